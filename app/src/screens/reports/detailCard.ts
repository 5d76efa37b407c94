import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** The look the detail's cards share: a white card under a titled head. */
export const cardStyles = StyleSheet.create({
  card: { backgroundColor: colors.surface, marginTop: space[10] },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[15],
    paddingVertical: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.textPrimary },
});
