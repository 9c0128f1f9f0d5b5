import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { go } from '@/navigation/navigation';
import { SubmissionStatus } from '@/lib/bloc/SubmissionStatus';
import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { Dialog } from '@/ui/Dialog';
import { Text } from '@/ui/Text';
import type { MemberCubit } from './MemberCubit';

const WHITE = NidoraThemeColors.white;
/** Height of the drawn deletion button: its padding and one line of its label. */
const DELETE_BUTTON_HEIGHT = 38;

export const DELETION_WARNING =
  '\u26A0\uFE0F Vous allez définitivement supprimer votre profil. Vous perdrez l\u2019ensemble des données de la frise et des souvenirs associés.\nNous conservons une copie sauvegarde pendant 10 jours.';

/**
 * The deletion of the account: its warning shown or not, and the deletion confirmed there (ignored while one is on
 * its way). Whatever the answer, the sign-in screen follows: signed out, it shows; still signed in (refused), the
 * redirect shows the home tab.
 */
export function useAccountDeletion(cubit: MemberCubit) {
  const [shown, setShown] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const confirm = async () => {
    if (cubit.state.status === SubmissionStatus.inProgress) return;
    try {
      await cubit.deleteMe();
    } finally {
      if (mounted.current) go('/login');
      if (mounted.current) setShown(false);
    }
  };
  return { shown, open: () => setShown(true), close: () => setShown(false), confirm: () => void confirm() };
}

/** The warning before the deletion of the account; "Annuler" or a tap outside closes it without any action. */
export function DeletionDialog({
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
