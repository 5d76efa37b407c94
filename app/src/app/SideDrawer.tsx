import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type DrawerStatus,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';

/**
 * The app's side drawer: React Navigation's drawer router under a panel animated with React Native's
 * own Animated. The library drawer brings a gesture and animation stack that this menu, opened only
 * by a button, never uses.
 */

interface SideDrawerOptions {
  title?: string;
  drawerLabel?: string;
  /** The panel; its width is also how far it slides. */
  drawerStyle?: StyleProp<ViewStyle>;
}

/**
 * No event names are allowed: this drawer emits nothing of its own.
 */
type SideDrawerEventMap = Record<string, never>;

type SideDrawerHelpers = NavigationHelpers<ParamListBase, SideDrawerEventMap> & DrawerActionHelpers<ParamListBase>;

type SideDrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  SideDrawerOptions,
  SideDrawerEventMap
> &
  DrawerActionHelpers<ParamList>;

export interface SideDrawerContentProps {
  state: DrawerNavigationState<ParamListBase>;
  navigation: SideDrawerHelpers;
  descriptors: Record<
    string,
    Descriptor<SideDrawerOptions, SideDrawerNavigationProp<ParamListBase>, RouteProp<ParamListBase>>
  >;
}

// The two navigator options React Navigation 7 still calls unstable are left out: the app sets neither,
// so no upgrade that renames them reaches it (docs/decisions/drawer.md).
type SideDrawerProps = Omit<
  DefaultNavigatorOptions<
    ParamListBase,
    string | undefined,
    DrawerNavigationState<ParamListBase>,
    SideDrawerOptions,
    SideDrawerEventMap,
    SideDrawerNavigationProp<ParamListBase>
  >,
  'UNSTABLE_router' | 'UNSTABLE_routeNamesChangeBehavior'
> &
  DrawerRouterOptions & {
    drawerContent: (props: SideDrawerContentProps) => ReactNode;
  };

/**
 * The undefined default marks a caller with no drawer above it, which the hook turns into an error
 * instead of reporting a false "closed".
 */
const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around the caller is open; for the panel's content and the screens inside. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext);
  if (status === undefined) throw new Error('useDrawerStatus is used outside the side drawer');
  return status;
}

/** The router keeps an open drawer as an entry of its history. */
function drawerStatusOf(state: DrawerNavigationState<ParamListBase>, defaultStatus: DrawerStatus): DrawerStatus {
  const toggled = state.history.some((entry) => entry.type === 'drawer');
  if (!toggled) return defaultStatus;
  return defaultStatus === 'open' ? 'closed' : 'open';
}

const DURATION_MS = 220;
// Native-driven animation does not exist in the browser.
const useNativeDriver = Platform.OS !== 'web';

function SideDrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: SideDrawerProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    SideDrawerEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const status = drawerStatusOf(state, defaultStatus);
  const open = status === 'open';
  const focused = state.routes[state.index];
  const drawerStyle = focused ? descriptors[focused.key]?.options.drawerStyle : undefined;
  const width = StyleSheet.flatten(drawerStyle)?.width;
  const panelWidth = typeof width === 'number' ? width : 300;

  // 0 closed, 1 open; the overlay stays mounted until the closing slide has finished.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [overlayShown, setOverlayShown] = useState(open);
  useEffect(() => {
    if (open) setOverlayShown(true);
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: DURATION_MS, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !open) setOverlayShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // The phone's back key closes an open drawer before it goes back in the stack.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [open, navigation]);

  // A route stays mounted once shown, so that coming back to it keeps its state.
  const [shown, setShown] = useState<string[]>(() => (focused ? [focused.key] : []));
  if (focused && !shown.includes(focused.key)) setShown([...shown, focused.key]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const overlayOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });

  return render(
    <DrawerStatusContext.Provider value={status}>
      <View style={styles.root}>
        {state.routes.map((route) =>
          shown.includes(route.key) ? (
            <View key={route.key} style={[styles.scene, route.key !== focused?.key && styles.hidden]}>
              {descriptors[route.key]?.render()}
            </View>
          ) : null,
        )}
        {overlayShown ? (
          <Animated.View style={[styles.overlay, { opacity: overlayOpacity }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel="关闭菜单"
              onPress={() => navigation.closeDrawer()}
            />
          </Animated.View>
        ) : null}
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          style={[styles.panel, drawerStyle, { width: panelWidth, transform: [{ translateX }] }]}
        >
          {drawerContent({ state, navigation, descriptors })}
        </Animated.View>
      </View>
    </DrawerStatusContext.Provider>,
  );
}

type SideDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: SideDrawerEventMap;
  NavigationList: { [RouteName in keyof ParamList]: SideDrawerNavigationProp<ParamList, RouteName> };
  Navigator: typeof SideDrawerNavigator;
};

/**
 * Call it once at module level: each call makes new component types, and calling it during a
 * render would remount the whole tree.
 */
export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideDrawerNavigator)(config);
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1 },
  hidden: { display: 'none' },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: colors.drawerScrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.surface },
});
