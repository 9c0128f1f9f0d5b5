import { StyleSheet, Text, View } from 'react-native';

import { SwitchControl } from '@/components/form/SwitchControl';

import { isFoetus } from '@/extensions/dateExtension';
import type { Child } from '@/logic/child/Child';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { childDisplayName } from '@/logic/child/childDisplayName';
import { textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** "Pour votre grossesse" for a pregnancy, otherwise "Pour <prénom> et vous" ("votre enfant" without a name). */
export function childSwitchLabel(child: Pick<Child, 'name' | 'dateOfBirth'>, now: Date = new Date()): string {
  if (child.dateOfBirth !== undefined && isFoetus(child.dateOfBirth, now)) return 'Pour votre grossesse';
  return `Pour ${childDisplayName(child)} et vous`;
}

export type TopicSwitchRowProps = {
  child: Child;
  /** False: every topic ("Tous"); true: those for the child. */
  value: boolean;
  onToggle: () => void;
};

/** "Tous", the switch and the child's side; the selected side is drawn as a small title. */
export function TopicSwitchRow({ child, value, onToggle }: TopicSwitchRowProps) {
  const { colors, texts } = useNidoraTheme();
  const selected = textStyle(texts, { variant: 'titleXSmall' });
  const label = childSwitchLabel(child);
  return (
    <View style={styles.row}>
      {/* The side not chosen in the body style: the light green of the design is too pale to read as text. */}
      <Text style={value ? texts.bodyLarge : selected}>Tous</Text>
      <SwitchControl
        value={value}
        onValueChange={onToggle}
        accessibilityLabel={label}
        trackColor={{ false: colors.switchTrackOff, true: colors.greenColor }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
      />
      <Text style={[styles.label, value ? selected : texts.bodyLarge]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { flexShrink: 1 },
});
