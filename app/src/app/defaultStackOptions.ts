import type { StackNavigationOptions } from '@react-navigation/stack';
import { GlobalStyle } from '../components/GlobalStyle';

/** The shared header of every route and tab; `options` replaces defaults key by key. */
export function defaultStackOptions(
  _navigation?: unknown,
  options: StackNavigationOptions = {},
): StackNavigationOptions {
  return {
    headerStyle: { backgroundColor: GlobalStyle.mainColor, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerTitleStyle: { color: '#fff', fontSize: 17, fontWeight: '600' },
    headerTitleAlign: 'center',
    headerTintColor: '#fff',
    headerBackTitleStyle: { color: '#fff' },
    headerBackAccessibilityLabel: '返回',
    ...options,
  };
}
