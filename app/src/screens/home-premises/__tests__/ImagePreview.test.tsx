/*
 * Drives the picture viewer inside the mounted app with raw touch events. `openPreview` starts the
 * app and navigates to the viewer; `drag` and `tap` then play grant, move and release on the
 * picture, and small readers pick the shown address and zoom from the rendered output. The gesture
 * library is replaced in one place only, so that the state of the stack's back swipe can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootStackParamList } from '../../../app/navigation';
import { renderLoggedInApp, settle } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';

// The stack's back swipe, as each card sets it up: a marker around the card that says whether it is on.
jest.mock('react-native-gesture-handler', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches what it needs itself instead
  // of using the names imported at the top.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Copied with its getters rather than spread, so deprecated exports that warn when read stay unread.
  const actual = jest.requireActual<object>('react-native-gesture-handler');
  // The override follows the copied descriptors in the same literal, so it wins over the library's
  // own `PanGestureHandler`.
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(actual),
      PanGestureHandler: {
        enumerable: true,
        // The children are rendered unchanged, so screens look as usual while the swipe itself is
        // gone. A missing `enabled` reads as `off`.
        value: ({ enabled, children }: { enabled?: boolean; children: React.ReactNode }) => (
          <View testID="back-swipe" accessibilityValue={{ text: enabled ? 'on' : 'off' }}>
            {children}
          </View>
        ),
      },
    },
  );
});

/**
 * The file numbers start at 1 and the indexes at 0: `images[2]` is plan3 and shows as 3/5.
 */
const images = [1, 2, 3, 4, 5].map((n) => `http://img.test/plan${n}.png`);

async function openPreview(params: RootStackParamList['ImagePreview']) {
  const rig = await renderLoggedInApp();
  await act(async () => rig.services.navigation.navigate({ name: 'ImagePreview', params }));
  await settle();
  return rig;
}

/**
 * Looked up anew on each call, so that a touch goes to the picture now on screen.
 */
const picture = () => screen.getByRole('image', { name: /^图片 / });
const shownUri = () => screen.getByTestId('picture').props.source.uri;
const zoom = () => picture().props['aria-valuetext'];
/**
 * `touches` lists the fingers still down. It defaults to one finger at the event's own point; a
 * release passes an empty list, and a pinch passes two.
 */
const touch = (pageX: number, pageY: number, touches = [{ pageX, pageY }]) => ({
  nativeEvent: { pageX, pageY, touches },
});

/** One finger down, moved by dx, up. */
async function drag(dx: number) {
  // A `dx` of -120 goes from x 200 to x 80, which turns to the next picture.
  await fireEvent(picture(), 'responderGrant', touch(200, 300));
  await fireEvent(picture(), 'responderMove', touch(200 + dx, 300));
  await fireEvent(picture(), 'responderRelease', touch(200 + dx, 300, []));
}

/**
 * Two calls in a row without moving the clock count as a double tap.
 */
async function tap() {
  await fireEvent(picture(), 'responderGrant', touch(200, 300));
  await fireEvent(picture(), 'responderRelease', touch(200, 300, []));
}

