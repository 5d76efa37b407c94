import { useRef } from 'react';
import type { ViewInstance, ViewStyle } from 'react-native';

/** On the phone the native pager cancels the touch of a row it takes over; nothing to add. */
export function useTabPagerGuard() {
  const ref = useRef<ViewInstance>(null);
  return { ref, onSwipeStart: noop, pagerStyle: undefined as ViewStyle | undefined };
}

function noop() {}
