/*
 * Mounts a paged list with the web refresh control in place of the native one and follows a
 * refresh from button press to new rows. The module mock swaps the control that `PagedList`
 * imports, so the list itself runs unchanged. Holding the second reply open gives the test a
 * moment in which the button must be busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ServicesProvider, useServices } from '../../../app/services';
import { createTestServices } from '../../../testing/renderApp';
import { ScriptedServer } from '../../../testing/scriptedServer';
import { pagesEnvelope } from '../envelopes';
import { PagedList } from '../PagedList';
import { usePagedList } from '../usePagedList';

// The list as the web build assembles it.
jest.mock('../ListRefreshControl', () => jest.requireActual('../ListRefreshControl.web'));

function FavoritesScreen() {
  const { api } = useServices();
  // No filter is given, so the requests carry just the page number and size.
  const list = usePagedList({
    load: api.premises.loadFavoritePremises,
    read: pagesEnvelope,
    refreshHidesFooter: false,
  });
  return (
    <PagedList list={list} keyExtractor={(row) => String(row.id)} renderItem={({ item }) => <Text>{item.name}</Text>} />
  );
}

const premises = (id: number, name: string) => ({
  id,
  name,
  portrait: null,
  startingPrice: 10000,
  brokerage: '1%',
  isStopReport: false,
  saleHots: null,
});

describe('the web build of a paged list', () => {
  it('refreshes from the "刷新" button above the list, which waits while the refresh runs', async () => {
    // A placeholder until the handler below, on the held refresh, stores its promise's resolver
    // here.
    let release = () => {};
    let names = ['海湾一号'];
    const server = new ScriptedServer().on('GET /api/agent/premises/favorite/list', async () => {
      const body = { pageNum: 1, pageSize: 10, pages: 1, total: 1, list: names.map((n, i) => premises(i + 1, n)) };
      // Holds the refresh alone; the first load, with the other name, is answered at once.
      if (names[0] === '鹭江花园') await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, body };
    });
    const { services } = createTestServices(server);
    await render(
      <ServicesProvider services={services}>
        <FavoritesScreen />
      </ServicesProvider>,
    );
    expect(await screen.findByText('海湾一号')).toBeTruthy();

    names = ['鹭江花园'];
    await fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByRole('button', { name: '刷新' }).props.accessibilityState).toMatchObject({ busy: true });
    // The button is disabled while busy, so this press must send nothing; the two URLs at the end
    // prove it.
    await fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    // Works because the refresh request has already reached the handler; calling the placeholder
    // instead would leave the reply waiting.
    release();
    expect(await screen.findByText('鹭江花园')).toBeTruthy();
    expect(screen.queryByText('海湾一号')).toBeNull();
    expect(screen.getByRole('button', { name: '刷新' }).props.accessibilityState).toMatchObject({ busy: false });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/agent/premises/favorite/list?pageNum=1&pageSize=10',
      '/api/agent/premises/favorite/list?pageNum=1&pageSize=10',
    ]);
  });
});
