/*
 * Drives the premises detail screen against scripted server replies and checks its texts, requests
 * and navigation. Each test opens the screen with openDetail and usually calls showCarousel next,
 * because the pictures appear only once SWIPER_DELAY_MS has passed on Jest's fake clock. The small
 * helpers query the screen afresh on each call, so they stay valid after a press or a reply. Where
 * a test needs a reply still pending, heldReplies keeps it back until release; the refresh tests
 * swap the answer for DETAIL_PATH between two loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getHtmlContainer } from '../../../components/premises/getHtmlContainer';
import { settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import { SWIPER_DELAY_MS } from '../usePremisesDetail';
import { DETAIL_PATH, fullRecord, heldReplies, ok, openDetail, PREMISES_ID } from './detailRig';

/**
 * Moves the fake clock inside an async act, so that state set by a timer is rendered before the
 * next expectation reads the screen.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Settles first so that the reply has been handled, then runs the delay. The delay counts from the
 * data, so moving the clock before the reply is in would not bring the pictures.
 */
const showCarousel = async () => {
  await settle();
  await advance(SWIPER_DELAY_MS);
};
/**
 * Calls the onRefresh handler of the refresh control directly, without a pull gesture. Callers
 * still settle afterwards to let the reply through.
 */
const refresh = () =>
  act(async () => screen.getByTestId('premises-detail-content').props.refreshControl.props.onRefresh());
const refreshing = () => screen.getByTestId('premises-detail-content').props.refreshControl.props.refreshing;
/**
 * Gives undefined while no slide is drawn. queryByRole throws on several matches, so this also
 * relies on one slide being exposed at a time.
 */
const slideLabel = () => screen.queryByRole('image', { name: /^轮播图/ })?.props.accessibilityLabel;
/** Texts a person would read as a fault: a value shown as "null" or "undefined". */
const faultyTexts = () => screen.queryAllByText(/null|undefined|NaN/);
/**
 * Searches inside the footer only, because the label 收藏 is also used by the heart beside the name.
 */
const footer = (label: string) => within(screen.getByTestId('premises-footer')).getByRole('button', { name: label });
/**
 * Found without a name, since its label switches between 收藏 and 取消收藏 with the state.
 */
const heart = () => within(screen.getByTestId('premises-name-line')).getByRole('button');
const topRoute = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services).at(-1);

