/*
 * Reads the live navigation state so tests can check where the app is without looking at rendered
 * screens. Both readers treat a missing root state as empty: no routes, drawer closed.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import type { Services } from '../app/services';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The stack's routes, bottom first, with their parameters. */
export function stackRoutes(services: Services): Array<{ name: string; params?: object }> {
  const root = services.navigationRef.getRootState();
  const app = root?.routes.find((route) => route.name === 'App');
  // The nested state can be absent or partial, which then yields an empty list.
  const stack = app?.state as AnyState | undefined;
  return (stack?.routes ?? []).map((route) => ({ name: route.name, params: route.params as object | undefined }));
}

export function isDrawerOpen(services: Services): boolean {
  // The cast exposes the `history` entries, where an open drawer is recorded.
  const root = services.navigationRef.getRootState() as unknown as {
    history?: Array<{ type: string; status?: string }>;
  };
  return (root?.history ?? []).some((entry) => entry.type === 'drawer' && entry.status === 'open');
}
