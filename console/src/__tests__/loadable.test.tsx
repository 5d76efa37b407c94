/*
 * Checks that `loadable` turns a chunk loader and a picker into a component that passes on its
 * props, loads its code once, and offers a retry when loading fails.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadable } from '../loadable';
import { renderConsole } from '../testing/render';

const Hello = ({ name }: { name: string }) => <p>你好，{name}</p>;

describe('a page fetched as a chunk of its own', () => {
  it('shows once its code is there, fetched ahead or on use, with its props', async () => {
    let fetches = 0;
    const Page = loadable(
      async () => {
        fetches++;
        return { Hello };
      },
      (m) => m.Hello,
    );
    // The promise is not awaited, so the page may render while the fetch is still running. The
    // count of 1 below shows that rendering joins that fetch and starts no second one.
    void Page.preload();
    renderConsole(<Page name="周杰" />);
    await screen.findByText('你好，周杰');
    expect(fetches).toBe(1);
  });

  it('says a chunk it cannot fetch, and 重试 fetches it again', async () => {
    let online = false;
    const Page = loadable(
      async () => {
        // The flag is read on each call, so 重试 can only succeed by calling the loader again; a
        // remembered rejection would keep the failure on the page.
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return { Hello };
      },
      (m) => m.Hello,
    );
    renderConsole(<Page name="赵敏" />);
    await screen.findByText('页面加载失败');
    online = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('你好，赵敏');
  });
});
