import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type NavigatorScreenParams,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { Platform } from 'react-native';

export type TabParamList = {
  Index: undefined;
  Twitter: undefined;
};

export interface SelectedPremises {
  id: number;
  premisesName?: string;
}

export type RootStackParamList = {
  Index: NavigatorScreenParams<TabParamList> | undefined;
  Home: undefined;
  Register: undefined;
  Login: undefined;
  Password: undefined;
  PasswordForgot: undefined;
  About: undefined;
  BindStore: undefined;
  SearchPremises: { cityId?: number | null; cityName?: string } | undefined;
  Message: undefined;
  IndentListByProcess: undefined;
  IndentInfo: { id: number };
  Favorite: undefined;
  CustomerList: undefined;
  CustomerInfo: { cid: number };
  CustomerInfoEditor: { cid: number };
  LocationSelect: { districtId?: number | null; cityName?: string } | undefined;
  CustomerCreate: undefined;
  ShowingsScanner: undefined;
  SearchIndent: undefined;
  ChangeAccount: undefined;
  PremisesDetail: { premisesId: number };
  ImagePreview: { images: string[]; imageIndex?: number };
  NewReport:
    | {
        selectedPremisesInfo?: SelectedPremises[];
        customerId?: number;
        customerName?: string;
        customerPhone?: string;
        customerSex?: boolean | null;
      }
    | undefined;
  UnbindStore: undefined;
  // The opener reloads through an app event (app/appEvents.ts), never through a function parameter:
  // parameters must survive the web address.
  ApplyShowings: { id: number };
  OrderIndent: { id: number; premisesId?: number };
  TradeIndent: { id: number };
  IndentQRCode: { id: number };
  SharePremises: { id: number };
  Test: undefined;
};

export type StackRouteName = keyof RootStackParamList;

export type DrawerParamList = {
  IndentListByProcess: undefined;
  Password: undefined;
  UnbindStore: undefined;
  ChangeAccount: undefined;
  About: undefined;
  App: NavigatorScreenParams<RootStackParamList> | undefined;
};

/** A route with its parameters; `params` may be left out only where the route takes none or all are optional. */
export type StackEntry = {
  [Name in StackRouteName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[StackRouteName];

/** The routes that can be opened by name alone. */
export type ParamlessRouteName = {
  [Name in StackRouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[StackRouteName];

// Every screen sits in the stack, and a navigation call from any screen reaches the stack's routes,
// so they are the app's root parameter list: `useNavigation()` and links check names and parameters.
declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}

/** The navigation of a screen, with the stack's own steps (`push`, `pop`). */
export function useStackNavigation(): StackNavigationProp<RootStackParamList> {
  return useNavigation<StackNavigationProp<RootStackParamList>>();
}

/**
 * Opens the detail of a list's row. On a window with two columns a list stays in sight beside the detail it
 * opened, and the next row's detail takes that one's place: its address replaces the other's, and browser
 * back closes the detail instead of walking through every row looked at. On a phone the list is covered
 * while its detail is open, so this is always a push there.
 */
export function useShowDetail(): (entry: StackEntry) => void {
  const navigation = useNavigation();
  return useCallback(
    (entry: StackEntry) => {
      // A tab screen's own navigator is the tabs; the detail goes on the stack around them.
      let stack: typeof navigation | undefined = navigation;
      while (stack && stack.getState()?.type !== 'stack') stack = stack.getParent();
      const state = (stack ?? navigation).getState();
      const top = state?.routes[state.index];
      (stack ?? navigation).dispatch(
        top?.name === entry.name
          ? StackActions.replace(entry.name, entry.params)
          : StackActions.push(entry.name, entry.params),
      );
    },
    [navigation],
  );
}

/** Navigation reachable from outside screens (the HTTP pipeline, push events). */
export interface AppNavigation {
  /** Replaces the stack's history with `routes` and shows the last; brings the stack to the front. */
  resetStack(routes: StackEntry[]): void;
  resetToLogin(): void;
  navigate(entry: StackEntry): void;
}

export function createNavigation(): {
  ref: NavigationContainerRefWithCurrent<DrawerParamList>;
  navigation: AppNavigation;
} {
  const ref = createNavigationContainerRef<DrawerParamList>();
  const whenReady = (action: () => void) => {
    if (ref.isReady()) action();
  };
  const resetRoot = (routes: StackEntry[]) =>
    ref.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'App', state: { index: routes.length - 1, routes } }],
      }),
    );
  // One reset at a time in the browser: each walks the history in steps.
  let webReset = Promise.resolve();
  const navigation: AppNavigation = {
    resetStack(routes) {
      whenReady(() => {
        if (Platform.OS !== 'web') return resetRoot(routes);
        webReset = webReset.then(() => resetWebHistory(ref, routes, resetRoot)).catch(() => resetRoot(routes));
      });
    },
    resetToLogin() {
      navigation.resetStack([{ name: 'Login' }]);
    },
    navigate(entry) {
      whenReady(() => ref.dispatch(CommonActions.navigate('App', { screen: entry.name, params: entry.params })));
    },
  };
  return { ref, navigation };
}