describe('the premises detail with a full record', () => {
  it('shows every section with the record values, the carousel 500 ms after the data', async () => {
    await openDetail();
    expect(screen.getByText('Loading...')).toBeTruthy();
    // One millisecond short of the delay the indicator must still be there, and the next single
    // millisecond must remove it. The two steps pin the exact moment, not just an upper limit.
    await advance(SWIPER_DELAY_MS - 1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Loading...')).toBeNull();
    // Three slides come from the portrait followed by the two carousel pictures.
    expect(slideLabel()).toBe('轮播图 1/3');

    expect(screen.getByText('起价：32000元/㎡')).toBeTruthy();
    expect(screen.getByText('海沧·云玺湾')).toBeTruthy();
    expect(screen.getByText('地址：福建省厦门市海沧区滨湖北路88号')).toBeTruthy();
    for (const hot of ['地铁口', '湖景', '精装修', '名校学区']) expect(screen.getByText(hot)).toBeTruthy();
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.getByText('Halvora金牌驻场')).toBeTruthy();
    expect(screen.getByText('7天')).toBeTruthy();
    expect(screen.getByText('15天')).toBeTruthy();
    expect(screen.getByText('总价1.5%')).toBeTruthy();
    expect(screen.getByText('住宅')).toBeTruthy();
    expect(screen.getByText('均价:￥32000元/㎡')).toBeTruthy();
    expect(screen.getByText('公寓')).toBeTruthy();
    expect(screen.getByText('89㎡')).toBeTruthy();
    expect(screen.getByText('三室两厅')).toBeTruthy();
    expect(screen.getByText('楼盘位置')).toBeTruthy();
    expect(screen.getByText('纬度 24.4862，经度 118.0312，缩放 16')).toBeTruthy();
    expect(heart().props.accessibilityLabel).toBe('收藏');
    expect(footer('立即报备')).toBeTruthy();
    expect(faultyTexts()).toEqual([]);
  });

  it('opens the first property type and lets another one be opened instead', async () => {
    await openDetail();
    await showCarousel();
    const residential = screen.getByRole('button', { name: /^住宅 均价/ });
    const apartment = screen.getByRole('button', { name: /^公寓 均价/ });
    expect(residential.props.accessibilityState).toMatchObject({ expanded: true });
    expect(apartment.props.accessibilityState).toMatchObject({ expanded: false });
    await fireEvent.press(apartment);
    // Both buttons are looked up again, since the elements found before the press may carry the
    // props of the earlier render. Opening 公寓 must also close 住宅.
    expect(screen.getByRole('button', { name: /^公寓 均价/ }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getByRole('button', { name: /^住宅 均价/ }).props.accessibilityState).toMatchObject({
      expanded: false,
    });
  });

  it('opens the viewer on the tapped slide with every slide, and on the tapped floor plan with its type’s plans', async () => {
    const { services } = await openDetail();
    await showCarousel();
    // Moves off the first slide, so that an index of 0 could not pass by accident. Labels count
    // from 1 and imageIndex from 0: slide 2/3 gives 1, and floor plan 3 further down gives 2.
    await fireEvent.press(screen.getByLabelText('下一张'));
    await fireEvent.press(screen.getByRole('image', { name: '轮播图 2/3' }));
    expect(topRoute(services)).toEqual({
      name: 'ImagePreview',
      params: {
        images: ['http://img.test/portrait.png', 'http://img.test/c1.png', 'http://img.test/c2.png'],
        imageIndex: 1,
      },
    });
    // Brings the detail back to the top, so that the next press is made there and its new route is
    // the last one again.
    await act(async () => services.navigationRef.goBack());
    await fireEvent.press(screen.getByLabelText('户型图 住宅 3'));
    expect(topRoute(services)).toEqual({
      name: 'ImagePreview',
      params: { images: ['http://img.test/f1.png', 'http://img.test/f2.png', 'http://img.test/f3.png'], imageIndex: 2 },
    });
  });

  it('shows an empty line for a house type without area and no name for one without name', async () => {
    await openDetail();
    await showCarousel();
    await fireEvent.press(screen.getByRole('button', { name: /^公寓 均价/ }));
    // The picture's label is built from the type and a position, so it can be found although the
    // house type has no name. The neighbour showing 45㎡ proves that an area would be found if one
    // were drawn.
    const unnamed = screen.getByLabelText('户型图 公寓 2');
    expect(within(unnamed).queryByText(/㎡/)).toBeNull();
    expect(within(screen.getByLabelText('户型图 公寓 1')).getByText('45㎡')).toBeTruthy();
    expect(faultyTexts()).toEqual([]);
  });
});

describe('a record with absent parts', () => {
  // Only id and name are filled. The last case below spreads this record and replaces the null
  // detail with one whose own lists and position are null.
  const nulls = {
    id: PREMISES_ID,
    name: '空白楼盘',
    portrait: null,
    startingPrice: null,
    brokerage: null,
    isStopReport: null,
    isFavorite: null,
    fullAddress: null,
    onSiteManageName: null,
    onSiteManagePhone: null,
    reportingProtectionPeriod: null,
    showingsProtectionPeriod: null,
    saleHot: null,
    premisesDetail: null,
  };
  // Null and absent fields are separate cases because JavaScript defaults apply to undefined but
  // not to null.
  it.each([
    ['every field null', nulls],
    ['no fields at all', { id: PREMISES_ID, name: '空白楼盘' }],
    [
      'null lists inside the detail',
      {
        ...nulls,
        premisesDetail: {
          carouselList: null,
          propertyTypeList: [{ name: '住宅', averagePrice: null, houseTypeList: null }],
          showingsRule: null,
          lat: null,
          lng: null,
        },
      },
    ],
  ])('shows empty sections and no "null" for %s', async (_case, record) => {
    await openDetail(ok(record));
    await showCarousel();
    expect(screen.getByText('空白楼盘')).toBeTruthy();
    expect(screen.getByText('暂无图片')).toBeTruthy();
    expect(screen.queryByRole('image', { name: /^轮播图/ })).toBeNull();
    expect(screen.getByText('起价：')).toBeTruthy();
    expect(screen.getByText('地址：')).toBeTruthy();
    // The two protection periods keep their unit with no number before it. A string query matches
    // the whole text, so something like 7天 would not be counted.
    expect(screen.getAllByText('天')).toHaveLength(2);
    expect(screen.getByText('纬度 0，经度 0，缩放 16')).toBeTruthy();
    expect(footer('立即报备')).toBeTruthy();
    expect(faultyTexts()).toEqual([]);
  });

  // Each case names a change to the full record and the addresses that must remain. In the second,
  // null and the empty string drop out of the list and the portrait goes first, which leaves two
  // slides.
  it.each([
    ['an empty portrait and one further picture', { portrait: '' }, ['http://img.test/c1.png']],
    [
      'a null carousel entry',
      { carousel: [null, 'http://img.test/c1.png', ''] },
      ['http://img.test/portrait.png', 'http://img.test/c1.png'],
    ],
    ['only the portrait', { carousel: [] }, ['http://img.test/portrait.png']],
  ])('makes slides only of pictures that have an address: %s', async (_case, change, slides) => {
    const base = fullRecord();
    // The test is for the key, not its value: the portrait under test is an empty string and a
    // truthiness check would ignore it. A case without a carousel key gets one picture, so the
    // empty portrait leaves exactly one slide.
    const record = {
      ...base,
      ...('portrait' in change ? { portrait: change.portrait } : {}),
      premisesDetail: {
        ...base.premisesDetail,
        carouselList: 'carousel' in change ? change.carousel : ['http://img.test/c1.png'],
      },
    };
    const { services } = await openDetail(ok(record));
    await showCarousel();
    expect(slideLabel()).toBe(`轮播图 1/${slides.length}`);
    await fireEvent.press(screen.getByRole('image', { name: /^轮播图/ }));
    // The viewer must receive the same filtered list that the slide counter is based on; otherwise
    // its index could point at another picture.
    expect(topRoute(services)).toEqual({ name: 'ImagePreview', params: { images: slides, imageIndex: 0 } });
  });

  it('keeps the loading indicator, empty texts and the position 0, 0 after a failed first load', async () => {
    await openDetail({ status: 500, body: { message: '服务器开小差了' } });
    // Runs the full delay, so that the indicator checked below remains because no record came, not
    // because too little time passed.
    await showCarousel();
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('起价：')).toBeTruthy();
    expect(screen.getByText('纬度 0，经度 0，缩放 16')).toBeTruthy();
  });
});

