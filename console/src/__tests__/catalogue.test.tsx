/*
 * Renders the version, premises and banners pages, fills in their forms and checks both what the
 * page shows and the exact bodies it sends. Each test gives `fakeServer` a function from request
 * to answer and reads back `sent`, the record of requests. The tests wait for a message on the
 * page before they read that record, because a save runs asynchronously. A picture takes two
 * requests, a ticket that names its storage key and then the upload, and the later save refers to
 * the picture by that key. The refusal cases check that the record holds no save at all.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannersPage } from '../pages/BannersPage';
import { PremisesPage } from '../pages/PremisesPage';
import { VersionPage } from '../pages/VersionPage';
import { renderConsole } from '../testing/render';
import { fakeServer, type SentRequest } from '../testing/wire';

beforeEach(() => {
  // jsdom draws no files: a chosen picture shows under an address of its own.
  URL.createObjectURL = vi.fn((file: Blob) => `blob:${(file as File).name}`);
});
// `unstubAllGlobals` only undoes what went through `vi.stubGlobal`. `URL.createObjectURL` is
// assigned directly, so it stays replaced until `beforeEach` sets a new mock.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** Upload tickets numbered as they are asked for, and the storage upload that takes each. */
function uploads(r: SentRequest, count: { n: number }) {
  // The counter is an object owned by the caller, so the number carries on from one request to the
  // next: the first ticket is new-1, the second new-2.
  if (r.url === '/api/console/storage/token') {
    count.n += 1;
    return { body: { key: `staff/1/new-${count.n}`, token: 'upload-token' } };
  }
  // This key differs from the ticket's on purpose of the checks below: a saved body with
  // `staff/1/new-1` shows that the form kept the ticket's key and not 'k'.
  if (r.url === '/upload') return { body: { key: 'k', hash: 'h' } };
  // Undefined tells the caller that the request is not part of an upload and that its own routes
  // should answer.
  return undefined;
}

/**
 * Climbs from the visible title to the dialog element, so that later queries can be kept within it
 * and do not match buttons or texts of the page behind.
 */
const dialog = async (title: string) =>
  (await screen.findByText(title, { selector: '.ant-modal-title' })).closest('[role="dialog"]') as HTMLElement;
/**
 * Replaces the whole value in one change event, so no clearing is needed before a second value is
 * typed.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const choose = (root: HTMLElement, button: string, name: string) => {
  // The visible button takes no files; the file input beside it inside the `.ant-upload` wrapper
  // does. If the wrapper or input is not found, the cast below hides the undefined and `fireEvent`
  // throws.
  const input = within(root).getByRole('button', { name: button }).closest('.ant-upload')?.querySelector('input');
  fireEvent.change(input as HTMLInputElement, { target: { files: [new File(['png'], name, { type: 'image/png' })] } });
};
/**
 * Keeps the bodies in the order they were sent, whatever their URL. An empty list means that no
 * request with this method has gone out so far.
 */
const sentBodies = (sent: SentRequest[], method: string) => sent.filter((r) => r.method === method).map((r) => r.body);

