import { act, screen } from '@testing-library/react-native';
import { LocalStore } from '../../../api/localStore';
import type { ParamlessRouteName } from '../../../app/navigation';
import { routeTitle } from '../../../app/routes';
import type { Services } from '../../../app/services';
import { renderLoggedInApp } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import { textOf } from '../../../testing/textOf';

/**
 * The whole app at launch against a healthy server: with `token`, an agent logged in earlier and
 * the home page shown; without it, no stored login.
 */
export function renderAccountApp({ token }: { token?: string } = {}) {
  return renderLoggedInApp({ token: token ?? null, waitForHome: token !== undefined });
}

type Rig = Awaited<ReturnType<typeof renderAccountApp>>;

export const heading = (name: string) => screen.queryByRole('heading', { name });

/** Shows `name` as the stack's only route, as the resets to the login screen do. */
export async function showAlone(services: Services, name: ParamlessRouteName) {
  await act(async () => services.navigation.resetStack([{ name }]));
  await screen.findByRole('heading', { name: routeTitle(name) });
}

/** Pushes `name` over whatever the stack shows, as a drawer entry or a link does. */
export async function open(services: Services, name: ParamlessRouteName) {
  await act(async () => services.navigation.navigate({ name }));
  await screen.findByRole('heading', { name: routeTitle(name) });
}

export const routeNames = (services: Services) => stackRoutes(services).map((route) => route.name);

/** The stored token as the next launch would load it (a fresh store over the same phone storage). */
export async function persistedToken(rig: Rig): Promise<unknown> {
  const store = new LocalStore(rig.ports.keyValueStore, rig.clock);
  return store.load({ key: 'token' }).catch((error: Error) => error.name);
}

/** A success toast as it is shown: its mark, then the text. */
export const successToast = (text: string) =>
  screen.queryAllByText(text).find((shown) => shown.parent && textOf(shown.parent) === `✓${text}`) ?? null;
