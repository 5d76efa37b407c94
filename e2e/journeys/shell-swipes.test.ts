import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Pointer, swipeAcross } from '../support/gestures.ts';
import { suiteRig } from '../support/rig.ts';
import { expectHome } from '../support/shell.ts';

describe('app shell: swiping between the tabs', { timeout: 120_000 }, () => {
  const rig = suiteRig();

  for (const pointer of ['touch', 'mouse'] satisfies Pointer[]) {
    test(`a sideways ${pointer} swipe across a workspace row switches the tab and opens no row`, async () => {
      const screen = await rig.openLoggedIn();
      await expectHome(screen);
      await screen.press(screen.tab('推客'));
      await screen.waitOnScreen(screen.heading('推客'));
      // The row's accessible name also holds its icon glyphs, so it is matched by its label inside it.
      const row = screen.page.getByRole('button', { name: '我的报备' });
      await screen.waitOnScreen(row);

      // From the workspace (the second tab) a swipe to the right brings back the first.
      await swipeAcross(screen.page, row, 260, pointer);
      await expectHome(screen);
      await screen.waitOffScreen(screen.heading('我的报备'));
      await screen.waitOffScreen(screen.control('返回'));

      // And to the left across the middle of the home tab, back to the workspace with its rows still closed.
      await swipeAcross(screen.page, screen.page.locator('body'), -260, pointer);
      await screen.waitOnScreen(screen.tab('推客', { selected: true }));
      await screen.waitOnScreen(row);
      await screen.waitOffScreen(screen.control('返回'));
      assert.notEqual(screen.page.url(), 'about:blank');
      assert.deepEqual(screen.errors, []);
    });
  }
});
