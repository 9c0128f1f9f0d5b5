import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomNavigation } from '@/components/BottomNavigation';
import {
  type NavParams,
  type RootPath,
  type RootStackParamList,
  type ShellParamList,
  type ShellPath,
  type TabName,
  type TabStackParamList,
} from '@/navigation/navigationTypes';
import { SHELL } from '@/navigation/Router';
import { tabRootsOf, type RouteRow } from '@/navigation/RouteRow';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ShownTabContext } from '@/navigation/shownTab';
import { focusScreen, setScreenHidden } from '@/utils/focusScreen';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<ShellParamList>();
const TabStack = createNativeStackNavigator<TabStackParamList>();

type RouteScreenProps = { route: { key: string; params?: object } };

/**
 * The row's screen as a navigator screen: it receives the extra value read back from the route's params, and
 * the keyboard focus moves into it each time it is shown; while another screen covers it, it is inert (web).
 */
function routeScreen(row: RouteRow): FunctionComponent<RouteScreenProps> {
  const Screen = row.screen;
  const codec = row.extra;
  function RouteScreen({ route }: RouteScreenProps) {
    const id = `screen-${route.key}`;
    const shown = useIsFocused();
    // Before the focus effect, so that a screen shown again can take the focus.
    useEffect(() => setScreenHidden(id, !shown), [id, shown]);
    useFocusEffect(useCallback(() => focusScreen(id), [id]));
    return (
      <View nativeID={id} tabIndex={-1} style={styles.screen}>
        <ScreenErrorBoundary>
          <Screen extra={codec.fromParams(route.params as NavParams)} />
        </ScreenErrorBoundary>
      </View>
    );
  }
  RouteScreen.displayName = `Route(${row.path})`;
  return RouteScreen;
}

/** A route table with its navigators: the root stack, the tab shell and one stack per tab. */
export interface AppNavigation {
  readonly table: readonly RouteRow[];
  readonly Navigator: ComponentType;
}

/** Builds the navigators of a table; called once per table, outside any render. */
export function createAppNavigation(table: readonly RouteRow[]): AppNavigation {
  const screens = new Map(table.map((row) => [row.path, routeScreen(row)]));
  const shellRows = table.filter((row) => row.stack !== 'root');

  // Every tab's stack registers every shell location, so that a push stays in the current tab (see Router).
  const tabStack = (tab: TabName, root: RouteRow) => {
    function TabStackNavigator() {
      return (
        <ShownTabContext.Provider value={tab}>
          <TabStack.Navigator
            initialRouteName={root.path as ShellPath}
            screenOptions={{ headerShown: false }}
          >
            {shellRows.map((row) => (
              <TabStack.Screen
                key={row.path}
                name={row.path as ShellPath}
                component={screens.get(row.path)!}
              />
            ))}
          </TabStack.Navigator>
        </ShownTabContext.Provider>
      );
    }
    TabStackNavigator.displayName = `TabStack(${tab})`;
    return TabStackNavigator;
  };
  const tabs = tabRootsOf(table).map(({ tab, root }) => ({ tab, component: tabStack(tab, root) }));

  function Shell() {
    return (
      <Tabs.Navigator
        tabBar={(props) => <BottomNavigation {...props} />}
        screenOptions={{ headerShown: false }}
        backBehavior="firstRoute"
      >
        {tabs.map(({ tab, component }) => (
          <Tabs.Screen key={tab} name={tab} component={component} />
        ))}
      </Tabs.Navigator>
    );
  }

  function Root() {
    return (
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={SHELL} component={Shell} />
        {table
          .filter((row) => row.stack === 'root')
          .map((row) => (
            <RootStack.Screen
              key={row.path}
              name={row.path as RootPath}
              component={screens.get(row.path)!}
              options={row.noAnimation ? { animation: 'none' } : undefined}
            />
          ))}
      </RootStack.Navigator>
    );
  }
  return { table, Navigator: Root };
}

const styles = StyleSheet.create({
  // The focus lands here only for screens without a field: nothing to draw around a whole screen.
  screen: { flex: 1, outlineWidth: 0 },
});
