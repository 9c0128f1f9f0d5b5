import { Pressable, StyleSheet } from 'react-native';

import { RefreshIcon } from './icons/Icons';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export type ErrorRetryWidgetProps = {
  /** Colour of the text and of the icon (callers pass inkColor). */
  textColor: string;
  /** Called when the text or the icon is tapped: the screen fetches again. */
  onRetry: () => void;
};

/** Shown in place of a screen's content when loading failed: "Échec du chargement" and a refresh icon. */
export function ErrorRetryWidget({ textColor, onRetry }: ErrorRetryWidgetProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.area}>
      <Text variant="bodyMedium" color={textColor}>
        Échec du chargement
      </Text>
      <RefreshIcon size={24} color={textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
});
