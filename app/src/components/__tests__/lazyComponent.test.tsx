import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LOAD_FAILED_TEXT, lazyComponent } from '../lazyComponent';

function Loaded({ name }: { name: string }) {
  return <Text>loaded {name}</Text>;
}

/** A script fetch that the test answers by hand. */
function scriptFetch() {
  const answers: Array<{ resolve: (c: typeof Loaded) => void; reject: (e: Error) => void }> = [];
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve, reject) => answers.push({ resolve, reject })));
  return {
    load,
    answer: (outcome: 'loaded' | 'failed') =>
      act(async () => {
        const next = answers.shift();
        if (outcome === 'loaded') next?.resolve(Loaded);
        else next?.reject(new Error('script fetch failed'));
      }),
  };
}

describe('a component fetched on first use', () => {
  it('shows the placeholder until its code arrives, then the component with its props; later uses fetch nothing', async () => {
    const script = scriptFetch();
    const Lazy = lazyComponent(script.load, () => <Text>waiting</Text>);
    const first = await render(<Lazy name="one" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await script.answer('loaded');
    expect(screen.getByText('loaded one')).toBeTruthy();
    await first.unmount();

    await render(<Lazy name="two" />);
    expect(screen.getByText('loaded two')).toBeTruthy();
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('asks once for two uses at the same time', async () => {
    const script = scriptFetch();
    const Lazy = lazyComponent(script.load);
    await render(
      <>
        <Lazy name="a" />
        <Lazy name="b" />
      </>,
    );
    await script.answer('loaded');
    expect(screen.getByText('loaded a')).toBeTruthy();
    expect(screen.getByText('loaded b')).toBeTruthy();
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('offers to fetch again after a failed fetch, instead of breaking the app, and shows the component then', async () => {
    const script = scriptFetch();
    const Lazy = lazyComponent(script.load);
    await render(<Lazy name="one" />);
    await script.answer('failed');
    expect(screen.queryByText('loaded one')).toBeNull();

    await fireEvent.press(screen.getByText(LOAD_FAILED_TEXT));
    expect(script.load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await script.answer('loaded');
    expect(screen.getByText('loaded one')).toBeTruthy();
  });

  it('sets nothing on a use that is gone when the code arrives', async () => {
    const script = scriptFetch();
    const Lazy = lazyComponent(script.load);
    const view = await render(<Lazy name="gone" />);
    await view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await script.answer('loaded');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
