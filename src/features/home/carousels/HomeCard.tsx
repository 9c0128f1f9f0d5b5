import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { underline, withColor } from '../../../extensions/textStyleExtension';
import { useNidoraTheme } from '../../../theme/NidoraTheme';

/**
 * A rounded white card of the home feed; with `onPress` the whole card is one link, named by its texts.
 */
export function HomeCard({
  children,
  onPress,
  style,
}: {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useNidoraTheme();
  const frame = [styles.card, { backgroundColor: colors.white }, style];
  if (onPress === undefined) return <View style={frame}>{children}</View>;
  return (
    <Pressable role="link" onPress={onPress} style={({ pressed }) => [frame, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

/** The underlined call to action at the bottom of a card, in the action colour. */
export function CardAction({ text }: { text: string }) {
  const { colors, texts } = useNidoraTheme();
  return <Text style={underline(withColor(texts.labelMedium, colors.apricotColor6))}>{text}</Text>;
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
