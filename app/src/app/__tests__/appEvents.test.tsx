/*
 * Exercises the app's event channel through a small component that reloads when its own report
 * changes. Each test emits `indentChanged` on a fresh `AppEvents` and watches a jest mock that
 * plays the reload. Between them they fix three rules: `emit` settles after its listeners'
 * promises, a rejected reload does not reach the emitter, and the hook follows redraws and
 * unmounting.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppEvents, useAppEvent } from '../appEvents';

/** Stands in for the report detail: reloads when its report changed. */
function Detail({ events, id, reload }: { events: AppEvents; id: number; reload: (id: number) => Promise<void> }) {
  useAppEvent(events, 'indentChanged', (changed) => (changed.id === id ? reload(id) : undefined));
  return <Text>detail {id}</Text>;
}

describe('app events', () => {
  it('lets an application screen wait for the detail under it to reload before it goes back', async () => {
    const events = new AppEvents();
    // The promise executor overwrites this once `reload` is called, which lets the test decide
    // when the reload ends.
    let finishReload = () => {};
    const reload = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finishReload = resolve;
        }),
    );
    await render(<Detail events={events} id={7} reload={reload} />);

    let wentBack = false;
    const applied = events.emit('indentChanged', { id: 7 }).then(() => {
      wentBack = true;
    });
    // Flushes pending microtasks; if `emit` did not wait for the reload, `wentBack` would already
    // be true below.
    await act(async () => {});
    expect(reload).toHaveBeenCalledWith(7);
    expect(wentBack).toBe(false);
    await act(async () => {
      finishReload();
      await applied;
    });
    expect(wentBack).toBe(true);
  });

  it('skips other reports, survives a failed reload, and stops listening when the detail closes', async () => {
    const events = new AppEvents();
    const reload = jest.fn(() => Promise.reject(new Error('reload refused')));
    const view = await render(<Detail events={events} id={7} reload={reload} />);

    await act(() => events.emit('indentChanged', { id: 8 }));
    expect(reload).not.toHaveBeenCalled();
    // The reload rejects here, yet `emit` must still resolve, or this await would fail the test.
    await act(() => events.emit('indentChanged', { id: 7 }));
    expect(reload).toHaveBeenCalledTimes(1);

    await view.unmount();
    await events.emit('indentChanged', { id: 7 });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('runs the latest listener of a redrawn screen', async () => {
    const events = new AppEvents();
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    const view = await render(<Detail events={events} id={7} reload={first} />);
    // `events` and the name are unchanged, so the hook keeps its subscription and reaches `second`
    // only through its ref.
    await view.rerender(<Detail events={events} id={7} reload={second} />);
    await act(() => events.emit('indentChanged', { id: 7 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(7);
  });
});
