import { useContext, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { spacing } from '@/theme/spacing';
import { PageBackground } from './PageBackground';
import { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';

export type PageScaffoldProps = {
  /** The bar above the content (`NavBackAppBar`, `FamilyAppBar`); without one the content clears the status bar. */
  appBar?: ReactNode;
  /** Padding around the content; the page padding by default. */
  padding?: number;
  /** Whether the scaffold scrolls the content; false for a content that fills the page and scrolls itself (a list). */
  scroll?: boolean;
  /** Reload of the screen: a pull on the scrolling content (and, on the web, a reload button) runs it. */
  onRefresh?: () => unknown;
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
  onRefresh,
  children,
}: PageScaffoldProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const top = appBar === undefined ? (insets?.top ?? 0) : 0;
  return (
    <PageBackground>
      {appBar}
      <View role="main" style={[styles.fill, { paddingTop: top }]}>
        {scroll ? (
          withRefresh(
            <ScrollView contentContainerStyle={{ padding }} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>,
            onRefresh,
          )
        ) : (
          <View style={[styles.fill, { padding }]}>{children}</View>
        )}
      </View>
      {overlay}
    </PageBackground>
  );
}

function withRefresh(
  scrollable: PullToRefreshProps['children'],
  onRefresh: (() => unknown) | undefined,
): ReactElement {
  if (onRefresh === undefined) return scrollable;
  return (
    <PullToRefresh
      color={NidoraThemeColors.apricotColor4}
      backgroundColor={NidoraThemeColors.white}
      onRefresh={onRefresh}
    >
      {scrollable}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