describe('reporting', () => {
  it('shows "暂停报备" on the tag and on a disabled button when reports are stopped', async () => {
    const { services } = await openDetail(ok(fullRecord({ isStopReport: true })));
    await showCarousel();
    // One match is the tag and the other the button. The price line is gone, as the next
    // expectation shows.
    expect(screen.getAllByText('暂停报备')).toHaveLength(2);
    expect(screen.queryByText(/^起价：/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '暂停报备' }));
    // The press on the disabled button must leave the detail on top of the stack.
    expect(topRoute(services)?.name).toBe('PremisesDetail');
  });

  it('opens the new report with this premises, and before the record with its id alone', async () => {
    // The detail reply is held, so the first report is opened from a screen that knows only the id
    // from its route.
    const held = heldReplies();
    const { services } = await openDetail(held.handler);
    expect(screen.getByText('起价：')).toBeTruthy();
    await fireEvent.press(footer('立即报备'));
    // toEqual treats an undefined property like an absent one, so this states that no premisesName
    // has a value yet.
    expect(topRoute(services)).toEqual({ name: 'NewReport', params: { selectedPremisesInfo: [{ id: PREMISES_ID }] } });
    await act(async () => services.navigationRef.goBack());
    // The detail stayed in the stack under the report, so the released reply fills the same screen
    // and the second report also carries the name.
    held.release(ok(fullRecord()));
    await settle();
    await fireEvent.press(footer('立即报备'));
    expect(topRoute(services)).toEqual({
      name: 'NewReport',
      params: { selectedPremisesInfo: [{ id: PREMISES_ID, premisesName: '海沧·云玺湾' }] },
    });
  });

  it('opens the share page from the header with the premises id', async () => {
    const { services } = await openDetail();
    await fireEvent.press(screen.getByRole('button', { name: '楼盘分享' }));
    expect(topRoute(services)).toEqual({ name: 'SharePremises', params: { id: PREMISES_ID } });
  });
});