/** How long a history step may take before the browser is taken to have ignored it (the router waits as long). */
const HISTORY_STEP_LIMIT_MS = 1000;
let resetKeys = 0;

/**
 * A reset in the browser. The router keeps one history entry per stack route, but a reset of the whole
 * state only replaces the current entry, so browser back would walk the entries of the old stack. So the
 * stack (keeping its identity, so the router sees the same stack shrink) first goes to the reset's first
 * route, which takes the browser back to the app's first entry, and the other routes are then pushed one
 * by one, each its own entry: browser back then walks the new stack as the back arrow does.
 */
async function resetWebHistory(
  ref: NavigationContainerRefWithCurrent<DrawerParamList>,
  routes: StackEntry[],
  resetRoot: (routes: StackEntry[]) => void,
): Promise<void> {
  const root = ref.getRootState();
  if (!root) return resetRoot(routes);
  const app = root.routes[root.index ?? 0];
  const stack = app?.state as NavigationState | undefined;
  const drawerOpen = (root.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
  const [first, ...rest] = routes;
  if (!first || app?.name !== 'App' || !stack?.key || drawerOpen) return resetRoot(routes);

  const moved = historyMoved();
  ref.dispatch({
    ...CommonActions.reset({
      ...stack,
      stale: false,
      index: 0,
      routes: [{ key: `${first.name}-reset-${++resetKeys}`, name: first.name, params: first.params }],
      preloadedRoutes: [],
    } as NavigationState),
    target: stack.key,
  });
  await moved;
  for (const entry of rest) {
    const pushed = historyMoved();
    ref.dispatch({ ...StackActions.push(entry.name, entry.params), target: stack.key });
    await pushed;
  }
}

/**
 * Resolves once the browser's history has taken the router's next step (a pushed entry, or a move back
 * and the replacement that follows it), or after the limit when the step needs no move.
 */
function historyMoved(): Promise<void> {
  const { location, history } = window;
  const path = location.pathname;
  const id = (history.state as { id?: string } | null)?.id;
  return new Promise((resolve) => {
    const started = Date.now();
    let popped = false;
    const onPop = () => {
      popped = true;
    };
    window.addEventListener('popstate', onPop);
    const check = () => {
      const entry = (history.state as { id?: string } | null)?.id;
      if (popped || entry !== id || location.pathname !== path || Date.now() - started > HISTORY_STEP_LIMIT_MS) {
        window.removeEventListener('popstate', onPop);
        // The router replaces the entry right after the move, in the same turn.
        setTimeout(resolve, 0);
      } else {
        setTimeout(check, 16);
      }
    };
    setTimeout(check, 0);
  });
}
