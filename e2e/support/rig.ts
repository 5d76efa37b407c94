import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './browser.ts';
import { requireWebBuild } from './paths.ts';
import { AppScreen } from './screen.ts';
import { type Credentials, type RunningServer, type ServerOptions, startServer } from './server.ts';

/** Types the credentials into the login screen and presses "登陆", without waiting for what follows. */
export async function submitLogin(screen: AppScreen, credentials: Credentials): Promise<void> {
  await screen.waitOnScreen(screen.heading('登陆Halvora'));
  await screen.field('用户名').fill(credentials.phone);
  await screen.field('密码').fill(credentials.password);
  await screen.press(screen.control('登陆'));
}

/** Logs in through the login screen the app shows without a stored token, and waits for the home tab. */
export async function logIn(screen: AppScreen, credentials: Credentials): Promise<void> {
  await submitLogin(screen, credentials);
  await screen.waitOnScreen(screen.heading('Halvora'));
}

export interface OpenOptions {
  /** Runs on the new page before it loads the app, e.g. to install a fake clock. */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** The reference server with the web build, and a browser to look at it; one per journey file. */
export interface Rig {
  server: RunningServer;
  browser: Browser;
  /** A fresh phone window (own storage) showing the app at `path`. */
  openApp(path?: string, options?: OpenOptions): Promise<AppScreen>;
  /** A fresh phone window, logged in as the first demo agent, on the home tab. */
  openLoggedIn(): Promise<AppScreen>;
  stop(): Promise<void>;
}

export async function startRig(options: ServerOptions = {}): Promise<Rig> {
  requireWebBuild();
  const server = await startServer(options);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];

  const openApp = async (path = '/', options: OpenOptions = {}) => {
    const context = await newPhoneContext(browser, server.origin);
    contexts.push(context);
    const screen = new AppScreen(await context.newPage());
    await options.beforeLoad?.(screen.page);
    await screen.open(path);
    return screen;
  };

  return {
    server,
    browser,
    openApp,
    async openLoggedIn() {
      const screen = await openApp();
      await logIn(screen, await server.demoLogin());
      return screen;
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.stop();
    },
  };
}

/**
 * The rig of the enclosing suite: started before its tests, stopped after them. Its members may be used
 * from the suite's tests and hooks, once it has started.
 */
export function suiteRig(options: ServerOptions = {}): Rig {
  let rig: Rig | undefined;
  before(async () => {
    rig = await startRig(options);
  });
  after(async () => {
    await rig?.stop();
  });
  const started = (): Rig => {
    if (!rig) throw new Error('the rig is used before it has started');
    return rig;
  };
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
    openApp: (path, options) => started().openApp(path, options),
    openLoggedIn: () => started().openLoggedIn(),
    stop: () => started().stop(),
  };
}
