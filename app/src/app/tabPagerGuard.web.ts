import { useCallback, useEffect, useRef } from 'react';
import type { ViewInstance, ViewStyle } from 'react-native';

/**
 * The browser half of the tab pager's swipe. react-native-web fires a pressable's `onPress` from the
 * DOM `click`, not from its responder, so when the pager's pan responder takes a mouse drag the row
 * under it still gets the click that ends the drag and opens. The click that follows a swipe is
 * therefore swallowed before it reaches the row. And a finger's sideways drag is the browser's own
 * back gesture unless the pager claims horizontal panning (once it left the app for about:blank).
 */
export function useTabPagerGuard() {
  const ref = useRef<ViewInstance>(null);
  const swiped = useRef(false);

  useEffect(() => {
    // On the web a host view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const freshGesture = () => {
      swiped.current = false;
    };
    const swallowClick = (event: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', freshGesture, true);
    element.addEventListener('keydown', freshGesture, true);
    element.addEventListener('click', swallowClick, true);
    return () => {
      element.removeEventListener('pointerdown', freshGesture, true);
      element.removeEventListener('keydown', freshGesture, true);
      element.removeEventListener('click', swallowClick, true);
    };
  }, []);

  const onSwipeStart = useCallback(() => {
    swiped.current = true;
  }, []);

  return { ref, onSwipeStart, pagerStyle };
}

// Vertical scrolling stays with the browser; horizontal movement goes to the pager.
const pagerStyle = { touchAction: 'pan-y' } as ViewStyle;
