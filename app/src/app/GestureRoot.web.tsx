import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Nothing in the browser build uses the gesture handler, so its root (and its library) stays out of the bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
