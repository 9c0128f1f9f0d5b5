import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChildAvatarSquare } from '@/components/ChildAvatarSquare';
import { GoneView } from '@/components/DetailErrorView';
import { ChoiceChips } from '@/components/form/ChoiceChips';
import { FormTextField } from '@/components/form/FormTextField';
import { SwitchControl } from '@/components/form/SwitchControl';
import { SubmitButton } from '@/components/form/SubmitButton';
import { TextButton } from '@/components/form/TextButton';
import { NavBackAppBar } from '@/components/NavBackAppBar';
import { PageScaffold } from '@/components/PageScaffold';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { BirthdateValidationError, type Birthdate } from '@/lib/inputs/Birthdate';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { go, pop, push } from '@/navigation/navigation';
import { isFoetus } from '@/extensions/dateExtension';
import { Gender } from '@/logic/child/Gender';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { showConfirmationDialog } from '@/utils/DialogUtils';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { ChildCubit } from './ChildCubit';
import type { ChildState } from './ChildState';
import { maskDate } from './dateMask';
import { Text, textStyle } from '@/ui/Text';
import { END_DONE, END_TITLE, EndPregnancyDialog } from './PregnancyDialogs';
import { settings } from '@/settings';

export const SUMMARY_LINK = 'Préparer un résumé pour un professionnel de santé';
export const CHILD_GONE = "Cet enfant n'est plus suivi dans votre famille.";
export const EMPTY_DATE_MESSAGE = '*Vous devez remplir le champ';
export const INVALID_DATE_MESSAGE = '*Veuillez saisir une date au format JJ/MM/AAAA';
export const NONEXISTENT_DATE_MESSAGE = '*Cette date n’existe pas';

const GENDER_CHOICES: readonly [Gender, string][] = [
  [Gender.boy, 'Garçon'],
  [Gender.girl, 'Fille'],
];

const ChildCubitContext = createCubitContext<ChildCubit>('ChildCubit');

/**
 * The name used in the form's messages: the typed first name; without one "votre grossesse" for a date still to
 * come (a pregnancy), "votre enfant" otherwise.
 */
export function displayName({ name, birthdate }: Pick<ChildState, 'name' | 'birthdate'>): string {
  if (name !== '') return name;
  const date = birthdate.date;
  return date !== undefined && isFoetus(date) ? 'votre grossesse' : 'votre enfant';
}

/** The text under the date field, from the value alone: shown from the start on a new child's form. */
export function birthdateErrorText(birthdate: Birthdate): string | undefined {
  switch (birthdate.error) {
    case BirthdateValidationError.empty:
      return EMPTY_DATE_MESSAGE;
    case BirthdateValidationError.invalid:
      return INVALID_DATE_MESSAGE;
    case BirthdateValidationError.nonexistent:
      return NONEXISTENT_DATE_MESSAGE;
    case undefined:
      return undefined;
  }
}

/**
 * The child form ("/child"): a new child or pregnancy without an identifier, the child `extra` otherwise.
 * Reports a saved or removed child with a snackbar and closes itself; a server failure with a dialog.
 */
export function ChildPage({ extra: childId }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => {
    const created = registry.get(ChildCubit, childId);
    // Filled before the fields are first drawn: they take their first text from the state.
    created.fetch();
    return created;
  });
  const isNew = childId === undefined;

  useCubitListener(cubit, (state) => {
    if (state.errorMessage !== undefined) void showErrorDialog(state.errorMessage);
    if (state.status === SubmissionStatus.success) {
      showSuccessSnackbar(`${isNew ? 'Nous avons ajouté ' : 'Nous avons modifié '}${displayName(state)}`);
      pop();
    } else if (state.status === SubmissionStatus.canceled) {
      showSuccessSnackbar(state.ended ? END_DONE : `Nous avons retiré ${displayName(state)}`);
      pop();
    }
  });

  return (
    <ChildCubitContext.Provider value={cubit}>
      <ChildView />
    </ChildCubitContext.Provider>
  );
}

