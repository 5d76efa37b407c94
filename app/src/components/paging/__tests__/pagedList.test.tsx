import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { PremisesFilter } from '../../../api/premises';
import { ServicesProvider, useServices } from '../../../app/services';
import { createTestServices } from '../../../testing/renderApp';
import { type Handler, NO_REPLY, type Reply, ScriptedServer } from '../../../testing/scriptedServer';
import { contentEnvelope, type EnvelopeReader, pagesEnvelope, totalPagesEnvelope } from '../envelopes';
import { PagedList } from '../PagedList';
import { usePagedList } from '../usePagedList';

interface Row {
  id: number;
  name: string;
}

type EnvelopeKind = 'pages' | 'totalPages' | 'content';

/** The lists of the app by envelope and footer rule, each on its own endpoint. */
interface ListKind {
  /**
   * Method and path in one string: the scripted server is keyed by it, and the screen strips the
   * leading `GET ` to get the address it requests.
   */
  route: string;
  envelope: EnvelopeKind;
  refreshHidesFooter: boolean;
  loadMoreHidesFooter?: boolean;
}

const premisesSearch: ListKind = {
  route: 'GET /api/agent/premises/list',
  envelope: 'pages',
  refreshHidesFooter: false,
};
/**
 * Same endpoint as the search, but an appended page leaves a footer that is already showing in
 * place.
 */
const premisesPicker: ListKind = { ...premisesSearch, loadMoreHidesFooter: false };
const messageCentre: ListKind = { route: 'GET /api/agent/message/list', envelope: 'content', refreshHidesFooter: true };
const reportSearch: ListKind = {
  route: 'GET /api/agent/indent/history/list',
  envelope: 'totalPages',
  refreshHidesFooter: true,
};

/**
 * The envelope parameter is `never` because the three readers accept different body types; a
 * function taking any of them is assignable to one taking `never`, so they fit in a single record.
 */
const readers: Record<EnvelopeKind, EnvelopeReader<never, Row>> = {
  pages: pagesEnvelope,
  totalPages: totalPagesEnvelope,
  content: contentEnvelope,
};

/** The body the server sends for one page, under the field names of the list's endpoint. */
function envelope(kind: EnvelopeKind, pageNum: number, totalPages: number, rows: Row[]) {
  // A nominal total: three pages give 30 although `rowsOf` makes two rows a page. The readers take
  // the page count and do not look at the total.
  const total = totalPages * 10;
  switch (kind) {
    case 'pages':
      return { pageNum, pageSize: 10, pages: totalPages, total, list: rows };
    case 'totalPages':
      return { pageNum, pageSize: 10, totalPages, total, list: rows };
    case 'content':
      // `number` counts from 1 here like `pageNum` in the other envelopes; the reader copies it
      // into the cursor without shifting it.
      return { number: pageNum, size: 10, totalPages, totalElements: total, content: rows };
  }
}

/**
 * For key "海" and page 2 this gives ids 201 and 202 named "海第2页1" and "海第2页2". Ids differ between
 * pages, so they serve as list keys, but repeat between search keys; the name is what tells two
 * queries apart.
 */
const rowsOf = (key: string, pageNum: number): Row[] =>
  [1, 2].map((n) => ({ id: pageNum * 100 + n, name: `${key}第${pageNum}页${n}` }));

/** A screen holding one paged list, with a search field preset to "海" for the lists that search. */
function ListScreen({ kind, emptyText }: { kind: ListKind; emptyText?: string }) {
  const { http, settings } = useServices();
  const address = settings.serverOrigin + kind.route.replace(/^GET /, '');
  const list = usePagedList<never, Row, PremisesFilter>({
    load: (pageNum, pageSize, filter) => http.get(address, { params: { pageNum, pageSize, ...filter } }),
    read: readers[kind.envelope],
    filter: { key: '' },
    refreshHidesFooter: kind.refreshHidesFooter,
    loadMoreHidesFooter: kind.loadMoreHidesFooter,
  });
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => void list.search({ key: '海' })}>
        <Text>搜索</Text>
      </Pressable>
      <PagedList
        testID="list"
        list={list}
        emptyText={emptyText}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text>{item.name}</Text>}
      />
    </View>
  );
}

