import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { crashReporter } from '@/lib/crash/crashReporting';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Catches an error thrown while drawing its children: records it with the crash reporter as fatal and shows
 * a short notice with a retry in place of the children, so that the rest of the application goes on.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter().recordError(error, { fatal: true, stack: info.componentStack ?? error.stack });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.notice}>
        <Text variant="bodyMedium">Une erreur est survenue.</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text variant="labelMedium" tone="accent" style={styles.retry}>
            Réessayer
          </Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.l,
    backgroundColor: NidoraThemeColors.white,
  },
  retry: { marginTop: spacing.xs, padding: spacing.xxs },
});
