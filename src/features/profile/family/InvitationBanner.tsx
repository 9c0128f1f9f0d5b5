import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SubmitButton } from '@/components/form/SubmitButton';
import { TextButton } from '@/components/form/TextButton';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { RefreshType } from '@/logic/session/RefreshType';
import { useRefreshOn } from '@/session/useRefreshOn';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { showErrorDialog } from '@/utils/ErrorUtils';
import { showSuccessSnackbar } from '@/utils/SnackBarUtils';
import { InvitationBannerCubit } from './InvitationBannerCubit';
import { Text } from '@/ui/Text';

/**
 * The offer of a signed-up parent invited to another family: "Rejoindre" moves the parent there, "Refuser"
 * declines. Drawn only while an invitation waits.
 */
export function InvitationBanner() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(InvitationBannerCubit));
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();

  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  useRefreshOn(RefreshType.session, () => cubit.load());
  useCubitListener(cubit, (next) => {
    if (next.errorMessage !== undefined) void showErrorDialog(next.errorMessage);
    if (next.notice !== undefined) showSuccessSnackbar(next.notice);
  });

  const { invitation } = state;
  if (invitation === undefined) return null;
  return (
    <View
      role="region"
      aria-label="Invitation à rejoindre une famille"
      style={[styles.banner, { backgroundColor: colors.white, borderColor: colors.apricotColor6 }]}
    >
      <Text variant="bodyMedium" tone="strong" weight={600}>
        {`${invitation.inviterName} vous invite à rejoindre « ${invitation.familyName} »`}
      </Text>
      <Text variant="bodyMedium" tone="strong" style={styles.text}>
        Vous suivrez ensemble les mêmes enfants, leur frise et leurs souvenirs.
      </Text>
      <View style={styles.actions}>
        <SubmitButton label="Rejoindre" inProgress={state.busy} onPress={() => void cubit.accept()} />
        <TextButton label="Refuser" onPress={() => void cubit.decline()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 10, padding: spacing.m, marginTop: spacing.m },
  text: { marginTop: spacing.xxs },
  actions: { marginTop: spacing.xs, alignItems: 'center' },
});
