import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './browser.ts';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera.ts';
import { repoRoot } from './paths.ts';

/** The console's build the server is told to serve (CONSOLE_DIST points elsewhere). */
export const consoleDist = path.resolve(repoRoot, process.env.CONSOLE_DIST || 'console/dist');

export type StaffLogin = { login: string; password: string };

const STAFF_LINE = /^console login \((office|site)\): (\S+) (\S+)/gm;

/** The demo's printed console logins, by role. */
export function staffLogins(output: string): Record<'office' | 'site', StaffLogin> {
  const found = Object.fromEntries(
    [...output.matchAll(STAFF_LINE)].map(([, role = '', login = '', password = '']) => [role, { login, password }]),
  );
  assert.ok(found.office && found.site, `no console logins printed:\n${output}`);
  return found as Record<'office' | 'site', StaffLogin>;
}

/** Logs in on the console's login page at `address` (its first page by default). */
export async function staffLogIn(page: Page, credentials: StaffLogin, address = '/console/'): Promise<void> {
  await page.goto(address);
  await page.getByLabel('登录名').fill(credentials.login);
  await page.getByLabel('密码').fill(credentials.password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * A phone whose camera films the QR code of `validateCode` (a browser of its own: the fake camera is a switch
 * of the browser), allowed to use it on `origin`. Close the browser when done.
 */
export async function phoneFilming(
  origin: string,
  validateCode: string,
  dir: string,
): Promise<{ browser: Browser; phone: BrowserContext }> {
  const video = path.join(dir, 'qr.y4m');
  writeQrVideo(video, validateCode);
  const browser = await launchChromium(fakeCameraArgs(video));
  const phone = await newPhoneContext(browser, origin);
  await phone.grantPermissions(['camera'], { origin });
  return { browser, phone };
}
