import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { TOUCH_TARGET } from '@/theme/touchTarget';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** Space above the button's words, as it was drawn before its target was enlarged. */
const GAP_ABOVE = 20;

/**
 * A small ink text button, centred on its own line, its whole 44 px high line the target. While `busy` (its
 * action is on its way) it says so to screen readers, shows a spinner and ignores presses.
 */
export function TextButton({
  label,
  onPress,
  busy = false,
  color,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** The words' colour, ink by default (white over a dark picture). */
  color?: string;
}) {
  const { colors } = useNidoraTheme();
  const ink = color ?? colors.inkColor;
  return (
    <View style={styles.centred}>
      <Pressable
        role="button"
        aria-busy={busy}
        accessibilityState={{ busy }}
        onPress={onPress}
        disabled={busy}
        style={[styles.button, styles.row]}
      >
        <Text variant="labelSmall" color={ink}>
          {label}
        </Text>
        {busy && <ActivityIndicator color={ink} size="small" style={styles.progress} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  // The words keep their place: 20 px of space above them, the target centred on them.
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.compact,
    marginTop: GAP_ABOVE - (TOUCH_TARGET - 16) / 2,
    borderRadius: TOUCH_TARGET / 2,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  progress: { marginLeft: spacing.tight },
});