describe('the version page', () => {
  it('shows the live version, refuses what is not x.y.z, and confirms old → new before saving', async () => {
    // A read answers 2.0.2 and a save answers 2.1.0, so finding 2.0.2 below means that the first
    // load has finished.
    const { sent } = fakeServer((r) => ({ body: { version: r.method === 'PUT' ? '2.1.0' : '2.0.2' } }));
    renderConsole(<VersionPage />);
    await screen.findByText('2.0.2');
    const field = screen.getByLabelText('新版本号');
    // Three ways to miss the form: no numbers at all, two parts in place of three, and a suffix
    // after a valid third part.
    for (const bad of ['abc', '2.1', '2.1.0-beta']) {
      type(field, bad);
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await screen.findByText('版本号须为 x.y.z 形式，如 2.1.0');
    }
    // A refused value must stop before the question, so the confirmation has not opened for any of
    // the three.
    expect(screen.queryByText('更新最新版本？')).toBeNull();
    type(field, '2.1.0');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('2.0.2 → 2.1.0：所有经纪人的应用将提示更新。');
    // The question alone sends nothing; the PUT goes out only after 确定更新 is clicked.
    expect(sentBodies(sent, 'PUT')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定更新' }));
    await screen.findByText('最新版本已设为 2.1.0');
    expect(sentBodies(sent, 'PUT')).toEqual([{ version: '2.1.0', kind: 1 }]);
  });
});

const ROW = {
  id: 3,
  name: '海沧·云玺湾',
  cityId: 350200,
  fullAddress: '海沧区',
  startingPrice: '3万',
  brokerage: '1%',
  isStopReport: false,
  onSiteManageName: '张伟',
  onSiteManagePhone: '13900001111',
  reportingProtectionPeriod: 7,
  showingsProtectionPeriod: 15,
};
/**
 * Stored pictures arrive as a key with an address to show them under. A save sends back the key
 * alone, under names such as `portraitKey` and `pictureKeys`.
 */
const picture = (key: string) => ({ key, url: `http://files.test/${key}` });
const CONTENT = {
  ...ROW,
  districtCode: 350205,
  saleHots: '地铁|学区',
  showingsRule: '<p>规则</p>',
  lat: 24.49,
  lng: 118.03,
  mating: '配套',
  sellingPoint: '卖点',
  portrait: picture('demo/cover.png'),
  pictures: [picture('demo/a.png'), picture('demo/b.png')],
  propertyTypes: [
    {
      name: '洋房',
      averagePrice: '3万',
      houseTypes: [{ name: '三房', area: 98, floorPlan: picture('demo/plan.png') }],
    },
  ],
};
const PAGE = { pageNum: 1, pageSize: 20, total: 1, list: [ROW] };

function premisesServer() {
  const count = { n: 0 };
  return fakeServer((r) => {
    // Uploads are tried first because the routes further down answer by method alone and would
    // take an upload request for a save.
    const upload = uploads(r, count);
    if (upload) return upload;
    // Only the exact address returns the full content. The list request falls through to the last
    // line and gets `PAGE`, whose row lacks pictures and property types, so the dialog has to
    // fetch them itself.
    if (r.url === '/api/console/premises/3' && r.method === 'GET') return { body: CONTENT };
    if (r.url === '/api/console/districts') {
      return { body: [{ cityId: 350200, cityName: '厦门市', code: 350205, name: '海沧区', lat: 24.49, lng: 118.03 }] };
    }
    // Any other write succeeds with id 3; what the page sent is checked through `sent`, not here.
    if (r.method !== 'GET') return { body: { id: 3 } };
    return { body: PAGE };
  });
}

describe('the premises page', () => {
  it('edits all of a premises’ content: pictures reordered and uploaded, property types, texts', async () => {
    const { sent } = premisesServer();
    renderConsole(<PremisesPage />);
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    const modal = await dialog('编辑楼盘：海沧·云玺湾');
    // Pins the starting order, with a.png first, so that the order in the saved body can only come
    // from the move below.
    expect(((await within(modal).findByRole('img', { name: '轮播图 1' })) as HTMLImageElement).src).toBe(
      'http://files.test/demo/a.png',
    );
    expect((within(modal).getByRole('img', { name: '户型图 1' }) as HTMLImageElement).src).toBe(
      'http://files.test/demo/plan.png',
    );
    // Moving the second picture left turns a, b into b, a. The upload is then added at the end,
    // which gives b, a, new-1.
    fireEvent.click(within(modal).getByRole('button', { name: '轮播图 2 左移' }));
    choose(modal, '上传轮播图', 'new.png');
    // Waiting for the third picture before touching the cover fixes the ticket numbers: the
    // carousel picture takes new-1 and the cover new-2.
    await within(modal).findByRole('img', { name: '轮播图 3' });
    fireEvent.click(within(modal).getByRole('button', { name: '删除封面' }));
    choose(modal, '上传封面', 'cover.png');
    // The old cover is deleted and the new one appears only after its upload, so the image may be
    // missing for a while; `waitFor` retries through that.
    await waitFor(() =>
      expect((within(modal).getByRole('img', { name: '封面' }) as HTMLImageElement).src).toBe('blob:cover.png'),
    );
    type(within(modal).getByLabelText('周边配套'), '新配套');

    // A 驻场电话 the app could not dial is refused here, as the server would.
    const phone = within(modal).getByLabelText('驻场电话');
    type(phone, '请打总机');
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    await within(modal).findByText('请输入手机号码或带区号的固定电话，如 0592-5551234');
    expect(sentBodies(sent, 'PUT')).toEqual([]);
    // The same dialog is saved again after the refusal, so the edits made before it must still be
    // there.
    type(phone, '0592-5551234');
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    await screen.findByText('楼盘已保存');
    // `objectContaining` leaves the remaining fields open. Of those named, the phone, 周边配套, the
    // cover and the carousel were changed; the others must come back as they were loaded, such as
    // `saleHots` with its '|' and the floor plan reduced to its key.
    expect(sentBodies(sent, 'PUT')).toEqual([
      expect.objectContaining({
        cityId: 350200,
        districtCode: 350205,
        onSiteManagePhone: '0592-5551234',
        mating: '新配套',
        saleHots: '地铁|学区',
        portraitKey: 'staff/1/new-2',
        pictureKeys: ['demo/b.png', 'demo/a.png', 'staff/1/new-1'],
        propertyTypes: [
          {
            name: '洋房',
            averagePrice: '3万',
            houseTypes: [{ name: '三房', area: 98, floorPlanKey: 'demo/plan.png' }],
          },
        ],
      }),
    ]);
    // The pictures went up through the storage tickets, one upload each.
    expect(sent.filter((r) => r.url === '/upload')).toHaveLength(2);
  });

  it('will not create a premises that agents could never order on', async () => {
    const { sent } = premisesServer();
    renderConsole(<PremisesPage />);
    fireEvent.click(await screen.findByRole('button', { name: '新增楼盘' }));
    const modal = await dialog('新增楼盘');
    // A new premises starts with one property type already in the form, so the test has to delete
    // it to reach the empty case. The search starts at its card because 删除 can occur elsewhere in
    // the dialog.
    const types = within(modal).getByText('物业类型 1').closest('.ant-card') as HTMLElement;
    fireEvent.click(within(types).getByRole('button', { name: '删除' }));
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    await within(modal).findByText('请至少添加一个物业类型：经纪人订购时须选择物业类型');
    // The check runs in the form, so no POST reaches the server.
    expect(sentBodies(sent, 'POST')).toEqual([]);
  });
});

describe('the banners page', () => {
  const BANNER = {
    id: 1,
    title: '春季',
    imageKey: 'demo/banner.png',
    imageUrl: 'http://files.test/demo/banner.png',
    premisesId: null,
    premisesName: null,
    sortOrder: 0,
  };

  it('shows thumbnails, and saves a new slide with an uploaded picture and a premises picked by search', async () => {
    const count = { n: 0 };
    const { sent } = fakeServer((r) => {
      const upload = uploads(r, count);
      if (upload) return upload;
      if (r.url === '/api/console/banners' && r.method === 'GET') return { body: [BANNER] };
      if (r.url.startsWith('/api/console/premises')) {
        // The premises is listed only for a request that carries a search key. The option picked
        // below can therefore appear only if the typed text was sent to the server.
        const list = r.url.includes('key=') ? [ROW] : [];
        return { body: { ...PAGE, list } };
      }
      return { body: { id: 2 } };
    });
    renderConsole(<BannersPage />);
    // The thumbnail uses the address the server gives, and the storage key must not show up as
    // text.
    expect(((await screen.findByRole('img', { name: '春季' })) as HTMLImageElement).src).toBe(BANNER.imageUrl);
    expect(screen.queryByText('demo/banner.png')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    const modal = await dialog('新增轮播图');
    type(within(modal).getByLabelText('标题'), '夏季新盘');
    choose(modal, '上传图片', 'summer.png');
    await within(modal).findByRole('img', { name: '图片' });
    const picker = within(modal).getByLabelText('楼盘');
    // The antd select opens on mouse down, not on click. Typing then starts the search.
    fireEvent.mouseDown(picker);
    type(picker, '海沧');
    // The selector limits the match to the option in the dropdown, leaving out other places where
    // the same name may stand.
    fireEvent.click(await screen.findByText('海沧·云玺湾', { selector: '.ant-select-item-option-content' }));
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    await screen.findByText('轮播图已保存');
    // The key is 海沧 percent-encoded as UTF-8, three bytes for each character.
    expect(sent.some((r) => r.url === '/api/console/premises?pageNum=1&pageSize=20&key=%E6%B5%B7%E6%B2%A7')).toBe(true);
    // `premisesId` is the id of the picked row, not the name shown in the field, and `sortOrder`
    // is 0 though the test never fills it in.
    expect(sent.filter((r) => r.url === '/api/console/banners' && r.method === 'POST').map((r) => r.body)).toEqual([
      { title: '夏季新盘', imageKey: 'staff/1/new-1', premisesId: 3, sortOrder: 0 },
    ]);
  });

  it('tells an upload the storage refused, and adds no picture for it', async () => {
    const { sent } = fakeServer((r) => {
      if (r.url === '/api/console/storage/token') return { body: { key: 'staff/1/new-1', token: 't' } };
      // The ticket is granted and only the storage refuses, so the failure comes after the form
      // already holds a key for the picture.
      if (r.url === '/upload') return { status: 415, body: { code: 415, error: 'limited mimeType' } };
      if (r.url.startsWith('/api/console/premises')) return { body: { ...PAGE, list: [] } };
      return { body: [] };
    });
    renderConsole(<BannersPage />);
    fireEvent.click(await screen.findByRole('button', { name: '新增' }));
    const modal = await dialog('新增轮播图');
    // `choose` gives every file the type image/png, whatever its name, so it is the storage's
    // answer that refuses this one.
    choose(modal, '上传图片', 'notes.pdf');
    await screen.findByText('只能上传 JPEG、PNG、WebP 或 HEIC 图片');
    expect(within(modal).queryByRole('img', { name: '图片' })).toBeNull();
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    // The refused upload leaves the field empty, so the required check stops the save and no POST
    // follows.
    await within(modal).findByText('请上传图片');
    expect(sent.filter((r) => r.url === '/api/console/banners' && r.method === 'POST')).toEqual([]);
  });
});
