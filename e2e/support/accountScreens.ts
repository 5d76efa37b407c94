/*
 * Shared steps and expectations for journeys that log in, log out or change accounts. The
 * functions keep no state and act on the screen they are given, so the caller must have brought it
 * to the right place first.
 */
import { WRONG_CREDENTIALS_MESSAGE } from './demoData.ts';
import { submitLogin } from './rig.ts';
import type { AppScreen } from './screen.ts';
import type { Credentials } from './server.ts';

// What the account journeys expect on screen around logging in and out.

export async function expectHome(screen: AppScreen): Promise<void> {
  await screen.waitOnScreen(screen.heading('Halvora'));
  await screen.waitOnScreen(screen.tab('首页', { selected: true }));
}

/**
 * The back control is checked either way: required with `canGoBack`, and required to be absent
 * without it.
 */
export async function expectLoginScreen(screen: AppScreen, { canGoBack = false } = {}): Promise<void> {
  await screen.waitOnScreen(screen.heading('登陆Halvora'));
  await screen.waitOffScreen(screen.tab('首页'));
  if (canGoBack) await screen.waitOnScreen(screen.control('返回'));
  else await screen.waitOffScreen(screen.control('返回'));
}

/**
 * Needs the tab bar on screen, because it switches to the workspace itself. `storeOf` supplies the
 * two store fields; the caller adds `realName`.
 */
export async function expectWorkspace(
  screen: AppScreen,
  agent: { realName: string; storeName: string; fullAddress: string },
) {
  await screen.press(screen.tab('推客'));
  await screen.waitOnScreen(screen.heading('推客'));
  await screen.waitOnScreen(screen.text(agent.realName));
  await screen.waitOnScreen(screen.text(agent.storeName));
  await screen.waitOnScreen(screen.text(agent.fullAddress));
}

/**
 * Fits entries whose screen has the entry's own text as its heading. "返回首页" is not one of them, as
 * it leads to the home tab.
 */
export async function openDrawerEntry(screen: AppScreen, entry: string): Promise<void> {
  await screen.press(screen.control('打开菜单'));
  await screen.press(screen.menuEntry(entry));
  await screen.waitOnScreen(screen.heading(entry));
}

/** Presses "登陆" with credentials the server refuses, and dismisses the server's message. */
export async function expectLoginRefused(screen: AppScreen, credentials: Credentials): Promise<void> {
  await submitLogin(screen, credentials);
  const alert = screen.alert('错误提示');
  await screen.waitOnScreen(alert);
  await screen.waitOnScreen(alert.getByText(WRONG_CREDENTIALS_MESSAGE, { exact: true }));
  await screen.press(alert.getByRole('button', { name: '确定', exact: true }));
  await screen.waitOffScreen(alert);
  // A refusal must leave the user on the login screen. This uses the default, so the login screen
  // must be one without a back control.
  await expectLoginScreen(screen);
}

/** The store texts the workspace shows for an agent of `store`. */
export function storeOf(store: { name: string; fullAddress: string }) {
  return { storeName: store.name, fullAddress: store.fullAddress };
}
