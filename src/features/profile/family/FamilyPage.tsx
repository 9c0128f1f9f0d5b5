import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChildAvatarSquare } from '@/components/ChildAvatarSquare';
import { FormTextField } from '@/components/form/FormTextField';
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
import { EmailValidationError, type Email } from '@/lib/inputs/Email';
import { push } from '@/navigation/navigation';
import { isFoetus } from '@/extensions/dateExtension';
import type { Child } from '@/logic/child/Child';
import type { FamilyInvitation, FamilyMemberEntry } from '@/logic/family/FamilySharing';
import { RefreshType } from '@/logic/session/RefreshType';
import { useSessionState } from '@/session/sessionContext';
import { useRefreshOn } from '@/session/useRefreshOn';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { showConfirmationDialog } from '@/utils/DialogUtils';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { familyRoleLabel } from '../familyRoleLabel';
import { FamilyCubit } from './FamilyCubit';
import { InvitationBanner } from './InvitationBanner';
import { Text, textStyle } from '@/ui/Text';

const FamilyCubitContext = createCubitContext<FamilyCubit>('FamilyCubit');

export const LEAVE_MESSAGE =
  'Vous ne verrez plus les enfants de cette famille, ni leur frise et leurs souvenirs. ' +
  'Les autres membres les gardent. Votre profil et vos ateliers restent les vôtres.';

/** The text under the invitation's e-mail field. */
export function inviteEmailErrorText(email: Email): string {
  if (email.isPure) return '';
  switch (email.error) {
    case EmailValidationError.empty:
      return "*Saisissez l'adresse e-mail de l'autre parent";
    case EmailValidationError.invalid:
      return '*Cette adresse e-mail ne semble pas valide';
    case undefined:
      return '';
  }
}

/**
 * "Ma famille": the family's members and children, each child leading to its form, the way to add one, the
 * invitation of another parent with the invitations waiting, and leaving the family.
 */
export function FamilyPage() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(FamilyCubit));
  useCubitListener(cubit, (state) => {
    if (state.errorMessage !== undefined) void showErrorDialog(state.errorMessage);
    if (state.notice !== undefined) showSuccessSnackbar(state.notice);
  });
  return (
    <FamilyCubitContext.Provider value={cubit}>
      <FamilyView />
    </FamilyCubitContext.Provider>
  );
}

/** The child's name; without one "Enfant à venir" for a pregnancy, "-" otherwise. */
export function childNameText(child: Child, now: Date = new Date()): string {
  if (child.name !== '') return child.name;
  return child.dateOfBirth !== undefined && isFoetus(child.dateOfBirth, now) ? 'Enfant à venir' : '-';
}

function FamilyView() {
  const cubit = FamilyCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { currentMember } = useSessionState();
  const children = currentMember?.family.children ?? [];
  const inProgress = state.status === SubmissionStatus.inProgress;
  const members = state.members ?? [];

  // Listening first: the announcement of the member read at the opening reloads the lists.
  useRefreshOn(RefreshType.session, () => cubit.load());
  useEffect(() => {
    void cubit.open();
  }, [cubit]);

  const confirmLeave = () =>
    void showConfirmationDialog({
      title: 'Quitter la famille',
      message: LEAVE_MESSAGE,
      positiveText: 'Quitter la famille',
      onConfirm: () => cubit.leave(),
    });

  return (
    <PageScaffold
      appBar={<NavBackAppBar title="Ma famille" subtitle="Retrouvez ici tous les membres de votre famille" />}
      padding={spacing.form}
    >
      <InvitationBanner />
      <Section title="Les parents" />
      {state.loadError !== undefined && (
        <View style={styles.block}>
          <Text variant="bodyMedium" tone="danger">
            {state.loadError}
          </Text>
          <TextButton label="Réessayer" onPress={() => void cubit.load()} />
        </View>
      )}
      {members.map((entry) => (
        <MemberEntry key={entry.id} entry={entry} />
      ))}

      <Section title="Les enfants" />
      {children.length === 0 && (
        <Text variant="bodyMedium" tone="strong">
          Aucun enfant pour le moment.
        </Text>
      )}
      {children.map((child, index) => (
        <View key={child.id} style={index > 0 ? styles.childGap : undefined}>
          <ChildEntry child={child} />
        </View>
      ))}
      <View style={styles.addButton}>
        <SubmitButton
          label="Ajouter un enfant ou une grossesse"
          inProgress={false}
          onPress={() => void push('/child')}
        />
      </View>

      <Section title="Inviter un parent" />
      <InviteForm />
      {state.invitations.length > 0 && (
        <View style={styles.block}>
          <Text variant="bodyMedium" tone="strong" weight={600}>
            En attente de réponse
          </Text>
          {state.invitations.map((invitation) => (
            <PendingInvitation
              key={invitation.id}
              invitation={invitation}
              busy={inProgress}
              onWithdraw={() => void cubit.withdraw(invitation.id)}
            />
          ))}
        </View>
      )}

      {members.length > 1 && (
        <View style={styles.leave}>
          <TextButton label="Quitter la famille" onPress={confirmLeave} busy={inProgress} />
        </View>
      )}
    </PageScaffold>
  );
}

