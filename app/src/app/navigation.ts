import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigatorScreenParams,
} from '@react-navigation/native';

export type TabParamList = {
  Index: undefined;
  Twitter: undefined;
};

/** Reloads the opener; an application screen runs it after its own success, then goes back. */
export type BeforeBack = () => Promise<void>;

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
  IndentInfo: { id: number | string };
  Favorite: undefined;
  CustomerList: undefined;
  CustomerInfo: { cid: number | string };
  CustomerInfoEditor: { cid: number | string };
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
        customerId?: number | string;
        customerName?: string;
        customerPhone?: string;
        customerSex?: boolean | null;
      }
    | undefined;
  UnbindStore: undefined;
  ApplyShowings: { id: number | string; beforeBack?: BeforeBack };
  OrderIndent: { id: number | string; premisesId?: number; beforeBack?: BeforeBack };
  TradeIndent: { id: number | string; beforeBack?: BeforeBack };
  IndentQRCode: { id: number | string };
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

export type StackEntry = {
  [Name in StackRouteName]: { name: Name; params?: RootStackParamList[Name] };
}[StackRouteName];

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
