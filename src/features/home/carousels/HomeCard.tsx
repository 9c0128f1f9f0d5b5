import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RouteLink, type LinkTarget } from '@/components/RouteLink';
import { underline, withColor } from '@/extensions/textStyleExtension';
import { useNidoraTheme } from '@/theme/NidoraTheme';

/**
 * A rounded white card of the home feed; with `link` the whole card is one link to that screen, named by its
 * texts.
 */
export function HomeCard({
  children,
  link,
  style,
}: {
  children: ReactNode;
  link?: LinkTarget;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useNidoraTheme();
  const frame = [styles.card, { backgroundColor: colors.white }, style];
  if (link === undefined) return <View style={frame}>{children}</View>;
  return (
    <RouteLink {...link} style={({ pressed }) => [frame, pressed && styles.pressed]}>
      {children}
    </RouteLink>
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
