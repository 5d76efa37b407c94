/*
 * Registers shared layout and colour styles once, for components to combine with their own in a
 * style array. The two header button styles are applied to an icon, which is drawn as text, so
 * they may carry a text colour.
 */
import { StyleSheet } from 'react-native';
import { GlobalStyle } from './GlobalStyle';

/**
 * Used for both the group's outer lines and the lines between fields, so they match.
 */
const ruleColor = '#E4E7ED';

/** Shared style classes; screens compose them instead of repeating layout values. */
export const GlobalClass = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f3f3f8', overflow: 'hidden' },
  headerLeftButton: { paddingHorizontal: 14, paddingVertical: 6, color: '#fff' },
  headerRightButton: { paddingHorizontal: 14, paddingVertical: 6, color: '#fff' },
  drawerContainer: {
    minHeight: 200,
    backgroundColor: GlobalStyle.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  formGroup: {
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: ruleColor,
  },
  formField: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: ruleColor,
  },
  btnGroup: { flexDirection: 'row', padding: 10, gap: 10 },
  btn: { flex: 1 },
  btnDanger: { backgroundColor: GlobalStyle.mainColor, borderColor: GlobalStyle.mainColor },
});
