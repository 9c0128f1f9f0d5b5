import { Pressable, StyleSheet, View } from 'react-native';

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
import { pop } from '@/navigation/navigation';
import { underline, withWeight } from '@/extensions/textStyleExtension';
import { FamilyRole } from '@/logic/member/FamilyRole';
import { useSessionState } from '@/session/sessionContext';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { launchMailto } from '@/utils/LauncherUtils';
import { pressOnKeys } from '@/utils/keyPress';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { MemberCubit } from './MemberCubit';
import type { MemberState } from './MemberState';
import { DataExportSection } from './dataExport/DataExportSection';
import { DeletionDialog, useAccountDeletion } from './MemberDeletion';
import { Text, textStyle } from '@/ui/Text';

/** Height of one line of the labels (bodyMedium). */
const LABEL_LINE = 18;

export const FIRSTNAME_ERROR = '*Vous devez remplir le prénom';
export { DELETION_WARNING } from './MemberDeletion';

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
  const deletion = useAccountDeletion(cubit);
  const inProgress = state.status === SubmissionStatus.inProgress;

  return (
    <PageScaffold
      appBar={<NavBackAppBar title="Vous" />}
      padding={spacing.form}
      overlay={
        <DeletionDialog
          visible={deletion.shown}
          onDismiss={deletion.close}
          onConfirm={deletion.confirm}
          busy={inProgress}
        />
      }
    >
      <IdentityFields state={state} cubit={cubit} />
      <MemberEmail email={currentMember?.user.email ?? ''} />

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
      <TextButton label="Supprimer le profil" onPress={deletion.open} />
    </PageScaffold>
  );
}

/** The first name (required), the last name and the role. */
function IdentityFields({ state, cubit }: { state: MemberState; cubit: MemberCubit }) {
  const { texts } = useNidoraTheme();
  const label = textStyle(texts, { variant: 'bodyMedium' });
  const firstnameInvalid = !state.firstname.isValid;
  return (
    <>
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
    </>
  );
}

/** The address, read-only, and the link that asks the support team to change it. */
function MemberEmail({ email }: { email: string }) {
  const { colors, texts } = useNidoraTheme();
  const label = textStyle(texts, { variant: 'bodyMedium' });
  const lightLabel = withWeight(label, 300);
  const requestEmailChange = () => void launchMailto(emailChangeRequestBody(email));
  return (
    <>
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
          {email}
        </Text>
      </View>
    </>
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
});
