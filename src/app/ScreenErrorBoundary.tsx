import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withColor } from '@/extensions/textStyleExtension';
import { nidoraTheme } from '@/theme/NidoraTheme';
import { crashReporter } from '@/lib/crash/crashReporting';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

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
    const { colors, texts } = nidoraTheme;
    return (
      <View style={styles.notice}>
        <Text style={withColor(texts.bodyMedium, colors.inkColor)}>Une erreur est survenue.</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text style={[withColor(texts.labelMedium, colors.apricotColor6), styles.retry]}>Réessayer</Text>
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
    padding: 25,
    backgroundColor: NidoraThemeColors.white,
  },
  retry: { marginTop: 10, padding: 5 },
});