describe('the picture preview', () => {
  it('opens on the picture at imageIndex and swipes or steps to every other one', async () => {
    await openPreview({ images, imageIndex: 2 });
    expect(screen.getByText('3/5')).toBeTruthy();
    expect(shownUri()).toBe(images[2]);
    await drag(-120);
    expect(screen.getByText('4/5')).toBeTruthy();
    await drag(-120);
    expect(shownUri()).toBe(images[4]);
    // Past the last picture a swipe stays put.
    await drag(-120);
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(screen.queryByLabelText('下一张')).toBeNull();
    for (const expected of ['4/5', '3/5', '2/5', '1/5']) {
      await fireEvent.press(screen.getByLabelText('上一张'));
      expect(screen.getByText(expected)).toBeTruthy();
    }
    // A short drag is no swipe.
    await drag(30);
    expect(screen.getByText('1/5')).toBeTruthy();
  });

  it('zooms with a double tap and back, and by pinching; a zoomed picture does not turn the page', async () => {
    await openPreview({ images, imageIndex: 0 });
    expect(zoom()).toBe('100%');
    await tap();
    await tap();
    expect(zoom()).toBe('250%');
    // The same drag turns the page at 100%; here the position must stay 1/5.
    await drag(-120);
    expect(screen.getByText('1/5')).toBeTruthy();
    await tap();
    await tap();
    expect(zoom()).toBe('100%');

    // Places two fingers `apart` points from each other around x 200. Going from 100 to 200
    // doubles the zoom; going to 900 would make it nine times, but it stops at 400%.
    const fingers = (apart: number) => [
      { pageX: 200 - apart / 2, pageY: 300 },
      { pageX: 200 + apart / 2, pageY: 300 },
    ];
    await fireEvent(picture(), 'responderGrant', touch(150, 300, fingers(100)));
    await fireEvent(picture(), 'responderMove', touch(100, 300, fingers(200)));
    expect(zoom()).toBe('200%');
    await fireEvent(picture(), 'responderMove', touch(0, 300, fingers(900)));
    expect(zoom()).toBe('400%');
    await fireEvent(picture(), 'responderRelease', touch(0, 300, []));
    expect(screen.getByText('1/5')).toBeTruthy();
  });

  it('shows the logo for a picture that cannot load, and swipes past it', async () => {
    await openPreview({ images, imageIndex: 0 });
    // The load failure is fired by hand. The swipe afterwards shows that the fallback still takes
    // touches.
    await fireEvent(screen.getByTestId('picture'), 'error');
    expect(screen.getByTestId('picture-fallback')).toBeTruthy();
    await drag(-120);
    expect(shownUri()).toBe(images[1]);
  });

  it("keeps sideways swipes for the pictures: the stack's back swipe is off on this card", async () => {
    const { services } = await openPreview({ images, imageIndex: 1 });
    // A covered card is hidden from accessibility queries, so hidden elements are included to get
    // the marker of each card in the stack.
    const backSwipes = () =>
      screen
        .getAllByTestId('back-swipe', { includeHiddenElements: true })
        .map((card) => card.props.accessibilityValue.text);
    // The first card never has one; the viewer's is off.
    expect(backSwipes()).toEqual(['off', 'off']);
    // The marker reads the stack's own setting: a plain screen opened instead keeps its back swipe.
    await act(async () => services.navigation.resetStack([{ name: 'Index' }, { name: 'About' }]));
    await settle();
    expect(backSwipes()).toEqual(['off', 'on']);
  });

  it('closes back to where it was opened from', async () => {
    const { services } = await openPreview({ images, imageIndex: 0 });
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index']);
  });

  it('shows nothing when opened without pictures', async () => {
    await openPreview({ images: [] });
    expect(screen.queryByRole('image', { name: /^图片 / })).toBeNull();
    // The position text, such as 1/5, is the one with a slash, so the counter must be gone along
    // with the picture.
    expect(screen.queryByText(/\//)).toBeNull();
  });
});

describe('saving a picture', () => {
  it.each([
    ['album', '已保存到相册'],
    ['download', '图片已下载'],
    ['denied', '没有相册权限，无法保存'],
    ['failed', '保存失败，请稍后重试'],
  ] as const)('from the menu: %s says "%s"', async (outcome, toast) => {
    const { ports } = await openPreview({ images, imageIndex: 1 });
    // Sets what the save port will answer, so it has to come before the menu entry is pressed.
    ports.mediaSave.outcome = outcome;
    await fireEvent.press(screen.getByLabelText('更多'));
    await fireEvent.press(screen.getByText('保存到本地'));
    await settle();
    expect(screen.getByText(toast)).toBeTruthy();
    // Only the two successful outcomes record an address. Opening at index 1 shows that the
    // picture on screen is saved and not simply the first one.
    expect(ports.mediaSave.saved).toEqual(outcome === 'album' || outcome === 'download' ? [images[1]] : []);
  });

  it('opens the menu with a long press, and "取消" closes it without saving', async () => {
    const { ports } = await openPreview({ images, imageIndex: 0 });
    await fireEvent(picture(), 'responderGrant', touch(200, 300));
    // The clock moves while the finger is still down: the menu is open before the release, and the
    // release must not close it.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('保存到本地')).toBeTruthy();
    await fireEvent(picture(), 'responderRelease', touch(200, 300, []));
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('保存到本地')).toBeNull();
    expect(ports.mediaSave.saved).toEqual([]);
  });
});
