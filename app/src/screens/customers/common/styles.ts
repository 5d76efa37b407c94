import { StyleSheet } from 'react-native';
import { colors } from '../../../theme/colors';

/** Looks shared by the customer screens. */
export const customerStyles = StyleSheet.create({
  /** A white tappable row of a list, with a thin rule below. */
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  sectionTitle: { paddingHorizontal: 15, paddingVertical: 8, fontSize: 14, color: colors.textSecondary },
});
