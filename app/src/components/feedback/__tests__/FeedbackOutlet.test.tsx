import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FeedbackStore, TOAST_DURATION_MS } from '../../../feedback/feedback';
import { modalAround } from '../../../testing/modal';
import { FeedbackOutlet } from '../FeedbackOutlet';

async function renderOutlet() {
  // A new store per render keeps toasts and alerts from leaking between tests.
  const store = new FeedbackStore();
  await render(<FeedbackOutlet store={store} />);
  return store;
}

/**
 * Sends the event that Android's back key raises on a modal, after checking that the text really
 * sits inside one.
 */
const requestClose = async (text: string) => {
  const modal = modalAround(screen.getByText(text));
  expect(modal).not.toBeNull();
  await fireEvent(modal as NonNullable<typeof modal>, 'requestClose');
};

describe('the feedback outlet', () => {
  it.each(['info', 'success', 'fail'] as const)('shows a %s toast with its text for two seconds', async (kind) => {
    const store = await renderOutlet();
    // The store changes outside React's own events, so act makes sure the render is done before
    // the next query.
    await act(async () => store[kind]('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
    // One millisecond before the end the toast is still there, and the next one removes it.
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('已保存')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已保存')).toBeNull();
  });

  it('lets each toast keep its own time', async () => {
    const store = await renderOutlet();
    await act(async () => store.fail('第一条'));
    // The first toast is 1500 ms old when the second appears. After 500 more it has had its 2000
    // and goes, while the second is only 500 old; a timer restarted by the second would keep both.
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => store.info('第二条'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('shows the loading notice in a modal that the back key does not close, until it is hidden', async () => {
    const store = await renderOutlet();
    await act(async () => store.showLoading());
    expect(modalAround(screen.getByText('加载中...'))?.props).toMatchObject({ visible: true, transparent: true });
    await requestClose('加载中...');
    // Longer than any toast: the notice stays until it is hidden.
    await act(async () => jest.advanceTimersByTime(3 * TOAST_DURATION_MS));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => store.hideLoading());
    expect(screen.queryByText('加载中...')).toBeNull();
    await act(async () => store.showLoading('提交中'));
    expect(screen.getByText('提交中')).toBeTruthy();
  });

  it('stacks alerts: the newest shows first, and a button runs its handler after its alert has closed', async () => {
    const store = await renderOutlet();
    const seen: string[] = [];
    // Reads the top alert at the moment a handler runs, which shows whether the pressed alert had
    // already left the store.
    const visibleTitle = () => store.getState().alerts.at(-1)?.title ?? 'none';
    await act(async () => {
      store.alert('第一', '一', [{ text: '好', onPress: () => seen.push(`好 under ${visibleTitle()}`) }]);
      store.alert('第二', '二', [
        { text: '取消', onPress: () => seen.push(`取消 under ${visibleTitle()}`) },
        { text: '确定', onPress: () => seen.push(`确定 under ${visibleTitle()}`) },
      ]);
    });
    expect(screen.getByText('第二')).toBeTruthy();
    expect(screen.queryByText('第一')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('第二')).toBeNull();
    expect(screen.getByText('第一')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '好' }));
    expect(screen.queryByText('第一')).toBeNull();
    // The second alert's handler already sees the first on top, and the first one's handler sees
    // an empty stack.
    expect(seen).toEqual(['确定 under 第一', '好 under none']);
  });

  it('gives an alert without buttons one "确定" that closes it', async () => {
    const store = await renderOutlet();
    // The outlet draws only the buttons it is given, so the one pressed below comes from the
    // store.
    await act(async () => store.alert('提示', '内容', []));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('提示')).toBeNull();
  });

  it.each([
    ['the back key', () => requestClose('提示')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('feedback-mask'))],
  ])(
    'closes a dismissable alert on %s without running a button, and keeps a non-dismissable one',
    async (_how, dismiss) => {
      const store = await renderOutlet();
      const onPress = jest.fn();
      await act(async () => store.alert('提示', '内容', [{ text: '确定', onPress }]));
      await dismiss();
      expect(screen.queryByText('提示')).toBeNull();

      // The first alert is gone by now, so its title can be reused without making the queries
      // ambiguous.
      await act(async () => store.alert('提示', '内容', [{ text: '确定', onPress }], { dismissable: false }));
      await dismiss();
      expect(screen.getByText('提示')).toBeTruthy();
      // Both alerts share one mock, so this covers both dismissals, and the single call below can
      // only come from the button press.
      expect(onPress).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
