import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { filledButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const WHITE = NidoraThemeColors.white;
/** Height of the drawn button: its padding and one line of its label. */
const DRAWN_HEIGHT = 38;

export type SubmitButtonProps = {
  /** The text of the button, also its accessible name. */
  label: string;
  /** Shows the spinner after the label and marks the button busy. */
  inProgress: boolean;
  onPress: () => void;
};

/**
 * The filled apricot button that sends a form, with a white spinner while the form is on its way. The pressable
 * reaches past the drawn button to a 44 px high target.
 */
export function SubmitButton({ label, inProgress, onPress }: SubmitButtonProps) {
  const { colors } = useNidoraTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: inProgress }}
      aria-busy={inProgress}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && filledButton.pressed]}
    >
      <View style={[filledButton.container, styles.button, { backgroundColor: colors.apricotColor6 }]}>
        <Text variant="labelMedium" tone="onAccent">
          {label}
        </Text>
        {inProgress && <ActivityIndicator color={WHITE} size="small" style={styles.progress} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { ...touchTarget(TOUCH_TARGET, DRAWN_HEIGHT, 20), alignSelf: 'center' },
  button: { flexDirection: 'row', minHeight: DRAWN_HEIGHT },
  progress: { marginLeft: spacing.tight },
});
