/*
 * Builds a fresh set of header options on each call from the theme's colours and font sizes,
 * ignoring its first argument.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/type';

/** The shared header of every route and tab; `options` replaces defaults key by key. */
export function defaultStackOptions(
  _navigation?: unknown,
  options: StackNavigationOptions = {},
): StackNavigationOptions {
  // The spread must stay last for the caller's keys to win, and it is shallow: `headerStyle: {
  // height: 50 }` also drops the brand background and the zero border.
  return {
    headerStyle: { backgroundColor: colors.brand, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerTitleStyle: { color: colors.textInverse, fontSize: fontSizes.title, fontWeight: '600' },
    headerTitleAlign: 'center',
    headerTintColor: colors.textInverse,
    headerBackTitleStyle: { color: colors.textInverse },
    headerBackAccessibilityLabel: '返回',
    ...options,
  };
}
