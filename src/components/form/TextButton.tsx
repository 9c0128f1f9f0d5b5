import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withColor } from '../../extensions/textStyleExtension';
import { useNidoraTheme } from '../../theme/NidoraTheme';

/**
 * A small ink text button, centred on its own line. While `busy` (its action is on its way) it says so to
 * screen readers, shows a spinner and ignores presses.
 */
export function TextButton({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  const { colors, texts } = useNidoraTheme();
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
        <Text style={withColor(texts.labelSmall, colors.inkColor)}>{label}</Text>
        {busy && <ActivityIndicator color={colors.inkColor} size="small" style={styles.progress} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  progress: { marginLeft: 8 },
});
