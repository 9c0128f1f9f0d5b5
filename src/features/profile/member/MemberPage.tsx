import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ChoiceChips } from '@/components/form/ChoiceChips';
import { FormTextField, formTextFieldStyles } from '@/components/form/FormTextField';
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
import { go, pop } from '@/navigation/navigation';
import { underline, withWeight } from '@/extensions/textStyleExtension';
import { FamilyRole } from '@/logic/member/FamilyRole';
import { useSessionState } from '@/session/sessionContext';
import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { launchMailto } from '@/utils/LauncherUtils';
import { pressOnKeys } from '@/utils/keyPress';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { MemberCubit } from './MemberCubit';
import { DataExportSection } from './dataExport/DataExportSection';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { Dialog } from '@/ui/Dialog';
import { Text, textStyle } from '@/ui/Text';

const WHITE = NidoraThemeColors.white;
/** Height of one line of the labels (bodyMedium). */
const LABEL_LINE = 18;
/** Height of the drawn deletion button: its padding and one line of its label. */
const DELETE_BUTTON_HEIGHT = 38;

export const FIRSTNAME_ERROR = '*Vous devez remplir le prénom';
export const DELETION_WARNING =
  '\u26A0\uFE0F Vous allez définitivement supprimer votre profil. Vous perdrez l\u2019ensemble des données de la frise et des souvenirs associés.\nNous conservons une copie sauvegarde pendant 10 jours.';

export const ACCOUNT_DELETED = 'Votre compte a été supprimé';

const ROLE_CHOICES: readonly [FamilyRole, string][] = [
  [FamilyRole.father, 'Papa'],
  [FamilyRole.mother, 'Maman'],
];

/** The body of the e-mail that asks the support team to change the address `email`. */
export function emailChangeRequestBody(email: string): string {
  return (
    'Bonjour,\n\nJe souhaite changer mon email de profil dans Kinlo.\n\nMon email actuel est : ' +
    email +
    '\nJe veux le changer pour :\n\nMerci beaucoup\nCordialement'
  );
}

const MemberCubitContext = createCubitContext<MemberCubit>('MemberCubit');

/** "Vous": the parent's names and role, the request to change the address, the deletion of the account. */
export function MemberPage() {
  const registry = useRegistry();
  const cubit = useCubit(() => {
    const created = registry.get(MemberCubit);
    // Before the first drawing, so that the fields start with the member's values.
    created.loadMe();
    return created;
  });

  useCubitListener(cubit, (state) => {
    if (state.errorMessage !== undefined) void showErrorDialog(state.errorMessage);
    if (state.status === SubmissionStatus.success) {
      showSuccessSnackbar(state.accountDeleted ? ACCOUNT_DELETED : 'Profil mis à jour');
      pop();
    }
  });

  return (
    <MemberCubitContext.Provider value={cubit}>
      <MemberView />
    </MemberCubitContext.Provider>
  );
}

