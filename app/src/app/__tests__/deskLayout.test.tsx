/*
 * Exercises the two-column stack at two levels. The first group runs the whole logged-in app in a
 * window of a chosen size, presses rows and the back arrow, and compares what can be found on
 * screen with the routes the stack holds. The second calls splitPoint alone on lists of route
 * names. The window size is state shared through Dimensions, so openHome sets it before rendering
 * and the hook after each test puts the initial size back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fullRecord, ok } from '../../screens/home-premises/__tests__/detailRig';
import { renderLoggedInApp, settle, startupServer } from '../../testing/loggedIn';
import { stackRoutes } from '../../testing/navigationState';
import { splitPoint } from '../deskLayout';

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1440, height: 900 };
const initial = Dimensions.get('window');

function windowOf(size: { width: number; height: number }) {
  // Window and screen get the same metrics, and the change runs inside act so that components
  // listening to Dimensions have rendered again before the caller goes on.
  const metrics = { ...size, scale: 1, fontScale: 1 };
  return act(async () => Dimensions.set({ window: metrics, screen: metrics }));
}

afterEach(async () => {
  await windowOf(initial);
});

/** The logged-in app in a window of `size`, with a detail for each premises of the home page. */
async function openHome(size: { width: number; height: number }) {
  await windowOf(size);
  const server = startupServer()
    .on('GET /api/agent/premises/11', ok(fullRecord({ id: 11, name: '海湾一号详情' })))
    .on('GET /api/agent/premises/22', ok(fullRecord({ id: 22, name: '集美学府详情' })));
  const rig = await renderLoggedInApp({ server });
  await settle();
  return rig;
}

const names = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services).map((route) => route.name);

describe('a list and its detail', () => {
  it('stand side by side on a desk-wide window; another row takes the detail’s place, and back closes it', async () => {
    const { services } = await openHome(DESK);
    await fireEvent.press(screen.getByText('海湾一号'));
    await settle();
    expect(screen.getByText('海湾一号详情')).toBeTruthy();
    // The home page is still there to read and press, beside the detail.
    expect(screen.getByText('主推楼盘')).toBeTruthy();

    await fireEvent.press(screen.getByText('集美学府'));
    await settle();
    // The second row replaces the open detail instead of stacking on it: after premises 11 and
    // then 22 there are two routes, not three.
    expect(stackRoutes(services)).toEqual([
      expect.objectContaining({ name: 'Index' }),
      { name: 'PremisesDetail', params: { premisesId: 22 } },
    ]);
    expect(screen.getByText('集美学府详情')).toBeTruthy();
    expect(screen.queryByText('海湾一号详情')).toBeNull();

    // getByRole fails on more than one match, so this press also shows that the home column has no
    // back arrow of its own.
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(names(services)).toEqual(['Index']);
    expect(screen.queryByText('集美学府详情')).toBeNull();
    expect(screen.getByText('主推楼盘')).toBeTruthy();
  });

  it('on a phone, the detail covers the list as a stacked screen', async () => {
    const { services } = await openHome(PHONE);
    await fireEvent.press(screen.getByText('海湾一号'));
    await settle();
    expect(screen.getByText('海湾一号详情')).toBeTruthy();
    // The list is gone from view but not from the stack: its route is still below the detail,
    // which is why back returns to it.
    expect(screen.queryByText('主推楼盘')).toBeNull();
    expect(names(services)).toEqual(['Index', 'PremisesDetail']);

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(names(services)).toEqual(['Index']);
  });
});

describe('where the stack splits', () => {
  const route = (name: string) => ({ name });
  // The last value is the index of the list column's last route. With Index, Favorite,
  // PremisesDetail, NewReport and 1, the left column holds the first two routes and the right one
  // the other two; undefined means a single column.
  it.each([
    ['a premises opened from home', ['Index', 'PremisesDetail'], 0],
    ['a premises opened from the search', ['Index', 'SearchPremises', 'PremisesDetail'], 1],
    ['a form opened from the detail stays in its column', ['Index', 'Favorite', 'PremisesDetail', 'NewReport'], 1],
    ['a report opened from the report list', ['Index', 'IndentListByProcess', 'IndentInfo'], 1],
    [
      'a report of a customer opened from another report',
      ['Index', 'SearchIndent', 'IndentInfo', 'CustomerInfo', 'IndentInfo'],
      3,
    ],
    ['a report reached from a message (no list below it)', ['Index', 'IndentInfo'], undefined],
    ['a list with no detail open', ['Index', 'IndentListByProcess'], undefined],
    [
      'a report of a customer opened from the customer list',
      ['Index', 'CustomerList', 'CustomerInfo', 'IndentInfo'],
      2,
    ],
    ['a premises opened from a report', ['Index', 'IndentListByProcess', 'IndentInfo', 'PremisesDetail'], 1],
  ])('%s', (_case, routes, at) => {
    expect(splitPoint(routes.map(route))).toBe(at);
  });
});
