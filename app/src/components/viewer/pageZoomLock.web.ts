import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * In a browser a finger's drag or pinch is the browser's own unless the page claims it: a swipe from the
 * left edge went back in history (closing the viewer) and a pinch zoomed the whole page, after which
 * taps landed on the wrong controls. While the viewer is open its touches are its own (the style for
 * its view), and the page cannot be zoomed from anywhere else either (the header above it).
 */
export function usePageZoomLock(): ViewStyle | undefined {
  useEffect(() => {
    const viewport = document.querySelector('meta[name="viewport"]');
    if (!viewport) return;
    const before = viewport.getAttribute('content') ?? '';
    viewport.setAttribute('content', `${before}, maximum-scale=1, user-scalable=no`);
    return () => viewport.setAttribute('content', before);
  }, []);
  return ownTouches;
}

// Not among React Native's style types; react-native-web writes it to the element.
const ownTouches = { touchAction: 'none' } as ViewStyle;
