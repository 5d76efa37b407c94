/*
 * Checks the two paged premises lists, the search and the favourites, in the logged-in app on a
 * scripted server. The tests move a list with endReached, pullToRefresh and the key field, then
 * compare the rows it holds with the requests the server received. Replies given as functions run
 * at each request, so a test can change a local variable between two steps and the next request
 * sees the new data. The exact request lists matter as much as the rows: they show when nothing
 * was asked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import { NO_REPLY, type ScriptedServer } from '../../../testing/scriptedServer';
import { colors } from '../../../theme/colors';
import { endReached, listedNames, open, pageOf, premisesRow, pullToRefresh, servePages } from './premisesListRig';

const LIST = 'GET /api/agent/premises/list';
const FAVORITES = 'GET /api/agent/premises/favorite/list';
const footer = () => screen.queryByText('没有更多了');
const keyField = () => screen.getByLabelText('楼盘名称关键字');
/**
 * Cuts off the common path but keeps the raw query, so the comparisons also cover the encoding and
 * the order of the parameters.
 */
const sentUrls = (server: ScriptedServer, route: string) =>
  server.sent(route).map((r) => r.url.replace(/^\/api\/agent\/premises\//, ''));

async function openSearch(server: ScriptedServer, params?: { cityId?: number; cityName?: string }) {
  const rig = await renderLoggedInApp({ server });
  await open(rig.services, { name: 'SearchPremises', params });
  return rig;
}

describe('the premises search', () => {
  it('asks for the city with an empty key, pages on, and ends with "没有更多了" without asking again', async () => {
    // 23 rows make ceil(23 / 10) = 3 pages of 10, 10 and 3 rows.
    const server = servePages(startupServer(), LIST, 23);
    await openSearch(server, { cityId: 350200, cityName: '厦门市' });
    expect(screen.getByText('所属地区：厦门市')).toBeTruthy();
    expect(listedNames('premises-list')).toHaveLength(10);
    await endReached('premises-list');
    await endReached('premises-list');
    expect(listedNames('premises-list')).toHaveLength(23);
    // All 23 rows are there, but the footer does not come with the last page. It takes one more
    // end-reached, which finds no further page and sends no fourth request.
    expect(footer()).toBeNull();
    await endReached('premises-list');
    expect(footer()).toBeTruthy();
    expect(sentUrls(server, LIST)).toEqual([
      'list?pageNum=1&pageSize=10&cityId=350200&key=',
      'list?pageNum=2&pageSize=10&cityId=350200&key=',
      'list?pageNum=3&pageSize=10&cityId=350200&key=',
    ]);
  });

  it('draws the key field’s hint, like the home bar’s, in the placeholder colour', async () => {
    const { services } = await renderLoggedInApp({ server: servePages(startupServer(), LIST, 3) });
    // The home bar's hint is a text whose colour sits in its style, which flatten merges into one
    // object. The key field has a real placeholder with a colour prop of its own.
    expect(StyleSheet.flatten(screen.getByText('查询楼盘..').props.style).color).toBe(colors.textPlaceholder);
    await open(services, { name: 'SearchPremises', params: { cityName: '厦门市' } });
    expect(keyField().props.placeholderTextColor).toBe(colors.textPlaceholder);
  });

  it('without a city id sends no cityId at all', async () => {
    const server = servePages(startupServer(), LIST, 3);
    await openSearch(server, { cityName: '北京市' });
    // The parameter is left out altogether, not sent empty; the key, by contrast, is sent even
    // when empty.
    expect(sentUrls(server, LIST)).toEqual(['list?pageNum=1&pageSize=10&key=']);
  });

  it('searches the submitted key; typing alone changes nothing until a pull, which takes the typed key', async () => {
    const server = servePages(startupServer(), LIST, 3);
    await openSearch(server, { cityId: 350200, cityName: '厦门市' });
    await fireEvent.changeText(keyField(), '海沧 一号');
    await settle();
    // The one request is that of opening the page; typing has added none.
    expect(server.sent(LIST)).toHaveLength(1);
    await fireEvent(keyField(), 'submitEditing');
    await settle();
    await fireEvent.changeText(keyField(), '集美');
    // 集美 is never submitted, yet the pull reads it from the field and starts again at page 1.
    await pullToRefresh('premises-list');
    // The space in the submitted key travels as a plus sign and the Chinese characters as
    // percent-encoded UTF-8.
    expect(sentUrls(server, LIST)).toEqual([
      'list?pageNum=1&pageSize=10&cityId=350200&key=',
      'list?pageNum=1&pageSize=10&cityId=350200&key=%E6%B5%B7%E6%B2%A7+%E4%B8%80%E5%8F%B7',
      'list?pageNum=1&pageSize=10&cityId=350200&key=%E9%9B%86%E7%BE%8E',
    ]);
  });

  it('loads more of the query on screen, not of a typed key that was never submitted', async () => {
    const server = servePages(startupServer(), LIST, 15);
    await openSearch(server, { cityId: 350200, cityName: '厦门市' });
    await fireEvent.changeText(keyField(), '集美');
    await endReached('premises-list');
    // Page 2 must belong to the query of page 1. With the typed key it would append rows of
    // another search to those already shown.
    expect(sentUrls(server, LIST).at(-1)).toBe('list?pageNum=2&pageSize=10&cityId=350200&key=');
    expect(listedNames('premises-list')).toHaveLength(15);
  });

  it('a failed page then end-reached asks for the same page again and shows no row twice', async () => {
    // Makes page 2 fail once only, so the repeated request gets the normal reply.
    let failNext = true;
    const server = servePages(startupServer(), LIST, 15, (pageNum, normal) => {
      if (pageNum === 2 && failNext) {
        failNext = false;
        return { status: 500, body: { message: '服务器繁忙' } };
      }
      return normal;
    });
    await openSearch(server, { cityId: 350200, cityName: '厦门市' });
    await endReached('premises-list');
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(listedNames('premises-list')).toHaveLength(10);
    expect(footer()).toBeNull();
    await endReached('premises-list');
    const names = listedNames('premises-list');
    expect(names).toHaveLength(15);
    expect(new Set(names).size).toBe(15);
    // The page number may move on only when a page has arrived. Had the failure counted, the next
    // request would be for page 3 and rows 11 to 15 would never be shown.
    expect(server.sent(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '2', '2']);
  });

  it('keeps the footer through a search and a refresh until a later page is appended', async () => {
    let total = 5;
    const server = startupServer();
    // The total of 0 does not matter here, because the answer ignores the normal reply and builds
    // each page from the variable, which the test raises later.
    servePages(server, LIST, 0, (pageNum) => pageOf(pageNum, total));
    await openSearch(server, { cityId: 350200, cityName: '厦门市' });
    // Five rows fill one page, so reaching the end asks for nothing and shows the footer.
    await endReached('premises-list');
    expect(footer()).toBeTruthy();
    total = 12;
    await fireEvent(keyField(), 'submitEditing');
    await settle();
    await pullToRefresh('premises-list');
    // Both the search and the pull load page 1 again, now with ten of twelve rows, and neither
    // removes the footer. Only appending page 2 with the last two rows does.
    expect(footer()).toBeTruthy();
    await endReached('premises-list');
    expect(footer()).toBeNull();
    expect(listedNames('premises-list')).toHaveLength(12);
  });

  it('shows one row as the lists do, and opens its detail', async () => {
    // The first row is stopped and has null for picture and selling points; the second has four
    // selling points, one more than a row draws.
    const rows = [
      premisesRow(7, { name: '楼盘7号', isStopReport: true, portrait: null, saleHots: null }),
      premisesRow(8, { name: '楼盘8号', saleHots: '近地铁|学区房|精装修|低首付' }),
    ];
    const server = startupServer().on(LIST, {
      status: 200,
      body: { pageNum: 1, pageSize: 10, pages: 1, total: 2, list: rows },
    });
    const { services } = await openSearch(server, { cityId: 350200, cityName: '厦门市' });
    const stopped = screen.getByRole('button', { name: /楼盘7号/ });
    expect(within(stopped).getByText('[暂停报备]')).toBeTruthy();
    expect(within(stopped).getByText('佣金 总价7%')).toBeTruthy();
    // premisesRow builds the price as 20000 plus the id, so row 7 costs 20007.
    expect(within(stopped).getByText('起价20007元/㎡')).toBeTruthy();
    expect(within(stopped).queryByTestId('premises-picture')).toBeNull();
    expect(within(stopped).queryByText(/null|undefined/)).toBeNull();
    const open8 = screen.getByRole('button', { name: /楼盘8号/ });
    expect(within(open8).queryByText('[暂停报备]')).toBeNull();
    expect(within(open8).getByTestId('premises-picture').props.source).toEqual({ uri: 'http://img.test/p8.jpg' });
    for (const tag of ['近地铁', '学区房', '精装修']) expect(within(open8).getByText(tag)).toBeTruthy();
    expect(within(open8).queryByText('低首付')).toBeNull();

    await fireEvent.press(stopped);
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'PremisesDetail', params: { premisesId: 7 } });
  });

  it('is reached from the home page through "全部楼盘" and the chosen city', async () => {
    // servePages returns the server it was given, so the two city replies can be chained to it.
    const server = servePages(startupServer(), LIST, 3)
      .on('GET /api/agent/address/city/coverage', { status: 200, body: [{ cid: 350200, name: '厦门市' }] })
      .on('GET /api/agent/address/city', { status: 200, body: { cid: 350200, name: '厦门市' } });
    const { services } = await renderLoggedInApp({ server });
    await fireEvent.press(screen.getByText('全部楼盘'));
    await settle();
    await fireEvent.press(screen.getByLabelText('当前定位城市'));
    await settle();
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index', 'LocationSelect', 'SearchPremises']);
    // The cid of the chosen city, 350200, arrives as the cityId of the search.
    expect(sentUrls(server, LIST)).toEqual(['list?pageNum=1&pageSize=10&cityId=350200&key=']);
  });
});

