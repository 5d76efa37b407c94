/*
 * Checks that `useLoadOnce` runs its load a single time, passes on the value alone, and stays
 * silent after unmount. Each test holds the reply back with `held`, so it can redraw or remove the
 * component before settling the promise. Settling happens inside `act`, which lets the promise
 * callbacks and state updates finish before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { useLoadOnce } from '../useLoadOnce';

function held<T>() {
  // The empty functions only satisfy the compiler: a promise runs its executor at once, so the
  // real pair is in place before the return.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Passes a new handlers object on every redraw, as an ordinary screen would.
 */
function Loader(props: {
  load: (stillMounted: () => boolean) => Promise<string>;
  loaded: (value: string) => void;
  failed: (error: unknown) => void;
}) {
  useLoadOnce(props.load, { loaded: props.loaded, failed: props.failed });
  return <Text>loader</Text>;
}

/** Shows what the load brought, through a plain state setter. */
function Shown({ load }: { load: () => Promise<string> }) {
  const [text, setText] = useState('waiting');
  useLoadOnce(load, { loaded: setText });
  return <Text>{text}</Text>;
}

describe('useLoadOnce', () => {
  it('loads once per screen however often it redraws, and hands over the reply', async () => {
    const reply = held<string>();
    const load = jest.fn(() => reply.promise);
    const loaded = jest.fn();
    const view = await render(<Loader load={load} loaded={loaded} failed={jest.fn()} />);
    await view.rerender(<Loader load={load} loaded={loaded} failed={jest.fn()} />);
    await act(async () => reply.resolve('data'));
    expect(load).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a second argument to `loaded` would fail the test too.
    expect(loaded.mock.calls).toEqual([['data']]);
  });

  it('takes a state setter as `loaded`, which React lets through only with the value alone', async () => {
    const reply = held<string>();
    await render(<Shown load={() => reply.promise} />);
    await act(async () => reply.resolve('data'));
    expect(screen.getByText('data')).toBeTruthy();
  });

  it.each([
    ['reply', (r: ReturnType<typeof held<string>>) => r.resolve('late')],
    ['failure', (r: ReturnType<typeof held<string>>) => r.reject(new Error('late'))],
  ])('ignores a %s that arrives after the screen is gone, and tells the load so', async (_case, settle) => {
    const reply = held<string>();
    let stillMounted = () => true;
    const loaded = jest.fn();
    const failed = jest.fn();
    const view = await render(
      <Loader
        load={(mounted) => {
          stillMounted = mounted;
          return reply.promise;
        }}
        loaded={loaded}
        failed={failed}
      />,
    );
    expect(stillMounted()).toBe(true);
    // Unmounting has to come before settling, or the handlers would rightly run.
    await view.unmount();
    await act(async () => settle(reply));
    // The starting function returns true, so false here shows that the load was given the hook's
    // own check.
    expect(stillMounted()).toBe(false);
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });
});
