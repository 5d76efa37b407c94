import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';

/** Shared style classes; screens compose them instead of repeating layout values. */
export const GlobalClass = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  headerLeftButton: { paddingHorizontal: 14, paddingVertical: 6, color: colors.textInverse },
  headerRightButton: { paddingHorizontal: 14, paddingVertical: 6, color: colors.textInverse },
  drawerContainer: {
    minHeight: 200,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  formGroup: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  formField: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  btnGroup: { flexDirection: 'row', padding: 10, gap: 10 },
  btn: { flex: 1 },
  btnDanger: { backgroundColor: colors.brand, borderColor: colors.brand },
});
