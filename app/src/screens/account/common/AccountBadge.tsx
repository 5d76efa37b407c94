/*
 * Draws a fixed-size, stateless badge around an icon chosen by the caller; account and customer
 * forms both place it first on their page.
 */
import { StyleSheet, View } from 'react-native';
import type { IconName } from '../../../components/HeaderButton';
import { Icon } from '../../../components/Icon';
import { colors } from '../../../theme/colors';
import { space } from '../../../theme/spacing';

/** The circular white badge above the account forms, with its icon in the brand colour. */
export function AccountBadge({ icon }: { icon: IconName }) {
  return (
    <View style={styles.area}>
      <View style={styles.badge}>
        <Icon name={icon} size={44} color={colors.brand} />
      </View>
    </View>
  );
}

/**
 * The badge is round because its radius, 44, is half of its 88 side; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingVertical: space[28] },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
