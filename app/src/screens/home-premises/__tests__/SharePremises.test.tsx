/*
 * Tests sharing a premises through WeChat and, in a browser, by copying the link or handing it to
 * a share sheet. openShare starts the logged-in app on a scripted server and goes to the share
 * page of premises 11; press then taps an entry and settles, so that the request, the share and
 * its toast are done before anything is checked. The ports on the returned rig record what was
 * handed out, and their settings decide how WeChat, the sheet or the clipboard answers.
 */
import type { PremisesDetail } from '@halvora/contract';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { open } from './premisesListRig';

/**
 * The two picture addresses differ on purpose of the checks: the page draws portrait, while the
 * WeChat card takes portraitThumb.
 */
const detail: PremisesDetail = {
  id: 11,
  name: '海沧·云玺湾',
  portrait: 'http://img.test/p11.jpg',
  portraitThumb: 'http://img.test/p11-small.jpg',
  startingPrice: '32000元/㎡',
  brokerage: '总价1.5%',
  isStopReport: false,
  isFavorite: false,
  fullAddress: '福建省厦门市海沧区滨湖北路88号',
  onSiteManageName: '张伟',
  onSiteManagePhone: '13900001000',
  reportingProtectionPeriod: 7,
  showingsProtectionPeriod: 15,
  saleHot: '地铁口|湖景|精装修',
  cityId: 350200,
  premisesDetail: {
    carouselList: [],
    propertyTypeList: [],
    showingsRule: '',
    lat: 24.5,
    lng: 118.0,
    premisesDescription: { mating: '', sellingPoint: '' },
  },
};
const SHARE_URL = 'http://server.test/api/agent/premises/share/11';

/**
 * Returns the server itself, so a test can chain further replies, such as the counts or a failing
 * link request, before the app starts.
 */
function shareServer(body: PremisesDetail = detail) {
  return startupServer()
    .on('GET /api/agent/premises/11', { status: 200, body })
    .on('GET /api/agent/premises/share/uri/11', { status: 200, body: { url: SHARE_URL } });
}

async function openShare(server = shareServer()) {
  const rig = await renderLoggedInApp({ server });
  await open(rig.services, { name: 'SharePremises', params: { id: 11 } });
  return rig;
}

const press = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await settle();
};
const shareRequests = (rig: Awaited<ReturnType<typeof openShare>>) =>
  rig.server.sent('GET /api/agent/premises/share/uri/11').length;

