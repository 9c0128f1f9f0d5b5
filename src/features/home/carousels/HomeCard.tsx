import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RouteLink, type LinkTarget } from '@/components/RouteLink';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { Text } from '@/ui/Text';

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
  return (
    <Text variant="labelMedium" tone="accent" underline>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
