import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** The look of the new-report form's groups and rows. */
export const formStyles = StyleSheet.create({
  groupTitle: {
    color: colors.textSecondary,
    paddingHorizontal: space[15],
    paddingTop: space[14],
    paddingBottom: space[6],
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { fontSize: fontSizes.lg, color: colors.textPrimary, flexShrink: 1 },
  grey: { color: colors.textSecondary },
  warning: { color: colors.brand, fontSize: fontSizes.sm, marginTop: space[4] },
});
