/*
 * Builds the app's tabs from one table, tabTable, which supplies both the navigator's screens and
 * the answers of tabSpec. IndexTabs turns each row into a Tab.Screen and connects the pager
 * guard's ref, style and swipe handler to the view and the navigator. tabSpec finds the row for a
 * route name, so code elsewhere can read a tab's title and header settings.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { IconName } from '../components/HeaderButton';
import { Icon } from '../components/Icon';
import { Workspace } from '../screens/account/Workspace';
import { HomeIndex } from '../screens/home-premises/HomeIndex';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';
import type { TabParamList } from './navigation';
import type { HeaderLink } from './routes';
import { useTabPagerGuard } from './tabPagerGuard';

interface TabSpec {
  name: keyof TabParamList;
  label: string;
  /** Header title over the tabs while this tab is active. */
  title: string;
  icon: { focused: IconName; blurred: IconName };
  drawerLabel?: string;
  /** The header's left button opens the drawer. */
  menuButton?: boolean;
  /**
   * `open` returns the route to show instead of navigating itself, so the table needs no
   * navigation object.
   */
  headerRight?: HeaderLink<'Index'>;
  component: ComponentType;
}

/**
 * Row order is the order of the tabs, and the first row is also what tabSpec falls back to. The
 * starting tab is set separately, by `initialRouteName`.
 */
export const tabTable: TabSpec[] = [
  {
    name: 'Index',
    label: '首页',
    title: 'Halvora',
    icon: { focused: 'home', blurred: 'home-outline' },
    drawerLabel: '返回首页',
    menuButton: true,
    headerRight: { icon: 'mail-outline', open: () => ({ name: 'Message' }) },
    component: HomeIndex,
  },
  {
    name: 'Twitter',
    label: '推客',
    title: '推客',
    icon: { focused: 'podium', blurred: 'podium-outline' },
    headerRight: { icon: 'add', open: () => ({ name: 'NewReport' }) },
    component: Workspace,
  },
];

/**
 * A missing or unknown name gives the first row: tabSpec(undefined) returns the Index row,
 * tabSpec('Twitter') the second. The cast holds only while the table has at least one row.
 */
export function tabSpec(name: string | undefined): TabSpec {
  return tabTable.find((tab) => tab.name === name) ?? (tabTable[0] as TabSpec);
}

/**
 * Created once at module level: a navigator made inside IndexTabs would be a new component type on
 * each render, and React would remount both tabs.
 */
const Tab = createMaterialTopTabNavigator<TabParamList>();

/** The two bottom tabs, switchable by a sideways swipe; both are created at once. */
export function IndexTabs() {
  // The ref belongs on a view around the whole navigator, since the web guard catches clicks there
  // before they reach a row. Without `swipeStart` wired to it, the guard would not know that a
  // click ends a swipe.
  const pagerGuard = useTabPagerGuard();
  return (
    <View ref={pagerGuard.ref} style={styles.root}>
      <Tab.Navigator
        initialRouteName="Index"
        tabBarPosition="bottom"
        pagerStyle={pagerGuard.pagerStyle}
        screenListeners={{ swipeStart: pagerGuard.onSwipeStart }}
        // A known width lets the pager create both tab screens at once, before its first layout.
        initialLayout={{ width: Dimensions.get('window').width }}
        screenOptions={{
          swipeEnabled: true,
          lazy: false,
          tabBarShowIcon: true,
          tabBarActiveTintColor: colors.brand,
          tabBarInactiveTintColor: colors.textSecondary,
          // Drawing nothing here removes the sliding line that this navigator shows by default.
          tabBarIndicator: () => null,
          tabBarLabelStyle: styles.label,
          tabBarStyle: styles.bar,
          tabBarItemStyle: styles.item,
        }}
      >
        {tabTable.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarLabel: tab.label,
              tabBarAccessibilityLabel: tab.label,
              tabBarIcon: ({ focused, color }) => (
                <Icon name={focused ? tab.icon.focused : tab.icon.blurred} size={22} color={color} />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: { textTransform: 'none', fontSize: fontSizes.xs, margin: 0 },
  bar: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  item: { paddingVertical: space[4], minHeight: 50 },
});
