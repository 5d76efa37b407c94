/*
 * Checks how the city selection screen finds the agent's city, lists the covered cities and opens
 * the premises search. Each case scripts the server through cityServer, opens the screen with
 * particular route params, and then inspects the district asked for, the visible names or the top
 * of the navigation stack. The params supply a provisional name and district, while the server's
 * reply supplies the city id that the search receives. Cases differ mainly in that reply: held
 * back, without an id, outside the covered list, or failed.
 */
import type { City } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Handler } from '../../../testing/scriptedServer';
import { open } from './premisesListRig';

/**
 * Two covered cities are enough to tell the located one from a merely listed one. Cases that need
 * a city outside coverage answer with an id missing here.
 */
const covered: City[] = [
  { cid: 350200, name: '厦门市' },
  { cid: 350100, name: '福州市' },
];

/** The launch's server plus the city endpoints; the district's city is answered by `cityOf`. */
function cityServer(cityOf: Handler = () => ({ status: 200, body: { cid: 350200, name: '厦门市' } })) {
  return startupServer()
    .on('GET /api/agent/address/city/coverage', { status: 200, body: covered })
    .on('GET /api/agent/address/city', cityOf)
    .on('GET /api/agent/premises/list', { status: 200, body: { pageNum: 1, pageSize: 10, pages: 0, list: [] } });
}

describe('city selection', () => {
  // A usable districtId is asked for as given. When it is missing, or is 0, the request falls back
  // to district 350205; a passed cityName makes no difference to that.
  it.each([
    ['opened from the home page after locating', { districtId: 350203, cityName: '厦门市' }, '350203'],
    ['opened with nothing', undefined, '350205'],
    ['opened before the home page located the agent', { cityName: '定位中' }, '350205'],
    ['opened with district 0', { districtId: 0, cityName: '' }, '350205'],
  ])('%s asks for the city of the right district', async (_case, params, asked) => {
    const server = cityServer();
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'LocationSelect', params });
    // Comparing the whole list also proves that exactly one request went out. The id is a string
    // here because it is read from the query.
    expect(server.sent('GET /api/agent/address/city').map((r) => r.query.get('districtId'))).toEqual([asked]);
    expect(screen.getByText('当前定位')).toBeTruthy();
    expect(screen.getByText('地区列表')).toBeTruthy();
  });

  it('shows the passed name until the reply, then the located city with its mark among the covered cities', async () => {
    // Holds the resolver of the pending reply. The promise is created when the handler runs, so
    // `answer` does something once the screen has sent its request; until then it is an empty
    // function.
    let answer: (reply: { status: number; body: City }) => void = () => {};
    const server = cityServer(() => new Promise((resolve) => (answer = resolve)));
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'LocationSelect', params: { cityName: '定位中' } });
    expect(screen.getByText('定位中')).toBeTruthy();
    // Coverage has been answered at once, yet its cities stay hidden while the located city is
    // still pending.
    expect(screen.queryByText('福州市')).toBeNull();

    // Tapping the located item before the reply: no city is known yet.
    await fireEvent.press(screen.getByText('定位中'));
    expect(screen.getByText('当前城市尚未开通业务')).toBeTruthy();
    // With no reply yet there is no cityId, so the search gets the provisional name alone.
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'SearchPremises', params: { cityName: '定位中' } });
    // Returns to the selection screen before the reply is released, so that its update can be seen
    // there.
    await act(async () => services.navigationRef.goBack());
    await settle();

    answer({ status: 200, body: { cid: 350100, name: '福州市' } });
    await settle();
    // 福州市 now appears twice, as the located item and as an entry of the list, while the mark
    // belongs to just one of them.
    expect(screen.getAllByText('福州市')).toHaveLength(2);
    expect(screen.getAllByLabelText('当前定位城市')).toHaveLength(1);
    expect(screen.getByText('厦门市')).toBeTruthy();
  });

  it.each([
    // The located item comes first, so the first "福州市" is the located one.
    ['the located item', '福州市', { cityId: 350100, cityName: '福州市' }],
    ['a listed city', '厦门市', { cityId: 350200, cityName: '厦门市' }],
  ])('tapping %s opens the search for that city without a toast', async (_case, label, params) => {
    const server = cityServer(() => ({ status: 200, body: { cid: 350100, name: '福州市' } }));
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'LocationSelect', params: { districtId: 350104, cityName: '福州市' } });
    // The first match is taken because the located city can occur twice. The check below narrows
    // the type, as destructuring an array may give undefined, and names the label if nothing was
    // found.
    const [item] = screen.getAllByText(label);
    if (!item) throw new Error(`no ${label}`);
    await fireEvent.press(item);
    expect(screen.queryByText('当前城市尚未开通业务')).toBeNull();
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'SearchPremises', params });
  });

  it('keeps the opened-with name for an unknown district, and says the city is not open when it is tapped', async () => {
    // A reply can succeed and still carry no city: cid is null and the name is empty. The screen
    // must then hold on to the name from its params.
    const server = cityServer(() => ({ status: 200, body: { cid: null, name: '' } }));
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'LocationSelect', params: { districtId: 110101, cityName: '北京市' } });
    expect(screen.getByText('北京市')).toBeTruthy();
    expect(screen.queryByLabelText('当前定位城市')).toBeNull();
    await fireEvent.press(screen.getByText('北京市'));
    expect(screen.getByText('当前城市尚未开通业务')).toBeTruthy();
    // A null cid is left out of the params altogether instead of being passed on as null.
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'SearchPremises', params: { cityName: '北京市' } });
  });

  it('a located city outside the covered ones shows the toast and still opens its search', async () => {
    // 350800 is a real reply but not among the covered ids, so the toast appears. Unlike the
    // unknown district above, the search still receives the cityId.
    const server = cityServer(() => ({ status: 200, body: { cid: 350800, name: '龙岩市' } }));
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'LocationSelect', params: { districtId: 350802, cityName: '龙岩市' } });
    await fireEvent.press(screen.getByText('龙岩市'));
    expect(screen.getByText('当前城市尚未开通业务')).toBeTruthy();
    expect(stackRoutes(services).at(-1)).toEqual({
      name: 'SearchPremises',
      params: { cityId: 350800, cityName: '龙岩市' },
    });
  });

  it('a failed load leaves the passed name and an empty city list', async () => {
    // Fails the located-city request alone. Coverage still answers 200, but its cities must not
    // appear either.
    const server = cityServer(() => ({ status: 500, body: { message: '服务器繁忙' } }));
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'LocationSelect', params: { districtId: 350203, cityName: '厦门市' } });
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    // One match means the name comes from the params; a filled list would have added a second 厦门市.
    expect(screen.getAllByText('厦门市')).toHaveLength(1);
    expect(screen.queryByText('福州市')).toBeNull();
  });
});
