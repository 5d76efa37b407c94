/*
 * Supplies the customer screen tests with routes, sample records, replies that wait and a way to
 * open a screen in the running app. The record builders take overrides that win over their
 * defaults, so a test names just the fields it is about. A test scripts the server through
 * openOnStack and, where timing matters, gives it the handler of a held reply to release later.
 */
import type { Customer, CustomerIndents, CustomerNote } from '@halvora/contract';
import { act, screen } from '@testing-library/react-native';
import type { StackEntry } from '../../../app/navigation';
import { routeTitle } from '../../../app/routes';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import type { Reply, ScriptedServer } from '../../../testing/scriptedServer';

export const CUSTOMERS = '/api/agent/customer/list';
export const indentsOf = (cid: number) => `/api/agent/indent/customer/${cid}`;
export const notesOf = (cid: number) => `/api/agent/indent/note/list/${cid}`;
export const NOTE = '/api/agent/indent/note';

/**
 * The id is padded to four digits in the phone: id 7 gives 13900000007, so different ids get
 * different numbers.
 */
export const customer = (id: number, extra: Partial<Customer> = {}): Customer => ({
  id,
  name: `客户${id}`,
  phone: `1390000${String(id).padStart(4, '0')}`,
  sex: true,
  ...extra,
});

/** A moment in the phone's own time zone, as the server sends it, and how lists show it. */
export const localMoment = (month: number, day: number, hour: number, minute: number) => ({
  sent: new Date(2026, month - 1, day, hour, minute).toISOString(),
  shown: `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
});

export const customerIndents = (extra: Partial<CustomerIndents> = {}): CustomerIndents => ({
  id: 7,
  name: '王建国',
  phone: '13912340003',
  sex: true,
  indentStepList: [],
  ...extra,
});

export const note = (id: number, extra: Partial<CustomerNote> = {}): CustomerNote => ({
  id,
  customerId: 7,
  note: `记录${id}`,
  type: 1,
  createTime: new Date(2026, 0, 1, 8, 0).toISOString(),
  ...extra,
});

/** A reply held back until the test lets it go. */
export function held(reply: Reply) {
  // The Promise constructor runs its callback at once, so the empty function is replaced before
  // held returns. The handler hands out the same promise on each call, and one release answers
  // them together.
  let release: () => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return {
    handler: () => promise,
    release: async () => {
      await act(async () => release());
      await settle();
    },
  };
}

/** The app, logged in, with `entry` pushed over the home tab once the launch has settled. */
export async function openOnStack(entry: StackEntry, script: (server: ScriptedServer) => void) {
  const server = startupServer();
  // The replies must be in place before rendering, as the launch and the opened screen send
  // requests of their own.
  script(server);
  const rig = await renderLoggedInApp({ server });
  await act(async () => rig.services.navigation.navigate(entry));
  // Waits for the screen's title first, so that the settling after it covers the loads this screen
  // starts.
  await screen.findByRole('heading', { name: routeTitle(entry.name) });
  await settle();
  return rig;
}