/** The premises search screen as it would be built: the real operation and the `pages` envelope. */
function PremisesSearchScreen() {
  // The API operation is passed as `load` unwrapped, so the query it builds itself is what reaches
  // the server.
  const { api } = useServices();
  const list = usePagedList({
    load: api.premises.loadPremisesList,
    read: pagesEnvelope,
    filter: { key: '' },
    refreshHidesFooter: false,
  });
  return (
    <PagedList
      testID="list"
      list={list}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{item.name}</Text>}
    />
  );
}

/**
 * A server whose pages are `rowsOf(key, pageNum)` out of `totalPages`; `answer` can change or hold
 * any reply.
 */
function pagedServer(
  kind: ListKind,
  totalPages: number,
  answer?: (pageNum: number, key: string, normal: Reply) => ReturnType<Handler>,
) {
  const server = new ScriptedServer();
  server.on(kind.route, (request) => {
    const pageNum = Number(request.query.get('pageNum'));
    const key = request.query.get('key') ?? '';
    // With no pages the reply still says page 1 of 0, and the list's cursor counts that as the end
    // because 1 >= 0.
    const rows = totalPages === 0 ? [] : rowsOf(key, pageNum);
    const normal = { status: 200, body: envelope(kind.envelope, pageNum, totalPages, rows) };
    // `answer` gets the ready-made reply, so a test can return it unchanged, swap it, or await a
    // gate before returning it.
    return answer ? answer(pageNum, key, normal) : normal;
  });
  return server;
}

/** Lets every reply that is due reach the screen, without moving the clock. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The final `settle` brings in page 1, so tests start from a loaded list unless their server holds
 * that first reply.
 */
async function renderList(server: ScriptedServer, kind: ListKind, emptyText?: string) {
  const { services } = createTestServices(server);
  await render(
    <ServicesProvider services={services}>
      <ListScreen kind={kind} emptyText={emptyText} />
    </ServicesProvider>,
  );
  await settle();
}

const list = () => screen.getByTestId('list');
const endReached = async () => {
  // One call is one end-reached event: it either loads the next page, turns the footer on after
  // the last page, or is ignored while a request is pending.
  await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await settle();
};
const pullToRefresh = async () => {
  await fireEvent(list(), 'refresh');
  await settle();
};
const search = async () => {
  await fireEvent.press(screen.getByText('搜索'));
  await settle();
};
/**
 * Uses the `query` form, which gives null for a missing footer instead of throwing, so absence can
 * be asserted.
 */
const footer = () => screen.queryByText('没有更多了');
/** The rows shown, top to bottom. */
const shownRows = () => screen.queryAllByText(/第\d+页/).map((element) => String(element.props.children));
const pagesAsked = (server: ScriptedServer, route: string) => server.sent(route).map((r) => r.query.get('pageNum'));

/** A reply held back until the test lets it go. */
function held() {
  // The Promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when `held` returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    gate,
    // Opens the gate and then settles, so the freed reply has been handled by the time the
    // caller's await ends.
    release: async () => {
      release();
      await settle();
    },
  };
}