function Section({ title }: { title: string }) {
  return (
    <Text variant="titleSmall" tone="strong" role="heading" style={styles.section}>
      {title}
    </Text>
  );
}

function MemberEntry({ entry }: { entry: FamilyMemberEntry }) {
  const name = [entry.firstName, entry.lastName].filter(Boolean).join(' ');
  const role = familyRoleLabel(entry.familyRole);
  return (
    <View style={styles.memberEntry}>
      <Text variant="bodyMedium" tone="strong" weight={600}>
        {entry.isMe ? `${name} (vous)` : name}
      </Text>
      {role !== undefined && (
        <Text variant="bodyMedium" tone="strong">
          {role}
        </Text>
      )}
    </View>
  );
}

function InviteForm() {
  const cubit = FamilyCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const error = inviteEmailErrorText(state.email);
  return (
    <View>
      <Text variant="bodyMedium">
        L&apos;autre parent recevra un e-mail. En se connectant à Kinlo avec cette adresse, il ou elle verra
        les mêmes enfants, leur frise et leurs souvenirs.
      </Text>
      <FormTextField
        accessibilityLabel="Adresse e-mail du parent à inviter"
        placeholder="Adresse e-mail"
        value={state.email.value}
        onChangeText={(text) => cubit.onEmailChanged(text)}
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        invalid={error !== ''}
        onSubmitEditing={() => void cubit.invite()}
        style={styles.field}
      />
      {error !== '' && (
        <Text variant="bodySmall" tone="danger" italic role="alert" style={styles.errorText}>
          {error}
        </Text>
      )}
      <View style={styles.addButton}>
        <SubmitButton
          label="Inviter un parent"
          inProgress={state.status === SubmissionStatus.inProgress}
          onPress={() => void cubit.invite()}
        />
      </View>
    </View>
  );
}

function PendingInvitation({
  invitation,
  busy,
  onWithdraw,
}: {
  invitation: FamilyInvitation;
  busy: boolean;
  onWithdraw: () => void;
}) {
  const until = invitation.expiresAt?.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long' });
  return (
    <View style={styles.pending}>
      <View style={styles.pendingTexts}>
        <Text variant="bodyMedium" tone="strong" selectable>
          {invitation.email}
        </Text>
        {until !== undefined && <Text variant="bodySmall">{`Valable jusqu'au ${until}`}</Text>}
      </View>
      <TextButton
        label="Retirer"
        onPress={() => {
          if (!busy) onWithdraw();
        }}
      />
    </View>
  );
}

function ChildEntry({ child }: { child: Child }) {
  const { texts } = useNidoraTheme();
  const body = textStyle(texts, { variant: 'bodyMedium', tone: 'strong' });
  return (
    <Pressable role="button" onPress={() => void push('/child', child.id)} style={styles.entry}>
      <ChildAvatarSquare child={child} />
      <View style={styles.entryTexts}>
        <Text variant="titleSmall" tone="strong">
          {childNameText(child)}
        </Text>
        <Text style={body}>{child.formattedAge() ?? '-'}</Text>
        <View style={styles.gap5} />
        <Text variant="labelSmall" tone="accent" underline>
          Modifier
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.l, marginBottom: spacing.xs },
  block: { marginTop: spacing.m },
  memberEntry: { marginBottom: spacing.xs },
  childGap: { marginTop: spacing.xl },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryTexts: { flex: 1, marginLeft: spacing.m, alignItems: 'flex-start' },
  gap5: { height: 5 },
  addButton: { alignItems: 'center', marginTop: spacing.m },
  field: { marginTop: spacing.tight },
  errorText: { marginTop: spacing.tiny },
  pending: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  pendingTexts: { flex: 1 },
  leave: { marginTop: spacing.l },
});
