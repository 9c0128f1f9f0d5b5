import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorRetryWidget } from '@/components/ErrorRetryWidget';
import { ForwardIcon } from '@/components/icons/Icons';
import { PageScaffold } from '@/components/PageScaffold';
import { RouteLink } from '@/components/RouteLink';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { go, push } from '@/navigation/navigation';
import { RefreshType } from '@/logic/session/RefreshType';
import type { SessionNavigationContext } from '@/logic/session/SessionManager';
import { useRefreshOn } from '@/session/useRefreshOn';
import { toFullDateTimeFormatted } from '@/extensions/dateExtension';
import { underline, withWeight } from '@/extensions/textStyleExtension';
import type { Member } from '@/logic/member/Member';
import type { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';
import { useSessionState } from '@/session/sessionContext';
import { settings } from '@/settings';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { showConfirmationDialog } from '@/utils/DialogUtils';
import { launch } from '@/utils/LauncherUtils';
import { pressOnKeys } from '@/utils/keyPress';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { ProfileCard, ProfileRow, ProfileSection, profileStyles } from './ProfileComponents';
import { ProfileCubit } from './ProfileCubit';
import { ProfileError, ProfileSuccess } from './ProfileState';
import { useOnShownAgain } from './useOnShownAgain';
import { familyRoleLabel } from './familyRoleLabel';
import { textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const ALL_REFRESH_TYPES = Object.values(RefreshType);

const ProfileCubitContext = createCubitContext<ProfileCubit>('ProfileCubit');

/** The "Profil" tab: the parent's details, the family, the registered workshops, the terms and the sign-out. */
export function ProfilePage() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(ProfileCubit));
  return (
    <ProfileCubitContext.Provider value={cubit}>
      <ProfileView />
    </ProfileCubitContext.Provider>
  );
}

/** The number of children in decimal, or "-" for a family without a list of children. */
export function childrenCountText(member: Member): string {
  const children = member.family.children;
  return children === undefined ? '-' : String(children.length);
}

function openTerms(): void {
  void launch(settings.termsUrl);
}

function ProfileView() {
  const cubit = ProfileCubitContext.useCubitContext();
  const session = useSessionState();
  const state = useCubitState(cubit);
  const { colors, texts } = useNidoraTheme();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void cubit.refresh();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  // Every announcement reloads the list, and so does coming back to the tab (the page stays mounted).
  useRefreshOn(ALL_REFRESH_TYPES, () => cubit.refresh());
  useOnShownAgain(() => void cubit.refresh());

  const member = session.currentMember;
  if (member === undefined) return null;

  const signOut = () => {
    const context: SessionNavigationContext = {
      isMounted: () => mounted.current,
      go: () => go('/login'),
    };
    void showConfirmationDialog({
      title: 'Déconnexion',
      message: 'Voulez-vous vraiment vous déconnecter ?',
      onConfirm: () => cubit.logout(context),
    });
  };

  const linkStyle = textStyle(texts, { variant: 'labelSmall' });
  return (
    <PageScaffold onRefresh={() => cubit.refresh()}>
      <ProfileSection title="Vos coordonnées" />
      <ProfileCard onPress={() => void push('/member')}>
        <ProfileRow label="Votre prénom" value={member.firstName} />
        <View style={styles.gap10} />
        <ProfileRow label="Nom" value={member.lastName ? member.lastName : '-'} />
        <View style={styles.gap10} />
        <ProfileRow label="Email" value={member.user.email} />
      </ProfileCard>
      <View style={styles.gap30} />
      <ProfileSection title="Votre famille" />
      <ProfileCard onPress={() => void push('/family')}>
        <ProfileRow label="Rôle" value={familyRoleLabel(member.familyRole) ?? '-'} />
        <View style={styles.gap10} />
        <ProfileRow label="Nombre d'enfant(s)" value={childrenCountText(member)} />
      </ProfileCard>
      <View style={styles.gap30} />
      <ProfileSection title="Vos ateliers à venir" />
      {state instanceof ProfileSuccess && <Workshops sessions={state.workshopSessions} />}
      {state instanceof ProfileError && (
        <ProfileCard>
          <ErrorRetryWidget textColor={colors.inkColor} onRetry={() => void cubit.refresh()} />
        </ProfileCard>
      )}
      <View style={styles.gap20} />
      <Pressable
        role="link"
        onPress={openTerms}
        {...pressOnKeys(['Enter'], openTerms)}
        style={styles.textButton}
      >
        <Text style={underline(linkStyle)}>Consulter nos CGU</Text>
      </Pressable>
      <Pressable role="button" onPress={signOut} style={styles.textButton}>
        <Text style={linkStyle}>Se déconnecter</Text>
      </Pressable>
      <View style={styles.gap30} />
    </PageScaffold>
  );
}

function Workshops({ sessions }: { sessions: readonly WorkshopSession[] }) {
  const { colors, texts } = useNidoraTheme();
  const body = textStyle(texts, { variant: 'bodyMedium', tone: 'strong' });
  if (sessions.length === 0) {
    return (
      <ProfileCard>
        <Text style={withWeight(body, 600)}>Aucun</Text>
      </ProfileCard>
    );
  }
  return (
    <View style={styles.workshops}>
      {sessions.map((session) => (
        <RouteLink
          key={session.id}
          to="/workshop"
          extra={session.id}
          style={({ pressed }) => [profileStyles.card, pressed && styles.pressed]}
        >
          <View style={styles.workshopTexts}>
            <Text style={body}>{session.title}</Text>
            <View style={styles.gap5} />
            <Text style={underline(body)}>{`Le ${toFullDateTimeFormatted(session.date)}`}</Text>
          </View>
          <View style={styles.arrow}>
            <ForwardIcon size={20} color={colors.turtleColor4} />
          </View>
        </RouteLink>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  workshops: { gap: spacing.xs },
  workshopTexts: { flex: 1 },
  arrow: { marginLeft: spacing.m },
  pressed: { opacity: 0.85 },
  textButton: {
    alignSelf: 'center',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.compact,
    borderRadius: TOUCH_TARGET / 2,
  },
});
