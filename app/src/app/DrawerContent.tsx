import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../components/GlobalClass';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';
import type { DrawerParamList, StackRouteName } from './navigation';
import { routeTitle } from './routes';
import { type SideDrawerContentProps, useDrawerStatus } from './SideDrawer';
import { tabSpec } from './tabs';

const logo = require('../assets/logo.png');

export const drawerRouteOrder: (keyof DrawerParamList)[] = [
  'IndentListByProcess',
  'Password',
  'UnbindStore',
  'ChangeAccount',
  'About',
  'App',
];

/** `App` takes the label of what the stack shows; the others their route's title. */
function entryLabel(name: keyof DrawerParamList, props: SideDrawerContentProps): string {
  if (name !== 'App') return routeTitle(name);
  const appRoute = props.state.routes.find((route) => route.name === 'App');
  const stackRoute = appRoute ? (getFocusedRouteNameFromRoute(appRoute) ?? 'Index') : 'Index';
  if (stackRoute === 'Index') {
    const stackState = appRoute?.state;
    const indexRoute = stackState?.routes[stackState.index ?? 0];
    const tab = tabSpec(indexRoute ? (getFocusedRouteNameFromRoute(indexRoute) ?? 'Index') : 'Index');
    return tab.drawerLabel ?? tab.title;
  }
  return routeTitle(stackRoute as StackRouteName);
}

/** The drawer panel: the brand header with logo and name, then one entry per drawer route. */
export function DrawerContent(props: SideDrawerContentProps) {
  const current = props.state.routes[props.state.index]?.name;
  // A closed panel only slides off screen; hide it from assistive technology too.
  const open = useDrawerStatus() === 'open';
  const choose = (name: keyof DrawerParamList) => {
    const close = () => props.navigation.closeDrawer();
    if (name === current) {
      close();
      return;
    }
    // The drawer always shows `App`, so a menu route is pushed on the stack that holds the same name.
    props.navigation.navigate('App', { screen: name });
    // In a browser the open drawer is a history entry. Closing it in the same step as the push would
    // be written to the browser's history as one step back, and the entry below the pushed screen
    // would be lost; closed once the push is recorded, it is one entry forward and back returns home.
    if (Platform.OS === 'web') setTimeout(close, 0);
    else close();
  };
  return (
    <ScrollView aria-hidden={!open}>
      <View style={GlobalClass.drawerContainer}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.product}>Halvora</Text>
      </View>
      {drawerRouteOrder.map((name) => {
        const active = name === current;
        return (
          <Pressable
            key={name}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: active }}
            style={[styles.entry, active && styles.entryActive]}
            onPress={() => choose(name)}
          >
            <Text style={[styles.entryText, active && styles.entryTextActive]}>{entryLabel(name, props)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 80, height: 80, borderRadius: 40 },
  product: { color: colors.textInverse, fontWeight: '600', fontSize: fontSizes.xl, marginTop: space[12] },
  entry: { paddingHorizontal: space[20], paddingVertical: space[14] },
  entryActive: { backgroundColor: colors.brandFaded },
  entryText: { fontSize: fontSizes.base, color: colors.textPrimary },
  entryTextActive: { color: colors.brand, fontWeight: '600' },
});