describe('the favourite toggle', () => {
  // The controls are passed as functions because the table is built before anything is rendered;
  // each call then finds the current element.
  it.each([
    ['the heart', () => heart()],
    ['the footer', () => footer('收藏')],
  ])('marks and un-marks through %s, both hearts following the server', async (_case, control) => {
    // Both replies are ok(null), so the new mark has to follow from the success of the request,
    // not from returned data.
    const server = startupServer()
      .on(`PUT /api/agent/favorite/${PREMISES_ID}`, ok(null))
      .on(`DELETE /api/agent/favorite/${PREMISES_ID}`, ok(null));
    await openDetail(ok(fullRecord()), server);
    await fireEvent.press(control());
    await settle();
    expect(server.sent(`PUT /api/agent/favorite/${PREMISES_ID}`)).toHaveLength(1);
    expect(heart().props.accessibilityLabel).toBe('取消收藏');
    // The footer keeps its label and reports the mark through the selected state, while the heart
    // changes its label.
    expect(footer('收藏').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(control());
    await settle();
    expect(server.sent(`DELETE /api/agent/favorite/${PREMISES_ID}`)).toHaveLength(1);
    expect(heart().props.accessibilityLabel).toBe('收藏');
    expect(footer('收藏').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('leaves the mark as it was when the server refuses', async () => {
    const server = startupServer().on(`DELETE /api/agent/favorite/${PREMISES_ID}`, {
      status: 415,
      body: { message: '楼盘不存在' },
    });
    await openDetail(ok(fullRecord({ isFavorite: true })), server);
    await fireEvent.press(heart());
    await settle();
    expect(screen.getByText('楼盘不存在')).toBeTruthy();
    expect(heart().props.accessibilityLabel).toBe('取消收藏');
  });

  it('sends one request at a time: taps while one is pending do nothing', async () => {
    const held = heldReplies();
    const server = startupServer().on(`PUT /api/agent/favorite/${PREMISES_ID}`, held.handler);
    await openDetail(ok(fullRecord()), server);
    // The taps alternate between both controls, so the guard against a second request has to be
    // shared by them.
    await fireEvent.press(heart());
    await fireEvent.press(footer('收藏'));
    await fireEvent.press(heart());
    await settle();
    // Checked while the first reply is still held. The count at the end of the test then shows
    // that the ignored taps were not queued either.
    expect(held.count).toBe(1);
    held.release(ok(null));
    await settle();
    expect(heart().props.accessibilityLabel).toBe('取消收藏');
    expect(server.sent(`PUT /api/agent/favorite/${PREMISES_ID}`)).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  // Differs from the first record in each part that the refresh tests look at, so old and new
  // values can be told apart. The empty carousel leaves only the portrait, hence one slide.
  const changed = fullRecord({
    name: '海沧·云玺湾二期',
    isFavorite: true,
    saleHot: '现房',
    premisesDetail: {
      ...fullRecord().premisesDetail,
      carouselList: [],
      propertyTypeList: [{ name: '别墅', averagePrice: '55000元/㎡', houseTypeList: [] }],
      showingsRule: '<p>新规则</p>',
      lat: 25.1,
      lng: 119.2,
    },
  });

  it('replaces name, pictures, selling points, favourite and types, and keeps the first rules and position', async () => {
    const { ports, server } = await openDetail();
    await showCarousel();
    // Set only after the first load, so the screen has shown the full record before the changed
    // one arrives.
    server.on(DETAIL_PATH, ok(changed));
    await refresh();
    await settle();
    await advance(SWIPER_DELAY_MS);
    expect(refreshing()).toBe(false);
    expect(screen.getByText('海沧·云玺湾二期')).toBeTruthy();
    expect(slideLabel()).toBe('轮播图 1/1');
    expect(screen.getByText('现房')).toBeTruthy();
    expect(screen.queryByText('地铁口')).toBeNull();
    expect(heart().props.accessibilityLabel).toBe('取消收藏');
    expect(screen.getByText('别墅')).toBeTruthy();
    expect(screen.queryByText('住宅')).toBeNull();
    // The changed record carries 25.1 and 119.2, yet the position of the first load stays. The
    // rules checked next follow the same principle.
    expect(screen.getByText('纬度 24.4862，经度 118.0312，缩放 16')).toBeTruthy();
    await fireEvent.press(footer('规则'));
    expect(screen.getByText(getHtmlContainer(fullRecord().premisesDetail.showingsRule))).toBeTruthy();
    expect(ports.links.asked).toEqual([]);
  });

  it('takes the rules and position from the refresh when the first load failed', async () => {
    const { server } = await openDetail({ status: 500, body: { message: '服务器开小差了' } });
    await showCarousel();
    server.on(DETAIL_PATH, ok(changed));
    await refresh();
    await settle();
    await advance(SWIPER_DELAY_MS);
    expect(screen.getByText('海沧·云玺湾二期')).toBeTruthy();
    // A failed load does not count as the first one: its position 0, 0 gives way to the values of
    // the refresh.
    expect(screen.getByText('纬度 25.1，经度 119.2，缩放 16')).toBeTruthy();
    await fireEvent.press(footer('规则'));
    expect(screen.getByText(getHtmlContainer('<p>新规则</p>'))).toBeTruthy();
  });

  it('keeps what it showed and ends the indicator when the refresh fails', async () => {
    const { server } = await openDetail();
    await showCarousel();
    server.on(DETAIL_PATH, { status: 500, body: { message: '服务器开小差了' } });
    await refresh();
    await settle();
    // The indicator has to end on failure as well, while the name and all three slides stay from
    // the earlier load.
    expect(refreshing()).toBe(false);
    expect(screen.getByText('海沧·云玺湾')).toBeTruthy();
    expect(slideLabel()).toBe('轮播图 1/3');
  });
});
