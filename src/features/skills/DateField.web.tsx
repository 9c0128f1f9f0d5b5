import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { toDateIso8601String } from '@/extensions/dateExtension';
import { toDateTime } from '@/extensions/stringExtension';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import type { DateFieldProps } from './dateFieldProps';
import { spacing } from '@/theme/spacing';

/** "yyyy-MM-dd" of the browser's date input, read as local midnight; anything else gives undefined. */
function fromInputValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match === null ? undefined : toDateTime(`${match[3]}/${match[2]}/${match[1]}`);
}

/**
 * The browser's own date input (with its calendar), whose calendar offers the same earliest and latest days as
 * the phones' picker. It shows `text`; emptied by the owner, it shows nothing.
 */
export function DateField({ text, label, earliest, latest, onPick, invalid, describedBy }: DateFieldProps) {
  const { colors, texts } = useNidoraTheme();
  const picked = toDateTime(text);
  return (
    <View style={[styles.field, { borderColor: invalid ? colors.error700 : colors.inkColor }]}>
      {createElement('input', {
        type: 'date',
        lang: 'fr',
        'aria-label': label,
        'aria-invalid': invalid === true ? true : undefined,
        'aria-describedby': describedBy,
        min: toDateIso8601String(earliest),
        max: toDateIso8601String(latest),
        value: picked === undefined ? '' : toDateIso8601String(picked),
        // A day half typed reads as an empty value: the field then holds no date, as it shows none.
        onChange: (event: ChangeEvent<HTMLInputElement>) => onPick(fromInputValue(event.target.value)),
        style: {
          border: 'none',
          background: colors.transparent,
          outline: 'none',
          width: '100%',
          // The whole field is the input's box: a click anywhere in the frame reaches it (44 px high).
          minHeight: 44,
          fontFamily: texts.bodyMedium.fontFamily,
          fontSize: texts.bodyMedium.fontSize,
          color: colors.inkColor,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: spacing.compact, minHeight: 44 },
});
