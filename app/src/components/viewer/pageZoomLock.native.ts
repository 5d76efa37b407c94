import type { ViewStyle } from 'react-native';

/** On the phone the page is the app: there is no browser zoom or history gesture to keep out. */
export function usePageZoomLock(): ViewStyle | undefined {
  return undefined;
}
