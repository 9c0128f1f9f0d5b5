import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, TabActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabName } from '@/navigation/navigationTypes';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { setSnackbarBottomOffset } from '@/utils/feedbackStore';
import { TabIcon, type TabIconName } from './icons/TabIcon';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { MiniPlayerPanel } from './MiniPlayerPanel';
import { textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** Label and icon of each tab. */
export const TAB_ITEMS: Readonly<Record<TabName, { label: string; icon: TabIconName }>> = {
  home: { label: 'Accueil', icon: 'home' },
  topics: { label: 'Thématiques', icon: 'topics' },
  skills: { label: 'Frise', icon: 'skills' },
  memories: { label: 'Souvenirs', icon: 'memories' },
  profile: { label: 'Profil', icon: 'profile' },
};

type TabRoute = BottomTabBarProps['state']['routes'][number];
type Navigation = BottomTabBarProps['navigation'];

/**
 * Back to the tab's first route, as it is when the tab opens: the pages pushed inside it are dropped. A first
 * route that was opened with an extra value (memories of a skill) is shown again without it.
 */
function resetToFirstRoute(route: TabRoute, navigation: Navigation): void {
  const stack = route.state;
  if (stack?.key === undefined || stack.routes.length === 0) return;
  const first = stack.routes[0];
  if (first.params !== undefined) {
    navigation.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: first.name }] }),
      target: stack.key,
    });
  } else if (stack.routes.length > 1) {
    navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
  }
}

/**
 * The tab bar of the shell: five equal tabs with their label always shown. Tapping another tab shows it with
 * the stack it had; tapping the current tab returns it to its first route.
 */
export function BottomNavigation({ state, navigation, insets }: BottomTabBarProps) {
  const { colors, texts } = useNidoraTheme();
  useEffect(() => () => setSnackbarBottomOffset(0), []);
  const selectedLabel = textStyle(texts, { variant: 'bodySmall', tone: 'accent', size: 11, weight: 600 });
  const unselectedLabel = textStyle(texts, { variant: 'bodySmall', tone: 'strong', size: 11, weight: 300 });

  const select = (route: TabRoute, focused: boolean) => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (focused) resetToFirstRoute(route, navigation);
    else navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
  };

  const tabBar = (
    <View
      role="tablist"
      style={[styles.bar, { borderTopColor: colors.firColor5, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const item = TAB_ITEMS[route.name as TabName];
        return (
          <Pressable
            key={route.key}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            onPress={() => select(route, focused)}
            style={styles.item}
          >
            <TabIcon name={item.icon} active={focused} size={40} />
            <Text numberOfLines={1} style={focused ? selectedLabel : unselectedLabel}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  // The mini player's panel sits above the tabs while a podcast is loaded; snackbars go above both.
  return (
    <View onLayout={(event) => setSnackbarBottomOffset(event.nativeEvent.layout.height)}>
      <MiniPlayerPanel />
      {tabBar}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: NidoraThemeColors.white,
    borderTopWidth: 0.5,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: spacing.tiny,
    paddingBottom: spacing.snug,
  },
});
