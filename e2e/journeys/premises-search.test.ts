import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { FAVORITE_PREMISES, XIAMEN_PREMISES } from '../support/demoData.ts';
import { logIn, suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

/** A row of the search or favourites list, by the premises name it starts with. */
const row = (screen: AppScreen, name: string): Locator =>
  screen.page.getByRole('button').filter({ hasText: name }).filter({ hasText: '佣金' });

/**
 * Scrolls the list under the middle of the window down, as a finger would, until `target` is on screen;
 * reaching the end of the list on the way loads the next page.
 */
async function scrollUntil(screen: AppScreen, target: Locator, tries = 60): Promise<void> {
  const { width, height } = screen.page.viewportSize() ?? { width: 390, height: 844 };
  await screen.page.mouse.move(width / 2, height * 0.7);
  for (let i = 0; i < tries; i++) {
    if (await screen.isOnScreen(target)) return;
    await screen.page.mouse.wheel(0, 600);
    await screen.page.waitForTimeout(250);
  }
  await screen.waitOnScreen(target, 2_000);
}

/** The address the page's clipboard holds. */
const clipboardText = (screen: AppScreen) => screen.page.evaluate(() => navigator.clipboard.readText());

describe('premises search, favourites and sharing', { timeout: 240_000 }, () => {
  const rig = suiteRig();

  test('home → "全部楼盘" → 厦门市 lists two pages of premises; a key narrows them', async () => {
    const screen = await rig.openLoggedIn();
    // The quick entry's name also holds its icon's glyph.
    await screen.press(screen.page.getByRole('button', { name: '全部楼盘' }));
    await screen.waitOnScreen(screen.heading('地区选择'));
    await screen.waitOnScreen(screen.text('地区列表'));
    await screen.waitOnScreen(screen.text('福州市'));
    // The last "厦门市" is the one in the city list (the first is the located city).
    await screen.page.getByRole('button', { name: '厦门市' }).last().click();

    await screen.waitOnScreen(screen.heading('查询楼盘'));
    await screen.waitOnScreen(screen.text('所属地区：厦门市'));
    for (const name of XIAMEN_PREMISES.firstPage) await screen.waitOnScreen(row(screen, name));
    await screen.waitOffScreen(screen.text('没有更多了'));
    for (const name of XIAMEN_PREMISES.lastPage) await scrollUntil(screen, row(screen, name));
    await scrollUntil(screen, screen.text('没有更多了'));

    await screen.field('楼盘名称关键字').fill('海沧');
    await screen.field('楼盘名称关键字').press('Enter');
    await screen.waitOnScreen(row(screen, '海沧·未来城'));
    await screen.waitOnScreen(row(screen, '海沧·云玺湾'));
    assert.equal(await row(screen, '湖里·五缘国际').count(), 0);
    await screen.waitOnScreen(screen.text('[暂停报备]'));

    await screen.press(row(screen, '海沧·云玺湾'));
    await screen.waitOnScreen(screen.heading('楼盘详情'));
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('查询楼盘'));
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('地区选择'));
    assert.deepEqual(screen.errors, []);
  });

  test('收藏楼盘 lists the favourites newest first over two pages', async () => {
    const screen = await rig.openLoggedIn();
    await screen.press(screen.tab('推客'));
    await screen.press(screen.page.getByRole('button', { name: '收藏楼盘' }));
    await screen.waitOnScreen(screen.heading('收藏楼盘'));
    await screen.waitOnScreen(row(screen, FAVORITE_PREMISES.newest));
    await scrollUntil(screen, row(screen, FAVORITE_PREMISES.oldest));
    await scrollUntil(screen, screen.text('没有更多了'));
    assert.equal(await screen.page.getByRole('button').filter({ hasText: '佣金' }).count(), FAVORITE_PREMISES.count);

    // A reload on the list shows it again, above a fresh home.
    await screen.reload();
    await screen.waitOnScreen(screen.heading('收藏楼盘'));
    await screen.waitOnScreen(row(screen, FAVORITE_PREMISES.newest));
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.deepEqual(screen.errors, []);
  });

  test('without a share sheet the link is copied, and it opens the premises share page', async () => {
    const screen = await rig.openLoggedIn();
    await screen.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.server.origin });
    await screen.open('/premises/1/share');
    await screen.waitOnScreen(screen.heading('楼盘分享'));
    await screen.waitOnScreen(screen.text('海沧·云玺湾'));
    await screen.waitOnScreen(screen.text('起价：￥32000元/㎡'));

    // A browser has no WeChat.
    await screen.press(screen.control('微信朋友圈'));
    await screen.waitOnScreen(screen.text('请先安装微信客户端'));

    await screen.press(screen.control('复制链接'));
    await screen.waitOnScreen(screen.text('链接已复制'));
    const url = await clipboardText(screen);
    // The sharing agent rides along as an opaque reference.
    assert.match(url, /\/share\/premises\/1\?a=[A-Za-z0-9_-]{16}$/);
    const page = await screen.page.context().newPage();
    await page.goto(url);
    assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), '海沧·云玺湾');
    assert.deepEqual(screen.errors, []);
  });

  test("with the browser's share sheet the link goes to it, and it opens the share page", async () => {
    const screen = await rig.openApp('/', {
      // A browser whose Web Share API hands the link on (headless chromium on Linux has none).
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          const sharedLinks: ShareData[] = [];
          Object.assign(window, { sharedLinks });
          Object.defineProperty(navigator, 'share', {
            value: async (data: ShareData) => {
              sharedLinks.push(data);
            },
          });
        });
      },
    });
    await logIn(screen, await rig.server.demoLogin());
    await screen.open('/premises/2/share');
    await screen.waitOnScreen(screen.heading('楼盘分享'));
    await screen.press(screen.control('分享链接'));
    await screen.waitOnScreen(screen.text('分享成功'));
    const [shared] = await screen.page.evaluate(() => (window as unknown as { sharedLinks: ShareData[] }).sharedLinks);
    assert.equal(shared?.title, '思明·鹭江悦府');
    const page = await screen.page.context().newPage();
    await page.goto(shared?.url ?? '');
    assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), '思明·鹭江悦府');
    assert.deepEqual(screen.errors, []);
  });
});
