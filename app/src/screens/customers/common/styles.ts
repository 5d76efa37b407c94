import { StyleSheet } from 'react-native';

/** Looks shared by the customer screens. */
export const customerStyles = StyleSheet.create({
  /** A white tappable row of a list, with a thin rule below. */
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E4E7ED',
  },
  sectionTitle: { paddingHorizontal: 15, paddingVertical: 8, fontSize: 14, color: '#909399' },
});
