import type { Page } from 'playwright-core';

/** Bytes a page load transferred (response headers and encoded bodies), by the kind of what was loaded. */
export type Transferred = Record<string, number>;

const KINDS = new Set(['document', 'script', 'font', 'image', 'fetch', 'xhr', 'stylesheet']);

/**
 * Counts what `page` receives from now on, as the browser counts it on the wire (brotli bodies as brotli);
 * the returned function waits until the network is idle and answers the sums.
 */
export function watchTransferred(page: Page): () => Promise<Transferred> {
  const sizes: Promise<{ kind: string; bytes: number }>[] = [];
  page.on('requestfinished', (request) => {
    const type = request.resourceType();
    const kind = type === 'xhr' ? 'fetch' : KINDS.has(type) ? type : 'other';
    sizes.push(request.sizes().then((s) => ({ kind, bytes: s.responseBodySize + s.responseHeadersSize })));
  });
  return async () => {
    await page.waitForLoadState('networkidle');
    const sums: Transferred = {};
    for (const { kind, bytes } of await Promise.all(sizes)) sums[kind] = (sums[kind] ?? 0) + bytes;
    return sums;
  };
}

export const totalOf = (t: Transferred) => Object.values(t).reduce((sum, n) => sum + n, 0);

/** "412.0 KB (script 300.1 KB, font 100.2 KB, …)", the largest kind first. */
export function describeTransferred(t: Transferred): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const parts = Object.entries(t)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`);
  return `${kb(totalOf(t))} (${parts.join(', ')})`;
}
