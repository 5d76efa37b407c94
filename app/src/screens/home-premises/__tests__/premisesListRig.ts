import type { PremisesRow } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StackEntry } from '../../../app/navigation';
import type { Services } from '../../../app/services';
import { settle } from '../../../testing/loggedIn';
import type { Reply, ScriptedServer } from '../../../testing/scriptedServer';

/** A premises row as the list endpoints send it. */
export const premisesRow = (id: number, overrides: Partial<PremisesRow> = {}): PremisesRow => ({
  id,
  name: `楼盘${id}号`,
  portrait: `http://img.test/p${id}.jpg`,
  startingPrice: `${20000 + id}元/㎡`,
  brokerage: `总价${id}%`,
  isStopReport: false,
  saleHots: '地铁口|学区房|精装修|低首付',
  ...overrides,
});

/** A `pages` envelope of ten rows a page (fewer on the last), ids counting from `firstId`. */
export function pageOf(pageNum: number, total: number, firstId = 100): Reply {
  const pages = Math.ceil(total / 10);
  const count = Math.max(0, Math.min(10, total - (pageNum - 1) * 10));
  const list = Array.from({ length: count }, (_, i) => premisesRow(firstId + (pageNum - 1) * 10 + i));
  return { status: 200, body: { pageNum, pageSize: 10, pages, total, list } };
}

/** Answers a paged endpoint with `total` rows; `answer` may replace any page's reply. */
export function servePages(
  server: ScriptedServer,
  route: string,
  total: number,
  answer?: (pageNum: number, normal: Reply) => Reply,
): ScriptedServer {
  return server.on(route, (request) => {
    const pageNum = Number(request.query.get('pageNum'));
    const normal = pageOf(pageNum, total);
    return answer ? answer(pageNum, normal) : normal;
  });
}

export async function open(services: Services, entry: StackEntry): Promise<void> {
  await act(async () => services.navigation.navigate(entry));
  await settle();
}

export async function endReached(testID: string): Promise<void> {
  await fireEvent(screen.getByTestId(testID), 'endReached', { distanceFromEnd: 0 });
  await settle();
}

export async function pullToRefresh(testID: string): Promise<void> {
  await fireEvent(screen.getByTestId(testID), 'refresh');
  await settle();
}

/**
 * The premises names of the list's rows, top to bottom. The list draws rows in batches as it scrolls, so
 * this reads the rows it holds; the first ten are drawn at once.
 */
export const listedNames = (testID: string): string[] =>
  (screen.getByTestId(testID).props.data as { name: string }[]).map((row) => row.name);
