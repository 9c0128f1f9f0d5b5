import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { ChildAvatarSquare } from '../../../components/ChildAvatarSquare';
import { NavBackAppBar } from '../../../components/NavBackAppBar';
import { createCubitContext } from '../../../core/bloc/createCubitContext';
import { SubmissionStatus } from '../../../core/bloc/SubmissionStatus';
import { useCubit } from '../../../core/bloc/useCubit';
import { useCubitListener } from '../../../core/bloc/useCubitListener';
import { useCubitState } from '../../../core/bloc/useCubitState';
import { registry } from '../../../core/di/registry';
import { BirthdateValidationError, type Birthdate } from '../../../core/inputs/Birthdate';
import type { ScreenProps } from '../../../core/router/navigationTypes';
import { pop } from '../../../core/router/navigation';
import { italic, withColor, withSize } from '../../../extensions/textStyleExtension';
import { Gender } from '../../../logic/child/Gender';
import { filledButton } from '../../../theme/appTheme';
import { useNidoraTheme } from '../../../theme/NidoraTheme';
import { showConfirmationDialog } from '../../../utils/DialogUtils';
import { showErrorDialog } from '../../../utils/ErrorUtils';
import { showSuccessSnackbar } from '../../../utils/SnackBarUtils';
import { ChildCubit } from './ChildCubit';
import { maskDate } from './dateMask';

const BACKGROUND = require('../../../../assets/background_03_1.png');
const WHITE = '#FFFFFF';
const CHIP_SHADOW = '0px 2px 25px 1px rgba(18, 18, 20, 0.07)';

export const EMPTY_DATE_MESSAGE = '*Vous devez remplir le champ';
export const INVALID_DATE_MESSAGE = '*Veuillez saisir une date au format JJ/MM/AAAA';

const GENDER_CHOICES: readonly [Gender, string][] = [
  [Gender.boy, 'Garçon'],
  [Gender.girl, 'Fille'],
];

const ChildCubitContext = createCubitContext<ChildCubit>('ChildCubit');

/** The name used in the form's messages: the typed first name, or "votre enfant" when there is none. */
function displayName(name: string): string {
  return name === '' ? 'votre enfant' : name;
}

/** The text under the date field, from the value alone: shown from the start on a new child's form. */
export function birthdateErrorText(birthdate: Birthdate): string | undefined {
  switch (birthdate.error) {
    case BirthdateValidationError.empty:
      return EMPTY_DATE_MESSAGE;
    case BirthdateValidationError.invalid:
      return INVALID_DATE_MESSAGE;
    case undefined:
      return undefined;
  }
}

/**
 * The child form ("/child"): a new child or pregnancy without an identifier, the child `extra` otherwise.
 * Reports a saved or removed child with a snackbar and closes itself; a server failure with a dialog.
 */
export function ChildPage({ extra: childId }: ScreenProps<'/child'>) {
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
      showSuccessSnackbar(
        `${isNew ? 'Nous avons ajouté ' : 'Nous avons modifié '}${displayName(state.name)}`,
      );
      pop();
    } else if (state.status === SubmissionStatus.canceled) {
      showSuccessSnackbar(`Nous avons retiré ${displayName(state.name)}`);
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
  const label = withColor(texts.bodyMedium, colors.inkColor);

  const submit = () => {
    // The button ignores presses while a submission is on its way.
    if (cubit.state.status === SubmissionStatus.inProgress) return;
    void cubit.submit();
  };

  const confirmRemoval = () => {
    void showConfirmationDialog({
      title: 'Retirer mon enfant du suivi',
      message: `Voulez-vous vraiment retirer ${cubit.state.name} du suivi ?\n\nCette action est définitive et supprimera toutes les acquisitions de la frise et souvenirs associés.`,
      positiveText: 'Retirer',
      onConfirm: () => cubit.delete(),
    });
  };

  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      imageStyle={styles.backgroundPicture}
      style={styles.page}
    >
      <NavBackAppBar title="Mon enfant" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.centred}>
          <ChildAvatarSquare
            child={{ name: state.name, dateOfBirth: state.birthdate.date, picturePath: undefined }}
          />
        </View>

        <Text style={[label, styles.gap30]}>Prénom</Text>
        <FormField
          accessibilityLabel="Prénom"
          value={state.name}
          onChangeText={(text) => cubit.onFirstnameChanged(text)}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          keyboardType="default"
        />

        <Text style={[label, styles.gap30]}>Date de naissance ou terme</Text>
        <FormField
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

        <Text style={[label, styles.gap30]}>Sexe</Text>
        <View role="radiogroup" aria-label="Sexe" style={styles.chips}>
          {GENDER_CHOICES.map(([gender, text]) => {
            const selected = state.gender === gender;
            return (
              <Pressable
                key={gender}
                role="radio"
                aria-checked={selected}
                accessibilityState={{ checked: selected, selected }}
                accessibilityLabel={text}
                onPress={() => cubit.onGenderChanged(gender)}
                style={[styles.chip, { borderColor: selected ? colors.greenColor : colors.turtleColor3 }]}
              >
                <Text
                  style={withColor(
                    withSize(texts.titleXSmall, 14),
                    selected ? colors.inkColor : colors.turtleColor3,
                  )}
                >
                  {text}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={[styles.centred, styles.gap50]}>
          <Pressable
            role="button"
            accessibilityLabel={isNew ? 'Ajouter au suivi' : 'Confirmer'}
            accessibilityState={{ busy: inProgress }}
            onPress={submit}
            style={({ pressed }) => [
              filledButton.container,
              styles.submit,
              { backgroundColor: colors.apricotColor6 },
              pressed && filledButton.pressed,
            ]}
          >
            <Text style={withColor(texts.labelMedium, WHITE)}>
              {isNew ? 'Ajouter au suivi' : 'Confirmer'}
            </Text>
            {inProgress && <ActivityIndicator color={WHITE} size="small" style={styles.progress} />}
          </Pressable>
        </View>

        {!isNew && (
          <View style={styles.centred}>
            <Pressable role="button" onPress={confirmRemoval} style={styles.textButton}>
              <Text style={withColor(texts.labelSmall, colors.inkColor)}>Retirer mon enfant du suivi</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </ImageBackground>
  );
}

/** A white field with a thin ink border, as the child form draws its two text fields. */
function FormField(props: TextInputProps) {
  const { colors, texts } = useNidoraTheme();
  return (
    <TextInput
      {...props}
      style={[withColor(texts.bodyLarge, colors.firColor11), styles.field, { borderColor: colors.inkColor }]}
      cursorColor={colors.inkColor}
      selectionColor={colors.inkColor}
    />
  );
}

/** The error under the date field, in a box of fixed height so that the form does not move. */
export function BirthdateErrorWidget({ error }: { error?: string }) {
  const { colors, texts } = useNidoraTheme();
  return (
    <View style={styles.errorBox}>
      <Text style={withColor(italic(texts.bodySmall), colors.firColor4)}>{error ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  backgroundPicture: { opacity: 0.5 },
  body: { padding: 40, alignItems: 'stretch' },
  centred: { alignItems: 'center' },
  gap30: { marginTop: 30, marginBottom: 8 },
  gap50: { marginTop: 50 },
  field: {
    backgroundColor: WHITE,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  errorBox: { height: 40, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 5,
    rowGap: 10,
  },
  chip: {
    backgroundColor: WHITE,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    boxShadow: CHIP_SHADOW,
  },
  submit: { flexDirection: 'row' },
  progress: { marginLeft: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, marginTop: 10 },
});
