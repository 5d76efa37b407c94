/*
 * Drives the logged-in app through its tabs, drawer and header buttons, and compares what is shown
 * with the routes the stack holds. The rendered tests start from `renderLoggedInApp`, act by
 * label, role or text, and read the navigation state beside the visible heading, so a right title
 * over a wrong stack still fails. Some steps call `services.navigation` directly, the way code
 * outside the screens does. The last test renders nothing and is about types.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderLoggedInApp, settle } from '../../testing/loggedIn';
import { isDrawerOpen, stackRoutes } from '../../testing/navigationState';
import { textOf } from '../../testing/textOf';
import { createNavigation, type StackEntry } from '../navigation';

/**
 * Matches by heading role, so a tab or drawer entry with the same text does not count; it gives
 * null rather than throwing when the title is absent.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('the navigation tree', () => {
  it('shows the home tab under the header "Halvora" with the menu and mail buttons at launch', async () => {
    const { services } = await renderLoggedInApp();
    expect(heading('Halvora')).toBeTruthy();
    expect(screen.getByLabelText('打开菜单')).toBeTruthy();
    expect(screen.getByLabelText('消息中心')).toBeTruthy();
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']);
    expect(isDrawerOpen(services)).toBe(false);
  });

  it('changes the header title and buttons with the tab, without a stack change', async () => {
    const { services } = await renderLoggedInApp();
    await fireEvent.press(screen.getByRole('tab', { name: '推客' }));
    expect(heading('推客')).toBeTruthy();
    expect(screen.getByLabelText('新增报备')).toBeTruthy();
    expect(screen.queryByLabelText('打开菜单')).toBeNull();
    expect(screen.queryByLabelText('消息中心')).toBeNull();
    // The tabs live inside the `Index` route, so switching them must not add a stack entry.
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']);

    await fireEvent.press(screen.getByLabelText('新增报备'));
    expect(heading('新增报备')).toBeTruthy();
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'NewReport', params: undefined });

    await fireEvent.press(screen.getByLabelText('返回'));
    // Waits for the tab, since the tab bar may not be reachable until the pop has finished.
    await fireEvent.press(await screen.findByRole('tab', { name: '首页' }));
    expect(heading('Halvora')).toBeTruthy();
  });

  it('opens the drawer only from "打开菜单" and lists its six entries in order', async () => {
    const { services } = await renderLoggedInApp();
    await fireEvent.press(screen.getByLabelText('打开菜单'));
    expect(isDrawerOpen(services)).toBe(true);
    const labels = screen.getAllByRole('menuitem').map(textOf);
    // The menu items come in tree order, so this checks their sequence as well as their texts.
    expect(labels).toEqual(['我的报备', '密码修改', '门店解绑', '切换账户', '关于Halvora', '返回首页']);
    // Position 5 is the sixth entry, "返回首页", which is marked as selected while the home screen is
    // showing.
    expect(screen.getAllByRole('menuitem')[5]?.props.accessibilityState).toEqual({ selected: true });
  });

  it('closes the drawer on "返回首页" and leaves the stack as it was', async () => {
    const { services } = await renderLoggedInApp();
    await fireEvent.press(screen.getByLabelText('打开菜单'));
    await fireEvent.press(screen.getByText('返回首页'));
    expect(isDrawerOpen(services)).toBe(false);
    // The entry only uncovers the home screen; pushing a second `Index` would show up here as an
    // extra route.
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']);
    expect(heading('Halvora')).toBeTruthy();
  });

  it.each([
    ['我的报备', 'IndentListByProcess'],
    ['密码修改', 'Password'],
    ['门店解绑', 'UnbindStore'],
    ['切换账户', 'ChangeAccount'],
    ['关于Halvora', 'About'],
  ])('pushes the stack route of "%s" with a back arrow to the home tab', async (label, route) => {
    const { services } = await renderLoggedInApp();
    await fireEvent.press(screen.getByLabelText('打开菜单'));
    await fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(isDrawerOpen(services)).toBe(false);
    // One press must both close the drawer and push above `Index`; a replaced `Index` would leave
    // the back arrow nothing to return to.
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index', route]);
    expect(heading(label)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('返回'));
    // Polls, so the check does not depend on the pop being complete when the press returns.
    await waitFor(() => expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']));
    expect(heading('Halvora')).toBeTruthy();
  });

  it('leaves one route and no back arrow after a reset to Login', async () => {
    const { services } = await renderLoggedInApp();
    // Opens a second screen first, so that the reset has history to remove.
    await fireEvent.press(screen.getByLabelText('消息中心'));
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index', 'Message']);
    // The reset comes from outside a component event, so `act` is needed to apply the resulting
    // render before the checks.
    await act(async () => services.navigation.resetToLogin());
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Login']);
    expect(heading('登陆Halvora')).toBeTruthy();
    // With `Login` as the only route there is nothing beneath it, so no back arrow may appear.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  // Typing the rows as `StackEntry` makes the compiler check each opening route against its
  // parameters. The first two rows test the hand-over: `premisesId` 7 must arrive as `id` 7 in
  // `SharePremises`, while `cid` 12 keeps its name.
  it.each<[string, StackEntry, string, object]>([
    [
      'PremisesDetail',
      { name: 'PremisesDetail', params: { premisesId: 7 } },
      '楼盘分享',
      { name: 'SharePremises', params: { id: 7 } },
    ],
    [
      'CustomerInfo',
      { name: 'CustomerInfo', params: { cid: 12 } },
      '客户信息修改',
      { name: 'CustomerInfoEditor', params: { cid: 12 } },
    ],
    ['CustomerList', { name: 'CustomerList' }, '创建客户', { name: 'CustomerCreate', params: undefined }],
    ['IndentListByProcess', { name: 'IndentListByProcess' }, '搜索订单', { name: 'SearchIndent', params: undefined }],
  ])('opens the target of the header button of %s with its parameters', async (_from, entry, label, target) => {
    const { services } = await renderLoggedInApp();
    await act(async () => services.navigation.navigate(entry));
    await fireEvent.press(screen.getByLabelText(label));
    // The target must be the top of the stack; `toEqual` treats an absent `params` and an
    // undefined one as the same.
    expect(stackRoutes(services).at(-1)).toEqual(target);
    expect(heading(label)).toBeTruthy();
  });

  it('sends no request when screens opened from either tab or the drawer close: both tabs stay as they were', async () => {
    const { services, server } = await renderLoggedInApp();
    await fireEvent.press(screen.getByRole('tab', { name: '推客' }));
    // Lets the workspace tab finish its first load, so that its requests are not counted among
    // those sent later.
    await settle();
    expect(screen.getByText('林晓峰')).toBeTruthy();
    // Marks where the log stands now; slicing from this length leaves only requests caused by the
    // steps below.
    const sent = server.requests.length;
    const back = async () => {
      await fireEvent.press(screen.getByLabelText('返回'));
      // Each round must end on the bare home route before the next opens, otherwise screens would
      // pile up and closing would go untested.
      await waitFor(() => expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']));
    };

    await fireEvent.press(screen.getByText('客户管理'));
    await back();
    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await fireEvent.press(screen.getByLabelText('消息中心'));
    await back();
    await fireEvent.press(screen.getByLabelText('打开菜单'));
    await fireEvent.press(screen.getByRole('menuitem', { name: '关于Halvora' }));
    await back();
    // Gives a late reload the chance to reach the server log before it is compared.
    await settle();

    // Only the opened lists' own first pages (customers, then messages); closing screens asks nothing.
    expect(server.requests.slice(sent).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/agent/customer/list',
      'GET /api/agent/message/list',
    ]);
    expect(screen.getByText('厦门市')).toBeTruthy();
    // The workspace is the tab not shown, so it is hidden from assistive technology, and still there.
    expect(screen.getByText('林晓峰', { includeHiddenElements: true })).toBeTruthy();
  });

  it('does not compile a route opened without its required parameters', () => {
    const { navigation } = createNavigation();
    const check = () => {
      // @ts-expect-error IndentInfo needs its id.
      navigation.navigate({ name: 'IndentInfo' });
      // @ts-expect-error the id belongs to IndentInfo, not to CustomerInfo.
      navigation.navigate({ name: 'CustomerInfo', params: { id: 1 } });
      // The valid counterparts: the right parameter is accepted, and `CustomerList` may be opened
      // by name alone because its parameters are `undefined`.
      navigation.navigate({ name: 'IndentInfo', params: { id: 1 } });
      navigation.navigate({ name: 'CustomerList' });
    };
    // Not ready: the calls only have to type-check, and do nothing without a rendered container.
    expect(check).not.toThrow();
  });
});
