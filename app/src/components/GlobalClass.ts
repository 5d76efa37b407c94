import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { layout } from '../theme/layout';
import { space } from '../theme/spacing';

/** Shared style classes; screens compose them instead of repeating layout values. */
export const GlobalClass = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  /**
   * A sheet or panel of a modal, which spans the window rather than the app's column: on a desk-wide window
   * it stays a phone's width, centred, like the app.
   */
  columnWide: { width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' },
  headerLeftButton: { paddingHorizontal: space[14], paddingVertical: space[6], color: colors.textInverse },
  headerRightButton: { paddingHorizontal: space[14], paddingVertical: space[6], color: colors.textInverse },
  drawerContainer: {
    minHeight: 200,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space[24],
  },
  formGroup: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  formField: {
    paddingHorizontal: space[15],
    paddingVertical: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  btnGroup: { flexDirection: 'row', padding: space[10], gap: space[10] },
  btn: { flex: 1 },
  btnDanger: { backgroundColor: colors.brand, borderColor: colors.brand },
});
