import type { Page } from 'playwright-core';

/**
 * Runs in the page from its first script: each frame, looks for a laid-out text node inside the window
 * that contains the text, and keeps the time of the first frame that has one. Node strips the types in
 * place, so the page gets this function's source as plain JavaScript.
 */
function watchInPage(text: string): void {
  const found = () => {
    // The text anywhere in the page first (cheap, no layout), then where it is laid out: walking and
    // measuring on every frame would itself slow the page being measured.
    if (!document.body?.textContent?.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.includes(text) || !node.parentElement) continue;
      const rect = node.parentElement.getBoundingClientRect();
      const inside = rect.left >= 0 && rect.top >= 0 && rect.right <= innerWidth && rect.bottom <= innerHeight;
      if (rect.width > 0 && rect.height > 0 && inside) return true;
    }
    return false;
  };
  const frame = () => {
    if (found()) (window as unknown as { __firstTextAt?: number }).__firstTextAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Installs the watcher before the page loads; call `firstTextMs` after navigating. */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.addInitScript(watchInPage, text);
}

/** Milliseconds from navigation to the first frame that showed the watched text. */
export async function firstTextMs(page: Page, timeout: number): Promise<number> {
  const at = await page.waitForFunction(
    () => (window as unknown as { __firstTextAt?: number }).__firstTextAt,
    undefined,
    {
      timeout,
      polling: 50,
    },
  );
  return Number(await at.jsonValue());
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
