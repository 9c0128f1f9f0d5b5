import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export type FormTextFieldProps = TextInputProps & {
  /** Draws the border in the error colour. */
  invalid?: boolean;
};

/** A white text field with a thin ink border (error-coloured when `invalid`); `style` adds to its own. */
export function FormTextField({ invalid = false, style, ...props }: FormTextFieldProps) {
  const { colors, texts } = useNidoraTheme();
  return (
    <TextInput
      {...props}
      style={[
        textStyle(texts, { variant: 'bodyLarge', tone: 'strong' }),
        formTextFieldStyles.field,
        { borderColor: invalid ? colors.error700 : colors.inkColor },
        style,
      ]}
      cursorColor={colors.inkColor}
      selectionColor={colors.inkColor}
    />
  );
}

/** The box of the field, for a read-only field drawn the same way. */
export const formTextFieldStyles = StyleSheet.create({
  field: {
    backgroundColor: NidoraThemeColors.white,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.compact,
  },
});
