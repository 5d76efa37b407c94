import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { collectPageErrors } from './browser.ts';

const DEFAULT_WAIT_MS = 10_000;
const POLL_MS = 50;

/**
 * How many of the located elements a person would see: laid out, inside the window and not covered
 * at their centre (overlays that take no touches, such as toasts, cannot be hit and count as uncovered).
 * react-native-web keeps closed drawers and covered stack cards in the page, so "in the DOM" and even
 * "visible" to playwright are not enough.
 */
function countOnScreen(locator: Locator): Promise<number> {
  return locator.evaluateAll(
    (elements) =>
      elements.filter((element) => {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        if (getComputedStyle(element).visibility === 'hidden') return false;
        const inside =
          rect.left >= -1 && rect.top >= -1 && rect.right <= innerWidth + 1 && rect.bottom <= innerHeight + 1;
        if (!inside) return false;
        // Hit testing passes through what takes no touches (toasts), so such an element counts as shown.
        if (getComputedStyle(element).pointerEvents === 'none') return true;
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      }).length,
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One browser tab showing the app, with the ways a person finds and presses things. */
export class AppScreen {
  readonly page: Page;
  /** Uncaught exceptions thrown in the page. */
  readonly errors: string[];

  constructor(page: Page) {
    this.page = page;
    this.errors = collectPageErrors(page);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** A pressable control (button or link, as the web build renders it) by its accessible name; icon-only controls carry a label. */
  control(name: string): Locator {
    const exact = { name, exact: true };
    return this.page.getByRole('button', exact).or(this.page.getByRole('link', exact));
  }

  tab(name: string, options: { selected?: boolean } = {}): Locator {
    return this.page.getByRole('tab', { name, exact: true, ...options });
  }

  menuEntry(name: string): Locator {
    return this.page.getByRole('menuitem', { name, exact: true });
  }

  /** The header bar's title. */
  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** A text field by its label. */
  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  labelled(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** A modal alert by its title (toasts share the role, so the title picks the dialog). */
  alert(title: string): Locator {
    return this.page.getByRole('alert').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, typeof text === 'string' ? { exact: true } : undefined);
  }

  async isOnScreen(locator: Locator): Promise<boolean> {
    return (await countOnScreen(locator)) > 0;
  }

  /** Waits until the element is on screen; fails with what the screen shows instead. */
  async waitOnScreen(locator: Locator, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
    await this.waitFor(locator, true, timeoutMs);
  }

  async waitOffScreen(locator: Locator, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
    await this.waitFor(locator, false, timeoutMs);
  }

  /** Scrolls the first located element into the window, as a person would swipe to it, and waits until it is on screen. */
  async reveal(locator: Locator): Promise<void> {
    await locator.first().scrollIntoViewIfNeeded();
    await this.waitOnScreen(locator);
  }

  /** Presses a control once it is on screen. */
  async press(locator: Locator): Promise<void> {
    await this.waitOnScreen(locator);
    await locator.first().click();
  }

  /** The accessible names of the located elements that are on screen, top to bottom. */
  async namesOnScreen(locator: Locator): Promise<string[]> {
    const found: { top: number; name: string }[] = [];
    for (const element of await locator.all()) {
      if ((await countOnScreen(element)) === 0) continue;
      const box = await element.boundingBox();
      found.push({ top: box?.y ?? 0, name: (await element.textContent())?.trim() ?? '' });
    }
    return found.sort((a, b) => a.top - b.top).map((entry) => entry.name);
  }

  /** Keeps a picture of a failed wait outside the repository, for the person reading the failure. */
  private async saveFailureScreenshot(): Promise<string> {
    const dir = path.join(os.tmpdir(), 'halvora-e2e-failures');
    const file = path.join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}.png`);
    try {
      mkdirSync(dir, { recursive: true });
      await this.page.screenshot({ path: file });
      return file;
    } catch {
      return '(none)';
    }
  }

  private async waitFor(locator: Locator, wanted: boolean, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (true) {
      if ((await this.isOnScreen(locator)) === wanted) return;
      if (Date.now() > deadline) break;
      await sleep(POLL_MS);
    }
    const shown = await this.page
      .locator('body')
      .ariaSnapshot()
      .catch(() => '(no snapshot)');
    const picture = await this.saveFailureScreenshot();
    throw new Error(
      `expected ${locator} ${wanted ? 'on' : 'off'} screen within ${timeoutMs} ms at ${this.page.url()}` +
        ` (screenshot: ${picture}); the page shows:\n${shown.slice(0, 3000)}`,
    );
  }
}
