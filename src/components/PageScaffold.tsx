import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { spacing } from '../theme/spacing';
import { PageBackground } from './PageBackground';

export type PageScaffoldProps = {
  /** The bar above the content (`NavBackAppBar`, `FamilyAppBar`); without one the content clears the status bar. */
  appBar?: ReactNode;
  /** Padding around the content; the page padding by default. */
  padding?: number;
  /** Whether the scaffold scrolls the content; false for a content that fills the page and scrolls itself (a list). */
  scroll?: boolean;
  /** Drawn after the main area, over the page: dialogs of the screen. */
  overlay?: ReactNode;
  children: ReactNode;
};

/**
 * The frame of a screen: the background picture, the app bar, and the screen's main area (a landmark for
 * screen readers), scrolling with its padding.
 */
export function PageScaffold({
  appBar,
  padding = spacing.page,
  scroll = true,
  overlay,
  children,
}: PageScaffoldProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const top = appBar === undefined ? (insets?.top ?? 0) : 0;
  return (
    <PageBackground>
      {appBar}
      <View role="main" style={[styles.fill, { paddingTop: top }]}>
        {scroll ? (
          <ScrollView contentContainerStyle={{ padding }} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, { padding }]}>{children}</View>
        )}
      </View>
      {overlay}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
