/*
 * Checks that the report search and the browser address mirror each other. The page is rendered in
 * a memory router beside a small probe component, which exposes the current address and the
 * navigate function to the tests. A fake server records the requests, so each test can compare
 * three things: the address, the form fields and the query sent. Values in the address that cannot
 * be used fall back to the defaults.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndentSearchPage } from '../pages/IndentSearchPage';
import { REPORT_DETAIL } from '../testing/fixtures';
import { renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const where: { path?: string; navigate?: NavigateFunction } = {};
/**
 * Renders nothing; on each render it copies the router's state into `where`, since hooks cannot be
 * called from the test body.
 */
function Where() {
  const location = useLocation();
  where.path = location.pathname + location.search;
  where.navigate = useNavigate();
  return null;
}

function open(path: string) {
  const { sent } = fakeServer((r) => {
    // The detail and status addresses are matched first; anything else gets the list. A total of
    // 45 at 20 per page makes three pages, so page 2 can be clicked and page 3 opened.
    if (/\/indents\/7$/.test(r.url)) return { body: REPORT_DETAIL };
    if (r.url.endsWith('/statuses')) return { body: [{ status: 2, name: '等待界定' }] };
    return { body: { pageNum: 1, pageSize: 20, total: 45, list: [REPORT_DETAIL] } };
  });
  renderConsole(
    <MemoryRouter initialEntries={[path]}>
      <IndentSearchPage />
      <Where />
    </MemoryRouter>,
  );
  // The question mark in the prefix leaves out the detail and status requests. Queries are decoded
  // so that expectations can hold plain Chinese text.
  const searches = () =>
    sent
      .filter((r) => r.url.startsWith('/api/console/indents?'))
      .map((r) => decodeURIComponent(r.url.split('?')[1] ?? ''));
  return { sent, searches };
}

describe('the search in the address', () => {
  it('opens a linked address with its filters, page and report', async () => {
    const { sent, searches } = open('/indents?customer=张伟&status=2&from=2026-03-01&to=2026-03-02&page=3&report=7');
    await screen.findByText('报备 7：张伟强');
    // The end day is included: to=2026-03-02 is sent as local midnight of 3 March, the start of
    // the next day. Months count from 0 in Date, so 2 is March.
    expect(searches()[0]).toBe(
      `status=2&customer=张伟&from=${new Date(2026, 2, 1).toISOString()}&to=${new Date(2026, 2, 3).toISOString()}&pageNum=3&pageSize=20&sort=lastUpdateTime&order=desc`,
    );
    expect((screen.getByLabelText('客户') as HTMLInputElement).value).toBe('张伟');
    expect(sent.some((r) => r.url === '/api/console/indents/7')).toBe(true);
  });

  it('writes a search and a page into the address, and back returns to the one before', async () => {
    const { searches } = open('/indents');
    await screen.findByText('张伟强');
    fireEvent.change(screen.getByLabelText('经纪人'), { target: { value: ' 王小明 ' } });
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    // The typed spaces are gone from the address, and the default page 1 is not written; page=2
    // appears only after the click below.
    await waitFor(() => expect(where.path).toBe(`/indents?agent=${encodeURIComponent('王小明')}`));
    fireEvent.click(screen.getByTitle('2').firstElementChild as HTMLElement);
    await waitFor(() => expect(where.path).toBe(`/indents?agent=${encodeURIComponent('王小明')}&page=2`));
    // Typed and not yet searched for: a page change keeps it; back to the search without the agent drops it.
    fireEvent.change(screen.getByLabelText('门店'), { target: { value: '湖里店' } });
    // Goes from page 2 to page 1 of the same search, so the filters do not change and the unsent
    // shop text survives.
    await act(async () => where.navigate?.(-1));
    expect((screen.getByLabelText('门店') as HTMLInputElement).value).toBe('湖里店');
    // This step does change the filters, from the agent search to none, so the form is filled
    // again from the address.
    await act(async () => where.navigate?.(-1));
    await waitFor(() => expect((screen.getByLabelText('经纪人') as HTMLInputElement).value).toBe(''));
    expect(where.path).toBe('/indents');
    const page = (n: number) => `pageNum=${n}&pageSize=20&sort=lastUpdateTime&order=desc`;
    // The first three requests are fixed in order; how many the steps back cause is left open, and
    // only the last one is checked.
    expect(searches().slice(0, 3)).toEqual([page(1), `agent=王小明&${page(1)}`, `agent=王小明&${page(2)}`]);
    expect(searches().at(-1)).toBe(page(1));
  });

  it('leaves out what makes no sense in an address', async () => {
    // Page -2 becomes 1, size x becomes 20, and the status and the date with month 13 are dropped.
    // Sorting by customer falls back together with its direction, so asc does not survive on its
    // own.
    const { searches } = open('/indents?page=-2&size=x&status=abc&from=2026-13-45&sort=customer&order=asc');
    await screen.findByText('张伟强');
    expect(searches()[0]).toBe('pageNum=1&pageSize=20&sort=lastUpdateTime&order=desc');
  });
});
