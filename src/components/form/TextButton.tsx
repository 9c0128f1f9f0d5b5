import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withColor } from '../../extensions/textStyleExtension';
import { useNidoraTheme } from '../../theme/NidoraTheme';

/** A small ink text button, centred on its own line. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, texts } = useNidoraTheme();
  return (
    <View style={styles.centred}>
      <Pressable role="button" onPress={onPress} style={styles.button}>
        <Text style={withColor(texts.labelSmall, colors.inkColor)}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginTop: 10 },
});