function ChildView() {
  const cubit = ChildCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors, texts } = useNidoraTheme();
  const isNew = state.childId === undefined;
  const inProgress = state.status === SubmissionStatus.inProgress;
  const label = textStyle(texts, { variant: 'bodyMedium' });
  const [ending, setEnding] = useState(false);
  // Memories can only be recorded once the term has passed.
  const termDate = state.birthdate.date;
  const askMemories = termDate !== undefined && !isFoetus(termDate);

  const submit = () => {
    // The button ignores presses while a submission is on its way.
    if (cubit.state.status === SubmissionStatus.inProgress) return;
    void cubit.submit();
  };

  const confirmRemoval = () => {
    if (cubit.state.status === SubmissionStatus.inProgress) return;
    void showConfirmationDialog({
      title: 'Retirer mon enfant du suivi',
      message: `Voulez-vous vraiment retirer ${displayName(cubit.state)} du suivi ?\n\nCette action est définitive et supprimera toutes les acquisitions de la frise et souvenirs associés.`,
      positiveText: 'Retirer',
      onConfirm: () => cubit.delete(),
    });
  };

  if (state.missing) {
    return (
      <PageScaffold appBar={<NavBackAppBar title="Mon enfant" />} padding={spacing.form}>
        <GoneView text={CHILD_GONE} backLabel="Voir ma famille" onBack={() => go('/family')} />
      </PageScaffold>
    );
  }

  return (
    <PageScaffold appBar={<NavBackAppBar title="Mon enfant" />} padding={spacing.form}>
      <View style={styles.centred}>
        <ChildAvatarSquare
          child={{ name: state.name, dateOfBirth: state.birthdate.date, picturePath: undefined }}
        />
      </View>

      <Text style={[label, styles.gap30]}>Prénom</Text>
      <FormTextField
        accessibilityLabel="Prénom"
        value={state.name}
        onChangeText={(text) => cubit.onFirstnameChanged(text)}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        keyboardType="default"
      />

      <Text style={[label, styles.gap30]}>Date de naissance ou terme</Text>
      <FormTextField
        accessibilityLabel="Date de naissance ou terme"
        value={state.birthdate.value}
        onChangeText={(text) => cubit.onBirthdateChanged(maskDate(text, cubit.state.birthdate.value))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={10}
        placeholder="JJ/MM/AAAA"
        placeholderTextColor={colors.firColor4}
      />
      <BirthdateErrorWidget error={birthdateErrorText(state.birthdate)} />

      {!state.isPregnancy && (
        <>
          <View style={styles.switchRow}>
            <SwitchControl
              value={state.preterm}
              onValueChange={(value) => cubit.onPretermChanged(value)}
              accessibilityLabel="Né(e) avant terme"
              trackColor={{ false: colors.switchTrackOff, true: colors.greenColor }}
              thumbColor={colors.white}
              {...{ activeThumbColor: colors.white }}
            />
            {/* The switch carries the same name: the label is not read a second time. */}
            <Text style={[label, styles.switchLabel]} aria-hidden importantForAccessibility="no">
              Né(e) avant terme
            </Text>
          </View>
          {state.preterm && (
            <>
              <Text style={[label, styles.gap30]}>{"Terme à la naissance (semaines d'aménorrhée)"}</Text>
              <FormTextField
                accessibilityLabel="Terme à la naissance, en semaines d'aménorrhée"
                aria-describedby="preterm-weeks-error"
                value={state.pretermWeeks}
                onChangeText={(text) => cubit.onPretermWeeksChanged(text.replace(/[^0-9]/g, ''))}
                invalid={state.pretermWeeksError !== undefined}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={2}
                placeholder="22 à 36"
                placeholderTextColor={colors.firColor4}
              />
              <FieldErrorText nativeID="preterm-weeks-error" error={state.pretermWeeksError} />
            </>
          )}
        </>
      )}

      <Text style={[label, styles.gap30]}>Sexe</Text>
      <ChoiceChips
        options={GENDER_CHOICES}
        selected={state.gender}
        onSelect={(gender) => cubit.onGenderChanged(gender)}
        label="Sexe"
        layout="centredWrap"
      />

      <View style={[styles.centred, styles.gap50]}>
        <SubmitButton
          label={isNew ? 'Ajouter au suivi' : 'Confirmer'}
          inProgress={inProgress}
          onPress={submit}
        />
      </View>

      {!isNew && !state.isPregnancy && (
        <TextButton
          label={SUMMARY_LINK}
          onPress={() => void push('/child-summary', state.childId)}
          busy={inProgress}
        />
      )}
      {!isNew && (
        <TextButton label="Retirer mon enfant du suivi" onPress={confirmRemoval} busy={inProgress} />
      )}
      {state.expected && <TextButton label={END_TITLE} onPress={() => setEnding(true)} busy={inProgress} />}
      {ending && (
        <EndPregnancyDialog
          askMemories={askMemories}
          supportUrl={settings.pregnancySupportUrl}
          busy={inProgress}
          onConfirm={(keep) => {
            setEnding(false);
            void cubit.endPregnancy(keep);
          }}
          onDismiss={() => setEnding(false)}
        />
      )}
    </PageScaffold>
  );
}

/** The error under the date field, in a box of fixed height so that the form does not move. */
export function BirthdateErrorWidget({ error }: { error?: string }) {
  return (
    <View style={styles.errorBox}>
      <Text variant="bodySmall" tone="hint" italic>
        {error ?? ''}
      </Text>
    </View>
  );
}

/** The error under a field, read out by screen readers when it appears or changes. */
function FieldErrorText({ error, nativeID }: { error?: string; nativeID: string }) {
  return (
    <View style={styles.fieldError}>
      <Text
        variant="bodySmall"
        tone="hint"
        italic
        nativeID={nativeID}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.centredText}
      >
        {error ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  switchLabel: { flexShrink: 1 },
  fieldError: { minHeight: 40, marginTop: spacing.xs, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  centred: { alignItems: 'center' },
  gap30: { marginTop: spacing.xl, marginBottom: spacing.tight },
  gap50: { marginTop: spacing.vast },
  errorBox: { height: 40, marginTop: spacing.xs, alignItems: 'center', justifyContent: 'center' },
});
