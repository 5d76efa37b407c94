import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { Session } from '../api/session';
import type { DrawerParamList, RootStackParamList, TabParamList } from './navigation';
import { routeTable } from './routes';
import { tabTable } from './tabs';

const tabPaths: Record<keyof TabParamList, string> = { Index: '', Twitter: 'twitter' };

/** The path the browser shows for the home screen. */
const HOME_PATH = '/';

/** The navigation state of the home address: the drawer's stack on its first route, on the home tab. */
const homeState = () => ({
  routes: [
    { name: 'App' as const, state: { routes: [{ name: 'Index', state: { routes: [{ name: 'Index', path: '' }] } }] } },
  ],
});

const tabScreens: PathConfigMap<TabParamList> = Object.fromEntries(
  tabTable.map((tab) => [tab.name, tabPaths[tab.name]]),
);

// Each row's `link` is typed by its own route's parameters in the table; gathered here by name.
const stackScreens = Object.fromEntries(
  routeTable.map((spec) => [spec.name, spec.name === 'Index' ? { path: '', screens: tabScreens } : spec.link]),
) as PathConfigMap<RootStackParamList>;

/**
 * The web build's addresses: one path per stack route, so every push is a browser history entry and
 * the browser's back and forward move through the stack. An address opened directly (a reload) shows
 * its screen above a fresh home screen (the stack's first route). The phone has no addresses.
 */
export const webLinking: LinkingOptions<DrawerParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // The home address, the one every launch opens, is answered without the general path matcher: its
  // first use compares route names with `localeCompare`, whose first call sets up the browser's
  // collation tables, about 12 ms of the launch. The answer is the matcher's own (a test checks it).
  getStateFromPath: (path, options) => (path === HOME_PATH ? homeState() : getStateFromPath(path, options)),
  config: {
    initialRouteName: 'App',
    screens: {
      App: { path: '', initialRouteName: 'Index', screens: stackScreens },
    },
  },
};

/**
 * Addresses a reload answers with a plain launch from home: the tabs' own (a launch shows the home tab)
 * and the login screen's, which is only ever the whole stack: a launch finds out whether a stored login
 * still holds and leads to the login screen when it does not.
 */
const LAUNCH_PATHS = [
  ...Object.values(tabPaths).filter((path) => path !== ''),
  routeTable.find((spec) => spec.name === 'Login')?.link.path,
].map((path) => `/${path}`);

/**
 * Before the first render in a browser opened on a screen's address: the screen's own loads need
 * the login, so the stored token is taken into memory first. Without a stored login the address is
 * dropped and the app starts at home, whose launch sequence leads to the login screen as on the phone.
 * A tab's address and the login screen's also start at home: a reload is a launch, and a launch shows the
 * home tab, or the login screen alone when no stored login holds.
 */
export async function prepareWebLaunch(session: Session, location: Location, history: History): Promise<void> {
  if (location.pathname === HOME_PATH) return;
  if (LAUNCH_PATHS.includes(location.pathname) || !(await session.restore())) history.replaceState(null, '', HOME_PATH);
}
