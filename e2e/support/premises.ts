import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DETAIL_DEMO_PREMISES } from './demoData.ts';
import { suiteRig } from './rig.ts';
import type { AppScreen } from './screen.ts';
import type { Credentials, RunningServer } from './server.ts';

interface PremisesRow {
  id: number;
  name: string;
}

/** Every seeded premises, straight from the server, as the agent may see them. */
async function allPremises(server: RunningServer, login: Credentials): Promise<PremisesRow[]> {
  const auth = await fetch(new URL('/api/agent/login/app', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: login.phone, password: login.password }),
  });
  const { access_token: token } = (await auth.json()) as { access_token: string };
  const page = await fetch(new URL('/api/agent/premises/list?pageNum=1&pageSize=100', server.origin), {
    headers: { authorization: `bearer ${token}` },
  });
  const { list } = (await page.json()) as { list: PremisesRow[] };
  return list;
}

/** Waits for the detail screen of the premises with its carousel (or its no-picture notice) loaded. */
export async function waitForDetail(screen: AppScreen, name: string): Promise<void> {
  await screen.waitOnScreen(screen.heading('楼盘详情'));
  await screen.waitOnScreen(screen.text(name));
  await screen.waitOffScreen(screen.text('Loading...'));
}

/** What a person would read as a fault anywhere on the page. */
export async function faultyWords(screen: AppScreen): Promise<string[]> {
  const text = await screen.page.locator('body').innerText();
  return ['null', 'undefined', 'NaN'].filter((word) => text.includes(word));
}

/**
 * The journey over every seeded premises' detail screen, opened by its address. Going through all of them
 * takes long, so it is dealt out over journey files that run side by side, each with its own server: the
 * file of `part` (from 1) of `parts` sees every `parts`-th premises.
 */
export function sweepSeededPremises(part: number, parts: number): void {
  describe(`every seeded premises' detail, part ${part} of ${parts}`, { timeout: 180_000 }, () => {
    const rig = suiteRig();

    test('no seeded premises shows "null", "undefined" or an empty slide', async () => {
      const screen = await rig.openLoggedIn();
      const premises = await allPremises(rig.server, await rig.server.demoLogin());
      assert.ok(premises.length >= 19);
      assert.ok(premises.some((p) => p.name === DETAIL_DEMO_PREMISES.noPictures));
      for (const { id, name } of premises.filter((_, index) => index % parts === part - 1)) {
        await screen.open(`/premises/${id}`);
        await waitForDetail(screen, name);
        const slides = screen.page.getByRole('img', { name: /^轮播图 / });
        const noPictures = screen.text('暂无图片');
        assert.ok((await slides.count()) + (await noPictures.count()) > 0, `${name}: a slide or "暂无图片"`);
        if ((await slides.count()) > 0) {
          const src = await slides.first().locator('img').first().getAttribute('src');
          assert.ok(src && src.length > 0, `${name}: the slide has a picture`);
        }
        if (name === DETAIL_DEMO_PREMISES.noPictures) await screen.waitOnScreen(noPictures);
        assert.deepEqual(await faultyWords(screen), [], name);
      }
      assert.deepEqual(screen.errors, []);
    });
  });
}
