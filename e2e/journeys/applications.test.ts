/*
 * Takes reports through their applications from both sides: the agent works in the browser, while
 * the back office's answers are sent straight to the admin API. Pictures are generated into a
 * temporary folder before the tests and removed afterwards. Both journeys start from a report that
 * awaits its showing; one goes on through the order to the trade application, the other applies
 * for the showing with photos. The status numbers asserted are those of the contract's transition
 * table.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

// A token for this run's back office only, made fresh each run.
const ADMIN_TOKEN = randomBytes(24).toString('base64url');

/** A small real picture in one colour, as a camera roll would give a PNG. */
function picturePng(red: number, green: number, blue: number): Buffer {
  const png = new PNG({ width: 96, height: 64 });
  // Four bytes per pixel, red, green, blue and alpha: 96 × 64 × 4 = 24576 bytes, so 6144 passes.
  // Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = red;
    png.data[i + 1] = green;
    png.data[i + 2] = blue;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** The text of the QR code drawn on the screen. */
async function readQrCode(screen: AppScreen): Promise<string> {
  const drawn = screen.page.getByTestId('indent-qrcode').locator('svg');
  await drawn.waitFor({ state: 'visible' });
  // A toast of the start-up (the browser has no location) may still lie over the code.
  await screen.waitOffScreen(screen.page.getByText('定位失败'));
  // The code is drawn as SVG, so it is decoded from a screenshot, as a scanner would see it.
  // `jsQR` takes raw RGBA pixels, hence the PNG is unpacked first.
  const image = PNG.sync.read(await screen.page.getByTestId('indent-qrcode').screenshot());
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  assert.ok(found, 'the QR code could not be read');
  return found.data;
}

describe('showing, order and trade applications', { timeout: 240_000 }, () => {
  // The server gets the same token that `admin` sends, so both must come from this one constant.
  const rig = suiteRig({ env: { ADMIN_TOKEN } });
  let folder: string;
  let pictures: string[];
  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'halvora-pictures-'));
    pictures = [];
    for (const [index, colour] of [
      [200, 40, 40],
      [40, 160, 60],
      [40, 60, 200],
    ].entries()) {
      const file = path.join(folder, `photo-${index + 1}.png`);
      await writeFile(file, picturePng(colour[0] ?? 0, colour[1] ?? 0, colour[2] ?? 0));
      pictures.push(file);
    }
  });
  after(async () => {
    // `folder` is unset if `before` failed early, and there is then nothing to remove.
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  const admin = async (route: string, body: unknown) => {
    const answer = await fetch(`${rig.server.origin}/api/admin${route}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The message argument is evaluated even when the status is 200, and a body can be read only
    // once. Without the clone, the `json()` below would fail on every successful answer.
    assert.equal(answer.status, 200, await answer.clone().text());
    return (await answer.json()) as { status: number };
  };

  const choosePictures = async (screen: AppScreen, files: string[]) => {
    // Starts listening before the press and is awaited after it; waiting only afterwards could
    // miss the event.
    const chooser = screen.page.waitForEvent('filechooser');
    await screen.press(screen.control('添加图片'));
    await (await chooser).setFiles(files);
    // Waits for the last file's preview, for example `photo-3.png` when photos 2 and 3 are chosen,
    // so the form is not submitted before the pictures are in it.
    await screen.waitOnScreen(screen.page.getByRole('img', { name: path.basename(files.at(-1) ?? '') }));
  };

  /** Opens the QR code of the first report awaiting a showing, and gives its id. */
  const openFirstAwaitingShowing = async (screen: AppScreen): Promise<string> => {
    await screen.open('/showings/scan');
    await screen.waitOnScreen(screen.heading('带看扫码'));
    // Matches the name of status 3. A journey that confirms or applies moves its report out of
    // that status, so the next call takes the first row still left.
    const rows = screen.page.getByRole('button', { name: /报备有效/ });
    await rows.first().waitFor({ state: 'visible' });
    await screen.press(rows.first());
    await screen.waitOnScreen(screen.heading('订单二维码'));
    // The id is the last segment but one: a path shaped like `/indents/42/code` gives 42. The
    // digit check below catches a path of another shape.
    const id = new URL(screen.page.url()).pathname.split('/').at(-2) ?? '';
    assert.match(id, /^\d+$/);
    return id;
  };

  test('the QR code confirms the showing; the order and the trade follow, a refused upload keeps the draft', async () => {
    const screen = await rig.openLoggedIn();
    const id = await openFirstAwaitingShowing(screen);
    await screen.waitOnScreen(screen.text('请将此二维码出示给驻场人员'));
    const code = await readQrCode(screen);
    // The scanned text alone identifies the report; `confirmShowing` moves it from 3 to 8, the
    // status from which an order is allowed.
    assert.equal((await admin('/showings/confirm', { validateCode: code })).status, 8);

    await screen.open(`/indents/${id}`);
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.press(screen.control('订购'));
    await screen.waitOnScreen(screen.heading('申请订购'));
    const propertyType = screen.page.getByRole('radio').first();
    await propertyType.waitFor({ state: 'visible' });
    await screen.press(propertyType);
    await choosePictures(screen, [pictures[0] ?? '']);
    await screen.press(screen.control('确认提交'));
    await screen.waitOnScreen(screen.text('提交成功'));
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.text('申请订购').first());

    // Accepting moves 20 to 12 and sets `havenOrder`, which leaves only the withdrawal and the
    // trade application on the action bar. The open page learns of this change through the reload.
    assert.equal((await admin(`/indents/${id}/order-accept`, {})).status, 12);
    await screen.reload();
    await screen.press(screen.control('成交申请'));
    await screen.waitOnScreen(screen.heading('成交申请'));
    await choosePictures(screen, [pictures[1] ?? '', pictures[2] ?? '']);
    await screen.field('备注信息').fill('合同已签');

    // The storage refuses the second picture of the first try.
    let uploads = 0;
    // Installed only now, so the order's picture, uploaded earlier, is not counted.
    await screen.page.route('**/upload', async (route) => {
      uploads += 1;
      if (uploads === 2) await route.fulfill({ status: 503, body: 'busy' });
      else await route.continue();
    });
    await screen.press(screen.control('确认提交'));
    await screen.waitOnScreen(screen.text('图片上传失败，请重新提交'));
    assert.equal(await screen.field('备注信息').inputValue(), '合同已签');
    await screen.press(screen.control('确认提交'));
    await screen.waitOnScreen(screen.text('提交成功'));
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.text('申请成交').first());
    // Two uploads in the first try, one of them refused, and one in the retry make 3; sending both
    // pictures again would make 4.
    assert.equal(uploads, 3, 'the retry uploads only the refused picture');
    assert.deepEqual(screen.errors, []);
  });

  test('a showing application with two photos, whose pictures open in the viewer', async () => {
    const screen = await rig.openLoggedIn();
    const id = await openFirstAwaitingShowing(screen);
    await screen.open(`/indents/${id}`);
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.press(screen.control('申请带看'));
    await screen.waitOnScreen(screen.heading('申请带看'));
    await choosePictures(screen, [pictures[0] ?? '', pictures[1] ?? '']);
    await screen.field('置业顾问').fill('王顾问');
    await screen.press(screen.control('确认提交'));
    await screen.waitOnScreen(screen.text('提交成功'));
    await screen.waitOnScreen(screen.heading('报备详情'));
    // The application moves the report from 3 to 7, where `agentBar` returns an empty list:
    // applying again is refused, and so are the pledge, order and trade steps.
    await screen.waitOffScreen(screen.control('扫码带看'));
    await screen.press(screen.text('查看图片').first());
    await screen.waitOnScreen(screen.heading('图片预览'));
    assert.deepEqual(screen.errors, []);
  });
});