describe('the favourites', () => {
  it('pages through the favourites with the footer at the end', async () => {
    const server = servePages(startupServer(), FAVORITES, 12);
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'Favorite' });
    expect(listedNames('favorite-list')).toHaveLength(10);
    await endReached('favorite-list');
    // Twelve favourites make two pages. The first end-reached loads the second page; this one
    // finds nothing more, shows the footer and sends no request.
    await endReached('favorite-list');
    expect(listedNames('favorite-list')).toHaveLength(12);
    expect(footer()).toBeTruthy();
    expect(sentUrls(server, FAVORITES)).toEqual([
      'favorite/list?pageNum=1&pageSize=10',
      'favorite/list?pageNum=2&pageSize=10',
    ]);
  });

  it('keeps a premises un-marked in the detail after going back; a pull takes it away', async () => {
    // The reply function reads this variable at each request, so a change reaches the app only
    // when the list is asked for again.
    let favourites = [premisesRow(1), premisesRow(2)];
    const server = startupServer().on(FAVORITES, () => ({
      status: 200,
      body: { pageNum: 1, pageSize: 10, pages: 1, total: favourites.length, list: favourites },
    }));
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'Favorite' });
    await fireEvent.press(screen.getByRole('button', { name: /楼盘1号/ }));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'PremisesDetail', params: { premisesId: 1 } });
    // The detail un-marks it on the server.
    favourites = favourites.filter((row) => row.id !== 1);
    await act(async () => services.navigationRef.goBack());
    await settle();
    expect(stackRoutes(services).at(-1)?.name).toBe('Favorite');
    // Going back does not reload: the server no longer has premises 1, but the list still shows it
    // and the request count stays at 1.
    expect(listedNames('favorite-list')).toEqual(['楼盘1号', '楼盘2号']);
    expect(screen.getByText('楼盘1号')).toBeTruthy();
    expect(server.sent(FAVORITES)).toHaveLength(1);

    await pullToRefresh('favorite-list');
    expect(listedNames('favorite-list')).toEqual(['楼盘2号']);
    expect(screen.queryByText('楼盘1号')).toBeNull();
  });

  it('an empty list shows no rows; a failed refresh keeps the rows and ends the indicator', async () => {
    // Selects the server's next answer and is switched before each pull. It starts with none, so
    // the first load gives an empty list.
    let reply: 'rows' | 'none' | 'down' = 'none';
    const server = startupServer().on(FAVORITES, () => {
      if (reply === 'down') return NO_REPLY;
      const list = reply === 'rows' ? [premisesRow(3)] : [];
      // The list holds no row or one row, so its length serves as the page count too: 0 pages when
      // empty, otherwise 1.
      return { status: 200, body: { pageNum: 1, pageSize: 10, pages: list.length, total: list.length, list } };
    });
    const { services } = await renderLoggedInApp({ server });
    await open(services, { name: 'Favorite' });
    expect(listedNames('favorite-list')).toEqual([]);
    reply = 'rows';
    await pullToRefresh('favorite-list');
    expect(listedNames('favorite-list')).toEqual(['楼盘3号']);
    reply = 'down';
    await pullToRefresh('favorite-list');
    expect(listedNames('favorite-list')).toEqual(['楼盘3号']);
    // The indicator must end even when no reply arrives, or the list would look as if it were
    // still loading.
    expect(screen.getByTestId('favorite-list').props.refreshing).toBe(false);
  });
});
