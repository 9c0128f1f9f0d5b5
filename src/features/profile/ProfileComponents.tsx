import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ForwardIcon } from '@/components/icons/Icons';
import { withWeight } from '@/extensions/textStyleExtension';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** The ink colour at 10% opacity: the thin border of the profile cards. */
export const CARD_BORDER_COLOR = NidoraThemeColors.cardBorderColor;

/** A section title of the profile. */
export function ProfileSection({ title }: { title: string }) {
  return (
    <Text role="heading" variant="titleSmall" tone="strong" style={styles.section}>
      {title}
    </Text>
  );
}

/**
 * A white card holding its elements in a column; with a tap action the whole card is the tap target and
 * shows a forward arrow at its right end.
 */
export function ProfileCard({ children, onPress }: { children: ReactNode; onPress?: () => void }) {
  const { colors } = useNidoraTheme();
  const content = (
    <>
      <View style={styles.column}>{children}</View>
      {onPress !== undefined && (
        <View style={styles.arrow}>
          <ForwardIcon size={20} color={colors.turtleColor4} />
        </View>
      )}
    </>
  );
  if (onPress === undefined) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** "Label : value", the label in bold; a value too long for the card's width (an e-mail address) wraps. */
export function ProfileRow({ label, value }: { label: string; value: string }) {
  const { texts } = useNidoraTheme();
  const valueStyle = textStyle(texts, { variant: 'bodyMedium', tone: 'strong' });
  return (
    <Text style={[valueStyle, styles.row]}>
      <Text style={withWeight(valueStyle, 600)}>{`${label} : `}</Text>
      {value}
    </Text>
  );
}

export const profileStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NidoraThemeColors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: CARD_BORDER_COLOR,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
    shadowColor: NidoraThemeColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});

const styles = StyleSheet.create({
  section: { marginBottom: spacing.xs },
  card: profileStyles.card,
  pressed: { opacity: 0.85 },
  column: { flex: 1, alignItems: 'flex-start' },
  arrow: { marginLeft: spacing.m },
  // Within the card's column, so that a long word breaks at its edge instead of running past it.
  row: { maxWidth: '100%' },
});
