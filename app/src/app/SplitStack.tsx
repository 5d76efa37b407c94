import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  StackActions,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useLocale,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type StackNavigationEventMap,
  type StackNavigationOptions,
  type StackNavigationProp,
  type StackNavigatorProps,
  StackView,
} from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { layout } from '../theme/layout';
import { splitPoint, takesWholeWindow, useFrameShown, useTwoColumns } from './deskLayout';

type StackViewProps = ComponentProps<typeof StackView>;
// The two options React Navigation 7 still calls unstable are left out, as the drawer leaves them out.
type SplitStackProps = Omit<StackNavigatorProps, 'UNSTABLE_router' | 'UNSTABLE_routeNamesChangeBehavior'>;
type Descriptors = StackViewProps['descriptors'];

/**
 * The app's stack: React Navigation's stack router and views, which on a window wide enough for two columns
 * show a list and the detail opened from it side by side (`splitPoint`). It is still one stack: every route
 * has its address and history entry, browser back and the back arrow pop the top route, and a reload
 * restores the address's screen. Only the drawing differs: the routes up to the list in one column, the
 * rest in the other, each with its own header. On a narrower window it is the plain stack.
 */
function SplitStackNavigator({
  id,
  initialRouteName,
  children,
  layout: screenWrapper,
  screenListeners,
  screenOptions,
  screenLayout,
  ...rest
}: SplitStackProps) {
  const { direction } = useLocale();
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout: screenWrapper,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const twoColumns = useTwoColumns();
  const at = twoColumns ? splitPoint(state.routes) : undefined;
  const wholeWindow = takesWholeWindow(state.routes);
  useFrameShown(wholeWindow ? 'window' : at === undefined ? 'column' : 'split');

  const view = { ...rest, direction, describe, navigation };
  // The same tree either way, so that the list's column keeps its screens when a detail opens or closes.
  const listRoutes = at === undefined ? state.routes : state.routes.slice(0, at + 1);
  const detailRoutes = at === undefined ? [] : state.routes.slice(at + 1);
  /** Pops the route of `key` and every route above it, as its own back arrow would if it were on top. */
  const backFrom = (key: string) => () => {
    const above = state.routes.length - state.routes.findIndex((route) => route.key === key);
    navigation.dispatch({ ...StackActions.pop(above), target: state.key });
  };
  return render(
    <View style={styles.columns}>
      {/* Covered by a detail's column that takes the whole window: still laid out, so that its screens keep
          their state (a tab pager measured zero wide drops the tab it does not show), but out of reach. */}
      <View style={at === undefined ? styles.whole : styles.column} aria-hidden={at !== undefined && wholeWindow}>
        <StackView
          {...view}
          state={{ ...state, routes: listRoutes, index: listRoutes.length - 1 }}
          descriptors={at === undefined ? descriptors : withBackArrow(descriptors, listRoutes, backFrom)}
        />
      </View>
      {detailRoutes.length > 0 ? (
        <View style={wholeWindow ? styles.overAll : [styles.column, styles.detailColumn]}>
          <StackView
            {...view}
            state={{ ...state, routes: detailRoutes, index: detailRoutes.length - 1, preloadedRoutes: [] }}
            descriptors={withBackArrow(descriptors, detailRoutes.slice(0, 1), backFrom)}
          />
        </View>
      ) : null}
    </View>,
  );
}

/**
 * The stack's own back arrow acts only for the focused route and only when a route lies below it in its
 * column. The list's top route (not focused while its detail is open) and the detail (first in its column)
 * get an arrow that pops them: from the list, the list and its detail; from the detail, the detail.
 */
function withBackArrow(
  descriptors: Descriptors,
  routes: readonly { key: string }[],
  backFrom: (key: string) => () => void,
): Descriptors {
  const top = routes.at(-1);
  const descriptor = top && descriptors[top.key];
  if (!top || !descriptor || descriptor.route.name === 'Index') return descriptors;
  const back = backFrom(top.key);
  const headerLeft = (props: HeaderBackButtonProps) => (
    <HeaderBackButton
      {...props}
      onPress={back}
      accessibilityLabel={descriptor.options.headerBackAccessibilityLabel}
      displayMode="minimal"
    />
  );
  return { ...descriptors, [top.key]: { ...descriptor, options: { ...descriptor.options, headerLeft } } };
}

const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  whole: { flex: 1 },
  column: { width: layout.columnWidth },
  detailColumn: { borderLeftWidth: layout.columnRule, borderLeftColor: colors.border },
  overAll: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

type SplitStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackNavigationOptions;
  EventMap: StackNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: StackNavigationProp<ParamList, RouteName> };
  Navigator: typeof SplitStackNavigator;
};

export function createSplitStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SplitStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SplitStackNavigator)(config);
}
