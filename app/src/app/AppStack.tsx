import { DrawerActions, getFocusedRouteNameFromRoute, type RouteProp, StackActions } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { HeaderButton } from '../components/HeaderButton';
import { defaultStackOptions } from './defaultStackOptions';
import type { RootStackParamList } from './navigation';
import { type AnyHeaderLink, routeTable, routeTitle } from './routes';
import { IndexTabs, tabSpec } from './tabs';

const Stack = createStackNavigator<RootStackParamList>();

type StackNavigation = StackNavigationProp<RootStackParamList>;

function linkButton(link: AnyHeaderLink, navigation: StackNavigation, ownParams: unknown) {
  // The table pairs each link with its own route, so the parameters fit the route they came from.
  const params = link.params?.(ownParams as never);
  return () => (
    <HeaderButton
      icon={link.icon}
      label={routeTitle(link.to)}
      onPress={() => navigation.dispatch(StackActions.push(link.to, params))}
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
    headerRight: tab.headerRight ? linkButton(tab.headerRight, navigation, undefined) : undefined,
  });
}

/** All routes of the app, generated from the route table. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="Index" screenOptions={{ cardStyle: styles.card }}>
      {routeTable.map((spec) =>
        spec.name === 'Index' ? (
          <Stack.Screen
            key="Index"
            name="Index"
            component={IndexTabs}
            options={({ route, navigation }) => indexOptions(route, navigation)}
          />
        ) : (
          <Stack.Screen
            key={spec.name}
            name={spec.name}
            component={spec.component as React.ComponentType}
            options={({ route, navigation }) =>
              defaultStackOptions(navigation, {
                title: spec.title,
                headerRight: spec.headerRight ? linkButton(spec.headerRight, navigation, route.params) : undefined,
              })
            }
          />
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
