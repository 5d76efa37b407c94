import { DrawerActions, getFocusedRouteNameFromRoute, type RouteProp, StackActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';
import { HeaderButton } from '../components/HeaderButton';
import { defaultStackOptions } from './defaultStackOptions';
import type { RootStackParamList, StackRouteName } from './navigation';
import { type HeaderLink, type RouteSpec, routeTable, routeTitle } from './routes';
import { createSplitStackNavigator } from './SplitStack';
import { IndexTabs, tabSpec } from './tabs';

const Stack = createSplitStackNavigator<RootStackParamList>();

type StackNavigation = StackNavigationProp<RootStackParamList>;

function linkButton<Name extends StackRouteName>(
  link: HeaderLink<Name>,
  navigation: StackNavigation,
  ownParams: Readonly<RootStackParamList[Name]>,
) {
  const target = link.open(ownParams);
  return () => (
    <HeaderButton
      icon={link.icon}
      label={routeTitle(target.name)}
      onPress={() => navigation.dispatch(StackActions.push(target.name, target.params))}
    />
  );
}

/** The header over the tabs follows the active tab: its title and its buttons. */
function indexOptions(route: RouteProp<RootStackParamList, 'Index'>, navigation: StackNavigation) {
  const tab = tabSpec(getFocusedRouteNameFromRoute(route) ?? 'Index');
  return defaultStackOptions(navigation, {
    title: tab.title,
    headerLeft: tab.menuButton
      ? () => (
          <HeaderButton
            side="left"
            icon="menu"
            label="打开菜单"
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          />
        )
      : () => null,
    headerRight: tab.headerRight ? linkButton(tab.headerRight, navigation, route.params) : undefined,
  });
}

/** One stack screen from its row of the route table; generic so the header link sees the route's own parameters. */
function routeScreen<Name extends Exclude<StackRouteName, 'Index'>>(spec: RouteSpec<Name>) {
  return (
    <Stack.Screen
      key={spec.name}
      name={spec.name}
      component={spec.component as React.ComponentType}
      options={({ route, navigation }) =>
        defaultStackOptions(navigation, {
          title: spec.title,
          headerRight: spec.headerRight
            ? // For a generic route React Navigation keeps `undefined` in; the route's own list decides.
              linkButton(spec.headerRight, navigation, route.params as Readonly<RootStackParamList[Name]>)
            : undefined,
        })
      }
    />
  );
}

/** All routes of the app, generated from the route table. */
export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Index"
      // In a browser a detached card gets `display: none`, which measures the tab pager under it as zero
      // wide; the pager then drops the tab that is not shown, and that tab's screen starts again on
      // return. So in a browser no card detaches the one below it: covered cards stay laid out (still
      // hidden from assistive technology). (`detachInactiveScreens={false}` would drop the cards' own
      // positioning in react-native-screens' web view.)
      screenOptions={{ cardStyle: styles.card, detachPreviousScreen: Platform.OS !== 'web' }}
    >
      {routeTable.map((spec) =>
        spec.name === 'Index' ? (
          <Stack.Screen
            key="Index"
            name="Index"
            component={IndexTabs}
            options={({ route, navigation }) => indexOptions(route, navigation)}
          />
        ) : (
          routeScreen(spec)
        ),
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // In a browser the stack lets the top screen grow past the window so that the page scrolls; a screen
  // taller than the window would then push the tab bar out of sight. Each screen scrolls on its own instead.
  card: { flex: 1 },
});
