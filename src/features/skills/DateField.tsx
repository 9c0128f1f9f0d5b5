import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import type { DateFieldProps } from './dateFieldProps';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** A read-only field that opens the platform's date picker; it shows the picked day as `text`. */
export function DateField({ text, label, initial, earliest, latest, onPick, invalid }: DateFieldProps) {
  const { colors } = useNidoraTheme();
  const [open, setOpen] = useState(false);
  const picked = (_event: unknown, date: Date) => {
    setOpen(false);
    onPick(date);
  };
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityValue={{ text }}
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor: invalid ? colors.error700 : colors.inkColor }]}
      >
        <Text variant="bodyMedium">{text === '' ? 'jj/mm/aaaa' : text}</Text>
      </Pressable>
      {open && (
        <DateTimePicker
          mode="date"
          value={initial}
          minimumDate={earliest}
          maximumDate={latest}
          locale="fr-FR"
          onValueChange={picked}
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.xs,
    minHeight: 44,
  },
});
