import { StyleSheet } from 'react-native';
import { colors } from '../../../theme/colors';
import { space } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/type';

/** Looks shared by the customer screens. */
export const customerStyles = StyleSheet.create({
  /** A white tappable row of a list, with a thin rule below. */
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  sectionTitle: {
    paddingHorizontal: space[15],
    paddingVertical: space[8],
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
});