describe('sharing a premises', () => {
  it('registers with WeChat and shows the card: picture, name, price and selling points', async () => {
    const rig = await openShare();
    // Registration has happened by the time the page is open, before any entry is tapped.
    expect(rig.ports.wechat.registered).toEqual([rig.services.settings.wechatAppId]);
    expect(screen.getByText('海沧·云玺湾')).toBeTruthy();
    expect(screen.getByText('起价：￥32000元/㎡')).toBeTruthy();
    for (const tag of ['地铁口', '湖景', '精装修']) expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByLabelText('楼盘图片').props.source).toEqual({ uri: 'http://img.test/p11.jpg' });
    expect(screen.getByText('分享模式')).toBeTruthy();
    // The phone offers WeChat only.
    expect(screen.queryByText('复制链接')).toBeNull();
    expect(screen.queryByText('分享链接')).toBeNull();
  });

  // The third column is the card's description. The timeline card has none, so the conditional
  // spread below leaves the key out; the friend card carries the price line.
  it.each([
    ['微信朋友圈', 'timeline', undefined],
    ['微信好友', 'session', '起价：￥32000元/㎡'],
  ] as const)('"%s" fetches the share data and shares the link card', async (entry, to, description) => {
    const rig = await openShare();
    await press(entry);
    expect(rig.ports.wechat.shared).toEqual([
      {
        to,
        card: {
          type: 'news',
          thumbImageUrl: 'http://img.test/p11-small.jpg',
          title: '海沧·云玺湾',
          webpageUrl: SHARE_URL,
          ...(description ? { description } : {}),
        },
      },
    ]);
    expect(screen.getByText('分享成功')).toBeTruthy();
    expect(screen.queryByText('微信跳转中..')).toBeNull();
    // A second tap shares again and also fetches the link again: two cards and two requests, so
    // the first link is not reused.
    await press(entry);
    expect(rig.ports.wechat.shared).toHaveLength(2);
    expect(shareRequests(rig)).toBe(2);
  });

  it('the timeline share shows "微信跳转中.." until WeChat answers, and hides it after a cancel', async () => {
    const rig = await openShare();
    // With the outcome held, WeChat gives no answer until finish is called, which keeps the notice
    // on screen long enough to check it. Finishing with false must clear it without a success
    // toast.
    rig.ports.wechat.outcome = 'held';
    await press('微信朋友圈');
    expect(screen.getByText('微信跳转中..')).toBeTruthy();
    rig.ports.wechat.finish(false);
    await settle();
    expect(screen.queryByText('微信跳转中..')).toBeNull();
    expect(screen.queryByText('分享成功')).toBeNull();
  });

  it('a failed friend share says nothing', async () => {
    const rig = await openShare();
    rig.ports.wechat.outcome = 'failure';
    await press('微信好友');
    // The port records the attempt even when it fails, which shows that the toast is absent after
    // a real share and not after a tap without effect.
    expect(rig.ports.wechat.shared).toHaveLength(1);
    expect(screen.queryByText('分享成功')).toBeNull();
  });

  it('opened from the detail draws the card from what the detail has and asks the server only for its counts', async () => {
    const rig = await renderLoggedInApp({ server: shareServer() });
    await open(rig.services, { name: 'PremisesDetail', params: { premisesId: 11 } });
    // Taken once the detail has loaded, so the slice below holds only the requests caused by going
    // to the share page.
    const before = rig.server.requests.length;
    await fireEvent.press(screen.getByLabelText('楼盘分享'));
    await settle();
    expect(screen.getByText('分享模式')).toBeTruthy();
    expect(screen.getAllByText('起价：￥32000元/㎡').length).toBeGreaterThan(0);
    expect(rig.server.requests.slice(before).map((r) => r.url)).toEqual(['/api/agent/premises/share/stats/11']);
  });

  it("shows how the agent's page of the premises did, and nothing while the counts are missing", async () => {
    await openShare(
      shareServer().on('GET /api/agent/premises/share/stats/11', { status: 200, body: { opens: 12, requests: 3 } }),
    );
    expect(screen.getByText('已被打开 12 次 · 预约 3 人')).toBeTruthy();
  });

  it('shows no counts when they fail to load, rather than zeros', async () => {
    await openShare(
      shareServer().on('GET /api/agent/premises/share/stats/11', { status: 500, body: { message: '服务器繁忙' } }),
    );
    // The page itself must be drawn, otherwise the absent counts would prove nothing.
    expect(screen.getByText('分享模式')).toBeTruthy();
    expect(screen.queryByText(/^已被打开/)).toBeNull();
  });

  it.each(['微信朋友圈', '微信好友'])('without WeChat "%s" says so and asks the server nothing', async (entry) => {
    const rig = await openShare();
    // Changed after the page is open, so the test passes only if the check for WeChat is made at
    // the tap.
    rig.ports.wechat.installed = false;
    await press(entry);
    expect(screen.getByText('请先安装微信客户端')).toBeTruthy();
    // The check comes before the request for the link, so no request is sent that could lead
    // nowhere.
    expect(shareRequests(rig)).toBe(0);
    expect(rig.ports.wechat.shared).toEqual([]);
  });

  it('a failed share request shows the server message and no loading notice', async () => {
    const server = shareServer().on('GET /api/agent/premises/share/uri/11', {
      status: 500,
      body: { message: '服务器繁忙' },
    });
    const rig = await openShare(server);
    await press('微信朋友圈');
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(screen.queryByText('微信跳转中..')).toBeNull();
    // Without a link there is no card to hand over.
    expect(rig.ports.wechat.shared).toEqual([]);
  });

  it('a premises without price or pictures shows nothing after "￥" and no picture of null', async () => {
    // The cast through unknown below lets these nulls pass as a PremisesDetail, so the page meets
    // them at run time.
    const bare = { ...detail, startingPrice: null, portrait: null, portraitThumb: null, saleHot: null };
    const rig = await openShare(shareServer(bare as unknown as PremisesDetail));
    expect(screen.getByText('起价：￥')).toBeTruthy();
    expect(screen.queryByLabelText('楼盘图片')).toBeNull();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    await press('微信好友');
    // The card gets an empty string for the absent picture, not null, and the price line ends
    // after the currency sign.
    expect(rig.ports.wechat.shared[0]?.card).toMatchObject({ thumbImageUrl: '', description: '起价：￥' });
  });
});

describe('sharing a premises in a browser', () => {
  it('copies the share link where there is no share sheet, and says so', async () => {
    const rig = await renderLoggedInApp({
      server: shareServer(),
      // The sharing mode is set while the app is being prepared, because it decides which entry
      // the page offers: copy gives 复制链接 and sheet gives 分享链接.
      prepare: ({ ports }) => {
        ports.shareSheet.sharing = 'copy';
      },
    });
    await open(rig.services, { name: 'SharePremises', params: { id: 11 } });
    await press('复制链接');
    expect(rig.ports.clipboard.copied).toEqual([SHARE_URL]);
    expect(screen.getByText('链接已复制')).toBeTruthy();

    // Switched on after a successful copy on the same page, so the second tap has to report its
    // own result.
    rig.ports.clipboard.refuse = true;
    await press('复制链接');
    expect(screen.getByText('复制失败，请手动复制')).toBeTruthy();
  });

  // The columns are the sheet's outcome, the expected toast and what reaches the clipboard. A
  // dismissed sheet is left at that, while a failing one falls back to copying the link and says
  // so.
  it.each([
    ['shared', '分享成功', []],
    ['dismissed', null, []],
    ['failure', '链接已复制', [SHARE_URL]],
  ] as const)('hands the link to the share sheet; a sheet that %s', async (outcome, toast, copied) => {
    const rig = await renderLoggedInApp({
      server: shareServer(),
      prepare: ({ ports }) => {
        ports.shareSheet.sharing = 'sheet';
        ports.shareSheet.outcome = outcome;
      },
    });
    await open(rig.services, { name: 'SharePremises', params: { id: 11 } });
    await press('分享链接');
    expect(rig.ports.shareSheet.shared).toEqual([{ title: '海沧·云玺湾', text: '起价：￥32000元/㎡', url: SHARE_URL }]);
    // A null toast means that no success may be claimed; the clipboard check after it shows that
    // nothing was copied instead.
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(screen.queryByText('分享成功')).toBeNull();
    expect(rig.ports.clipboard.copied).toEqual(copied);
  });
});
