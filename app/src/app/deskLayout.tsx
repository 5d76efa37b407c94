import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../theme/colors';
import { layout } from '../theme/layout';
import type { StackRouteName } from './navigation';

/** The lists each detail stands beside on a window wide enough for two columns. */
const LISTS_OF_DETAIL: Partial<Record<StackRouteName, readonly StackRouteName[]>> = {
  PremisesDetail: ['Index', 'SearchPremises', 'Favorite'],
  IndentInfo: ['IndentListByProcess', 'SearchIndent', 'CustomerInfo'],
  CustomerInfo: ['CustomerList'],
};

/**
 * Where the stack splits into a list and the detail opened from it: the index of the highest list whose next
 * route is its detail. The list's column holds the routes up to it; the detail's column the rest, so a
 * screen opened from the detail (a form, the viewer) opens in the detail's column. None: one column.
 */
export function splitPoint(routes: readonly { name: string }[]): number | undefined {
  for (let index = routes.length - 2; index >= 0; index--) {
    const detail = routes[index + 1]?.name as StackRouteName;
    if (LISTS_OF_DETAIL[detail]?.includes(routes[index]?.name as StackRouteName)) return index;
  }
  return undefined;
}

/** Whether the window is wide enough for a list and its detail side by side. */
export function useTwoColumns(): boolean {
  return useWindowDimensions().width >= layout.splitFromWidth;
}

/** Routes that take the whole window whatever its width: a picture is looked at as large as it can be. */
const WHOLE_WINDOW: readonly StackRouteName[] = ['ImagePreview'];

/** Whether the stack's top route takes the whole window. */
export function takesWholeWindow(routes: readonly { name: string }[]): boolean {
  return WHOLE_WINDOW.includes(routes.at(-1)?.name as StackRouteName);
}

/** How wide the app is drawn: one phone column, a list and its detail, or the whole window. */
type FrameKind = 'column' | 'split' | 'window';

const FrameShown = createContext<(kind: FrameKind) => void>(() => {});

const FRAME_WIDTH: Record<FrameKind, number | undefined> = {
  column: layout.columnWidth,
  split: 2 * layout.columnWidth,
  window: undefined,
};

/**
 * The app inside the window: the whole window on a phone; on a wider one a centred column of a phone's
 * width (labels and values stay a phone's width apart), two such columns while the stack shows a list
 * beside its detail, or the whole window for a route that takes it.
 */
export function DeskFrame({ children }: { children: ReactNode }) {
  const [kind, setKind] = useState<FrameKind>('column');
  const wide = useWindowDimensions().width > layout.columnWidth;
  return (
    <FrameShown.Provider value={setKind}>
      <View style={[styles.window, wide && styles.backdrop]}>
        <View style={[styles.frame, { maxWidth: FRAME_WIDTH[kind] }]}>{children}</View>
      </View>
    </FrameShown.Provider>
  );
}

/** The stack tells the frame how wide it is drawn, before the browser paints. */
export function useFrameShown(kind: FrameKind): void {
  const report = useContext(FrameShown);
  useLayoutEffect(() => report(kind), [report, kind]);
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  backdrop: { backgroundColor: colors.deskBackdrop },
  frame: { flex: 1, width: '100%', alignSelf: 'center', overflow: 'hidden' },
});
