import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { withColor } from '../../extensions/textStyleExtension';
import { filledButton } from '../../theme/appTheme';
import { useNidoraTheme } from '../../theme/NidoraTheme';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';

const WHITE = NidoraThemeColors.white;

export type SubmitButtonProps = {
  /** The text of the button, also its accessible name. */
  label: string;
  /** Shows the spinner after the label and marks the button busy. */
  inProgress: boolean;
  onPress: () => void;
};

/** The filled apricot button that sends a form, with a white spinner while the form is on its way. */
export function SubmitButton({ label, inProgress, onPress }: SubmitButtonProps) {
  const { colors, texts } = useNidoraTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: inProgress }}
      aria-busy={inProgress}
      onPress={onPress}
      style={({ pressed }) => [
        filledButton.container,
        styles.button,
        { backgroundColor: colors.apricotColor6 },
        pressed && filledButton.pressed,
      ]}
    >
      <Text style={withColor(texts.labelMedium, WHITE)}>{label}</Text>
      {inProgress && <ActivityIndicator color={WHITE} size="small" style={styles.progress} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row' },
  progress: { marginLeft: 8 },
});