describe('a paged list', () => {
  // Pins the exact URL: an empty search key is still sent as `key=` rather than left out.
  it('sends the first page query exactly as the premises operation puts it on the wire', async () => {
    const server = pagedServer(premisesSearch, 1);
    const { services } = createTestServices(server);
    await render(
      <ServicesProvider services={services}>
        <PremisesSearchScreen />
      </ServicesProvider>,
    );
    expect(await screen.findByText('第1页1')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/agent/premises/list?pageNum=1&pageSize=10&key=']);
  });

  it.each([
    [0, ['1'], []],
    [1, ['1'], ['第1页1', '第1页2']],
    [3, ['1', '2', '3'], ['第1页1', '第1页2', '第2页1', '第2页2', '第3页1', '第3页2']],
  ])('with page count %i asks for pages %j and shows the footer only at the end', async (totalPages, asked, rows) => {
    const server = pagedServer(premisesSearch, totalPages);
    await renderList(server, premisesSearch);
    // For 3 pages the loop fires for pages 2 and 3; for 0 or 1 page it does not run.
    for (let page = 2; page <= totalPages; page += 1) {
      expect(footer()).toBeNull();
      await endReached();
    }
    // Having the last page on screen is not enough for the footer. The next end-reached finds the
    // cursor at the page count and sets it without a request, which is why `asked` holds no extra
    // page.
    expect(footer()).toBeNull();
    await endReached();
    expect(footer()).toBeTruthy();
    expect(pagesAsked(server, premisesSearch.route)).toEqual(asked);
    expect(shownRows()).toEqual(rows);
  });

  it.each([
    ['premises search (footer kept)', premisesSearch, true],
    ['message centre (footer hidden)', messageCentre, false],
    ['report search (footer hidden)', reportSearch, false],
  ])('%s: a refresh after appended pages shows page 1 only', async (_name, kind, footerKept) => {
    const server = pagedServer(kind, 2);
    await renderList(server, kind);
    await endReached();
    // The first end-reached appended page 2 of 2; this second one turns the footer on.
    await endReached();
    expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2']);
    expect(footer()).toBeTruthy();

    await pullToRefresh();
    expect(shownRows()).toEqual(['第1页1', '第1页2']);
    expect(list().props.refreshing).toBe(false);
    expect(footer() !== null).toBe(footerKept);
    // `slice(4)` drops the `GET ` prefix from the route.
    expect(server.requests.at(-1)?.url).toBe(`${kind.route.slice(4)}?pageNum=1&pageSize=10&key=`);

    // The cursor went back to page 1: the list pages on from there.
    await endReached();
    expect(pagesAsked(server, kind.route)).toEqual(['1', '2', '1', '2']);
  });

  it.each([
    ['premises search: a footer kept over a refresh goes with the next appended page', premisesSearch, false],
    ['new-report picker: a footer once shown stays after appended pages', premisesPicker, true],
  ])('%s', async (_name, kind, stays) => {
    const server = pagedServer(kind, 2);
    await renderList(server, kind);
    await endReached();
    await endReached();
    await pullToRefresh();
    // The refresh put the cursor back to page 1 of 2 while the footer stayed, so the next
    // end-reached loads page 2 again and reaches the rule under test.
    expect(footer()).toBeTruthy();
    await endReached();
    expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2']);
    expect(footer() !== null).toBe(stays);
  });

  // Asked for page 1, the server says it served page 2 of 3. The cursor takes that number, so the
  // next request is for page 3 and the one after shows the footer; page 2 is not requested.
  it('follows the page number the server served, not the one it asked for', async () => {
    const server = pagedServer(premisesSearch, 3, (pageNum, key, normal) =>
      pageNum === 1 ? { status: 200, body: envelope('pages', 2, 3, rowsOf(key, 2)) } : normal,
    );
    await renderList(server, premisesSearch);
    await endReached();
    await endReached();
    expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '3']);
    expect(shownRows()).toEqual(['第2页1', '第2页2', '第3页1', '第3页2']);
    expect(footer()).toBeTruthy();
  });

  it.each([
    ['refresh', pullToRefresh, ''],
    ['search', search, '海'],
  ])('a failed %s ends the indicator and leaves rows, cursor and filter as they were', async (_name, action, key) => {
    // The count above 1 lets the first load through, since in the refresh case it has the same
    // page number and empty key as the request that must fail.
    const server = pagedServer(reportSearch, 3, (pageNum, asked, normal) =>
      pageNum === 1 && asked === key && server.sent(reportSearch.route).length > 1 ? NO_REPLY : normal,
    );
    await renderList(server, reportSearch);
    await endReached();
    await action();
    expect(list().props.refreshing).toBe(false);
    expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2']);

    // The next page of the query the rows belong to, then the footer; the failed query mixes into nothing.
    await endReached();
    await endReached();
    // The failed query stands between pages 2 and 3 of the old one: the cursor stayed at 2 and its
    // empty key was kept, so paging resumed with page 3.
    expect(server.sent(reportSearch.route).map((r) => r.url.replace(/^.*\?/, ''))).toEqual([
      'pageNum=1&pageSize=10&key=',
      'pageNum=2&pageSize=10&key=',
      `pageNum=1&pageSize=10&key=${encodeURIComponent(key)}`,
      'pageNum=3&pageSize=10&key=',
    ]);
    expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2', '第3页1', '第3页2']);
    expect(footer()).toBeTruthy();
  });

  it('asks for the same page again after a failed load more and appends it once', async () => {
    let failures = 1;
    // `failures--` is reached only for page 2: the first such request sees 1 and gets the 404, the
    // second sees 0 and is answered normally.
    const server = pagedServer(premisesSearch, 3, (pageNum, _key, normal) =>
      pageNum === 2 && failures-- > 0 ? { status: 404, body: { message: '没有这一页' } } : normal,
    );
    await renderList(server, premisesSearch);
    await endReached();
    expect(shownRows()).toEqual(['第1页1', '第1页2']);
    // A failed page must not pass for the end of the list.
    expect(footer()).toBeNull();
    await endReached();
    await endReached();
    expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2', '2', '3']);
    expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2', '第3页1', '第3页2']);
  });

  it('sends one request for end-reached events that overlap a pending page', async () => {
    const page2 = held();
    const server = pagedServer(premisesSearch, 3, async (pageNum, _key, normal) => {
      if (pageNum === 2) await page2.gate;
      return normal;
    });
    await renderList(server, premisesSearch);
    await endReached();
    // Page 2 is still gated, so this event and the next return at the pending check without
    // sending anything.
    await endReached();
    await endReached();
    expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2']);
    expect(footer()).toBeNull();

    await page2.release();
    expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2']);
    await endReached();
    expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2', '3']);
  });

  it('ignores end-reached while the first page is pending, so no footer shows before it', async () => {
    const first = held();
    const server = pagedServer(premisesSearch, 2, async (_pageNum, _key, normal) => {
      await first.gate;
      return normal;
    });
    await renderList(server, premisesSearch, '没有数据');
    // Before the first reply the cursor reads page 1 of 0, which would count as the end; the
    // pending check is what keeps the footer away.
    await endReached();
    expect(footer()).toBeNull();
    // The empty text waits for loading to finish, so a list not yet answered is not reported as
    // empty.
    expect(screen.queryByText('没有数据')).toBeNull();
    await first.release();
    expect(shownRows()).toEqual(['第1页1', '第1页2']);
  });

  it.each([
    ['没有数据', true],
    [undefined, false],
  ])('an empty list with the empty text %s shows it: %s', async (emptyText, shown) => {
    await renderList(pagedServer(messageCentre, 0), messageCentre, emptyText);
    expect(list()).toBeTruthy();
    expect(screen.queryByText('没有数据') !== null).toBe(shown);
  });

  it.each([
    ['after', 'search reply first'],
    ['before', 'stale reply first'],
  ])('drops a load-more reply that arrives %s the search that superseded it (%s)', async (order) => {
    const stale = held();
    const server = pagedServer(premisesSearch, 3, async (pageNum, key, normal) => {
      // Holds only page 2 of the unfiltered query; replies to the "海" search pass straight
      // through.
      if (pageNum === 2 && key === '') await stale.gate;
      return normal;
    });
    await renderList(server, premisesSearch);
    await endReached();
    if (order === 'before') {
      const fresh = held();
      // Takes over the route so the search reply can be held too, while the page 2 request already
      // in flight keeps waiting on its own gate.
      server.on(premisesSearch.route, async (request) => {
        await fresh.gate;
        const pageNum = Number(request.query.get('pageNum'));
        return { status: 200, body: envelope('pages', pageNum, 3, rowsOf('海', pageNum)) };
      });
      await search();
      await stale.release();
      // The stale page 2 was dropped because a newer query had begun, and the old rows stay until
      // the search itself is answered.
      expect(shownRows()).toEqual(['第1页1', '第1页2']);
      await fresh.release();
    } else {
      await search();
      await stale.release();
    }
    expect(shownRows()).toEqual(['海第1页1', '海第1页2']);

    await endReached();
    // Page 2 of "海", percent-encoded as UTF-8: the dropped reply did not move the cursor of the
    // new query.
    expect(server.requests.at(-1)?.url).toBe('/api/agent/premises/list?pageNum=2&pageSize=10&key=%E6%B5%B7');
    expect(shownRows()).toEqual(['海第1页1', '海第1页2', '海第2页1', '海第2页2']);
  });

  it('keeps the reply of a search superseded by a refresh out of the list', async () => {
    const firstSearch = held();
    const server = pagedServer(premisesSearch, 1, async (_pageNum, _key, normal) => {
      // Request 1 is the first load, 2 the search and 3 the refresh, so just the search is held
      // back.
      if (server.sent(premisesSearch.route).length !== 2) return normal;
      await firstSearch.gate;
      // The name matches the `shownRows` pattern, so this row would show up in the assertion if
      // the late reply got in.
      return { status: 200, body: envelope('pages', 1, 1, [{ id: 9, name: '旧第1页9' }]) };
    });
    await renderList(server, premisesSearch);
    await search();
    // The refresh repeats the search last asked for, which the search field still shows.
    await pullToRefresh();
    expect(shownRows()).toEqual(['海第1页1', '海第1页2']);
    await firstSearch.release();
    expect(shownRows()).toEqual(['海第1页1', '海第1页2']);
    expect(server.requests.map((r) => r.query.get('key'))).toEqual(['', '海', '海']);
  });

  describe('whose rows do not fill it', () => {
    const LIST_HEIGHT = 658;
    /** The list measured, then its content after each render, as the phone reports them (40 per row). */
    const measure = async () => {
      await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: LIST_HEIGHT } } });
      await settle();
    };
    const contentLaidOut = async (rowHeight: number) => {
      await fireEvent(list(), 'contentSizeChange', 390, shownRows().length * rowHeight);
      await settle();
    };

    it.each([
      // 2 rows a page of 40 each: 80, 160 and 240 never fill 658, so every page is asked for.
      ['short rows: asks page after page', 40, ['1', '2', '3', '4']],
      ['rows that fill it: asks nothing more', 400, ['1']],
    ])('%s', async (_name, rowHeight, asked) => {
      const server = pagedServer(premisesSearch, 4);
      await renderList(server, premisesSearch);
      await measure();
      for (let step = 0; step < 5; step += 1) await contentLaidOut(rowHeight);
      expect(pagesAsked(server, premisesSearch.route)).toEqual(asked);
      expect(footer()).toBeNull();
    });

    it('asks no further than the last page, and shows no footer until end-reached', async () => {
      const server = pagedServer(premisesSearch, 3);
      await renderList(server, premisesSearch);
      await measure();
      for (let step = 0; step < 4; step += 1) await contentLaidOut(40);
      expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2', '3']);
      expect(footer()).toBeNull();
      await endReached();
      expect(footer()).toBeTruthy();
    });

    it('waits for the new rows to be laid out before judging them, and asks a failed page once', async () => {
      let failures = 1;
      const server = new ScriptedServer();
      const first = held();
      server.on(premisesSearch.route, async (request) => {
        if (Number(request.query.get('pageNum')) === 1) await first.gate;
        const pageNum = Number(request.query.get('pageNum'));
        if (pageNum === 2 && failures-- > 0) return NO_REPLY;
        return { status: 200, body: envelope('pages', pageNum, 3, rowsOf('', pageNum)) };
      });
      await renderList(server, premisesSearch);
      // Measured while empty: the first page's rows are not judged by that height.
      await measure();
      await contentLaidOut(40);
      await first.release();
      expect(pagesAsked(server, premisesSearch.route)).toEqual(['1']);

      await contentLaidOut(40);
      expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2']);
      // The failed page is not asked again by itself; end-reached or a refresh asks again.
      await contentLaidOut(40);
      await settle();
      expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2']);
      // A refresh serves page 1 anew, of the height already measured: its next page is asked again.
      await pullToRefresh();
      expect(pagesAsked(server, premisesSearch.route)).toEqual(['1', '2', '1', '2']);
      expect(shownRows()).toEqual(['第1页1', '第1页2', '第2页1', '第2页2']);
    });
  });
});
