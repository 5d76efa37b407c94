import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigatorScreenParams,
  useNavigation,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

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
  const navigation: AppNavigation = {
    resetStack(routes) {
      whenReady(() =>
        ref.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: 'App', state: { index: routes.length - 1, routes } }],
          }),
        ),
      );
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