function MemberView() {
  const cubit = MemberCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { currentMember } = useSessionState();
  const { colors, texts } = useNidoraTheme();
  const [deletionShown, setDeletionShown] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const inProgress = state.status === SubmissionStatus.inProgress;
  const label = textStyle(texts, { variant: 'bodyMedium' });
  const lightLabel = withWeight(label, 300);
  const firstnameInvalid = !state.firstname.isValid;

  const requestEmailChange = () => {
    const email = currentMember?.user.email ?? '';
    void launchMailto(emailChangeRequestBody(email));
  };

  const confirmDeletion = async () => {
    if (cubit.state.status === SubmissionStatus.inProgress) return;
    try {
      await cubit.deleteMe();
    } finally {
      // Signed out, this shows the sign-in screen; still signed in (refused), the redirect shows the home tab.
      if (mounted.current) go('/login');
      if (mounted.current) setDeletionShown(false);
    }
  };

  return (
    <PageScaffold
      appBar={<NavBackAppBar title="Vous" />}
      padding={spacing.form}
      overlay={
        <DeletionDialog
          visible={deletionShown}
          onDismiss={() => setDeletionShown(false)}
          onConfirm={() => void confirmDeletion()}
          busy={inProgress}
        />
      }
    >
      <Text style={label}>Prénom</Text>
      <FormTextField
        accessibilityLabel="Prénom"
        value={state.firstname.value}
        onChangeText={(text) => cubit.onFirstnameChanged(text)}
        autoCapitalize="words"
        keyboardType="default"
        autoComplete="given-name"
        textContentType="givenName"
        invalid={firstnameInvalid}
        style={styles.fieldGap}
      />
      {firstnameInvalid && (
        <Text variant="bodySmall" tone="danger" italic style={styles.errorText}>
          {FIRSTNAME_ERROR}
        </Text>
      )}

      <Text style={[label, styles.gap30]}>Nom</Text>
      <FormTextField
        accessibilityLabel="Nom"
        value={state.lastname}
        onChangeText={(text) => cubit.onLastnameChanged(text)}
        autoCapitalize="words"
        keyboardType="default"
        autoComplete="name"
        textContentType="name"
        style={styles.fieldGap}
      />

      <Text style={[label, styles.gap30]}>Rôle</Text>
      <ChoiceChips
        options={ROLE_CHOICES}
        selected={state.familyRole}
        onSelect={(role) => cubit.onFamilyRoleChanged(role)}
        label="Rôle"
        layout="row"
      />

      <Pressable
        role="link"
        onPress={requestEmailChange}
        {...pressOnKeys(['Enter'], requestEmailChange)}
        style={styles.emailLink}
      >
        <Text style={label}>
          {'E-mail - '}
          <Text style={lightLabel}>(</Text>
          <Text style={underline(lightLabel)}>Contactez-nous</Text>
          <Text style={lightLabel}> pour modification)</Text>
        </Text>
      </Pressable>
      {/* Read-only: drawn as a field, but a text, so that a long address wraps instead of being cut. */}
      <View
        testID="member-email"
        style={[
          formTextFieldStyles.field,
          styles.fieldGap,
          { backgroundColor: colors.apricotColor1, borderColor: colors.inkColor },
        ]}
      >
        <Text selectable variant="bodyLarge" tone="strong">
          {currentMember?.user.email ?? ''}
        </Text>
      </View>

      <View style={[styles.centred, styles.gap50]}>
        <SubmitButton
          label="Confirmer"
          inProgress={inProgress}
          onPress={() => {
            if (cubit.state.status !== SubmissionStatus.inProgress) void cubit.updateMe();
          }}
        />
      </View>
      <DataExportSection />
      <TextButton label="Supprimer le profil" onPress={() => setDeletionShown(true)} />
    </PageScaffold>
  );
}

/** The warning before the deletion of the account; "Annuler" or a tap outside closes it without any action. */
function DeletionDialog({
  visible,
  onDismiss,
  onConfirm,
  busy,
}: {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: () => void;
  /** The deletion is on its way: the button says so and ignores presses. */
  busy: boolean;
}) {
  const { colors } = useNidoraTheme();
  return (
    <Dialog
      visible={visible}
      name="Supprimer le profil"
      onDismiss={onDismiss}
      backdrop={{ testID: 'deletion-backdrop' }}
      style={[styles.dialog, { backgroundColor: colors.turtleColor2 }]}
    >
      <Text variant="titleXSmall" weight={500} size={14} style={styles.warning}>
        {DELETION_WARNING}
      </Text>
      <Pressable
        role="button"
        aria-busy={busy}
        accessibilityState={{ busy }}
        onPress={onConfirm}
        disabled={busy}
        style={({ pressed }) => [styles.deleteTarget, pressed && filledButton.pressed]}
      >
        <View style={styles.deleteButton}>
          <Text variant="labelMedium" tone="accent">
            Confirmer la suppression
          </Text>
          {busy && <ActivityIndicator color={colors.apricotColor6} size="small" style={styles.progress} />}
        </View>
      </Pressable>
      <Pressable
        role="button"
        onPress={onDismiss}
        disabled={busy}
        aria-disabled={busy}
        style={({ pressed }) => [styles.cancelButton, pressed && filledButton.pressed]}
      >
        <Text variant="bodyMedium">Annuler</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  gap30: { marginTop: spacing.xl, marginBottom: spacing.tight },
  // The line of the e-mail label is a 44 px target centred on its words, in the place of the words alone.
  emailLink: {
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: spacing.xl - (TOUCH_TARGET - LABEL_LINE) / 2,
    marginBottom: spacing.tight - (TOUCH_TARGET - LABEL_LINE) / 2,
  },
  gap50: { marginTop: spacing.vast },
  fieldGap: { marginTop: spacing.tight },
  errorText: { marginTop: spacing.snug, marginLeft: spacing.compact },
  dialog: { padding: spacing.m, alignItems: 'center' },
  warning: { textAlign: 'center' },
  progress: { marginLeft: spacing.tight },
  cancelButton: {
    marginTop: spacing.snug,
    minHeight: 44,
    paddingHorizontal: spacing.s,
    justifyContent: 'center',
  },
  deleteTarget: { ...touchTarget(TOUCH_TARGET, DELETE_BUTTON_HEIGHT, 20), marginTop: spacing.xs - 3 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: DELETE_BUTTON_HEIGHT,
    backgroundColor: WHITE,
    borderRadius: 20,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
  },
});
