/*
 * Loads the home screen from a running server, stops that server, and checks that a refresh
 * reports the network error without losing what was already drawn. The expected banner pictures
 * are fetched and decoded while the server still answers, because afterwards they can no longer be
 * asked for. The test starts and stops a rig of its own, since it takes the server down halfway.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { logIn, startRig } from '../support/rig.ts';
import { assertShowsPicture, decodedPicture } from '../support/viewer.ts';

// The server goes away under an open home screen: what was shown stays, and the failure is told.
describe('home screen without its server', { timeout: 120_000 }, () => {
  test('a refresh that cannot reach the server keeps every banner picture and the cards, and says so', async () => {
    const rig = await startRig();
    try {
      const screen = await rig.openApp();
      const login = await rig.server.demoLogin();
      await logIn(screen, login);
      // Takes a token from a direct login request, so the banner list can be asked for with an
      // explicit header instead of through the app.
      const bearer = async () => {
        const answer = await screen.page.request.post('/api/agent/login/app', {
          data: { username: login.phone, password: login.password },
        });
        return { authorization: `bearer ${((await answer.json()) as { access_token: string }).access_token}` };
      };
      const { page } = screen;
      const slide = page.getByRole('img', { name: /^轮播图 / });
      await screen.waitOnScreen(slide);
      // The label ends in the total, so "轮播图 1/3" gives 3. Without such an ending the result is
      // NaN, and NaN >= 2 is false, so the next assertion fails.
      const count = Number(/\/(\d+)$/.exec((await slide.getAttribute('aria-label')) ?? '')?.[1]);
      assert.ok(count >= 2, 'the demo has several banners');
      const banners = (await (await page.request.get('/api/agent/banner/all', { headers: await bearer() })).json()) as {
        imageMd5: string;
      }[];
      const pictures = await Promise.all(banners.map((banner) => decodedPicture(page, banner.imageMd5)));
      // Everything the home screen asked for has come; nothing is on its way when the server stops.
      await page.waitForLoadState('networkidle');
      await rig.server.stop();

      await screen.press(screen.control('刷新'));
      await screen.waitOnScreen(screen.text('网络异常，请稍后重试'));
      await screen.waitOnScreen(screen.control('刷新'));
      // The notice has to be gone before the screenshots below, or it could cover part of a
      // picture.
      await screen.waitOffScreen(screen.text('网络异常，请稍后重试'));
      for (let shown = 0; shown < count; shown++) {
        const label = `轮播图 ${shown + 1}/${count}`;
        const picture = pictures[shown];
        assert.ok(picture);
        // The carousel turns by itself and slides between pictures: look again until a still frame shows this one.
        for (let tries = 1; ; tries++) {
          while ((await slide.getAttribute('aria-label')) !== label) await screen.press(screen.control('下一张'));
          const box = await slide.boundingBox();
          assert.ok(box, 'the carousel is laid out');
          // CSS scale gives one image pixel per CSS pixel, the unit boundingBox uses, so box fits
          // the shot without conversion.
          const shot = PNG.sync.read(await page.screenshot({ scale: 'css' }));
          try {
            assertShowsPicture(shot, box, picture, 'cover', label);
            break;
          } catch (error) {
            // Nine mismatches are retried 200 ms apart; the tenth is rethrown, so the failure
            // shows the real difference.
            if (tries === 10) throw error;
            await page.waitForTimeout(200);
          }
        }
      }
      await screen.waitOnScreen(screen.text('主推楼盘'));
      assert.deepEqual(screen.errors, []);
    } finally {
      await rig.stop();
    }
  });
});
