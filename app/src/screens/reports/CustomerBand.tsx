/*
 * Shows the customer's sex and name in a brand-coloured band and starts a call on request.
 * Dialling and the clipboard go through the injected `ports`, and the notice goes through
 * `feedback`. The customer may be undefined, in which case the band still renders, with an empty
 * name.
 */
import type { Indent } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** The report's customer at the top of the detail, with the call control (the number itself is not shown). */
export function CustomerBand({ customer }: { customer: Indent['customer'] | undefined }) {
  const { ports, feedback } = useServices();
  // Just an exact true gives the male icon; false, a missing value and an undefined customer all
  // give the other one.
  const male = customer?.sex === true;

  // A phone that cannot dial gets the number on the clipboard instead.
  const _callCustomer = async () => {
    const phone = customer?.phone ?? '';
    // Encoding keeps characters with a meaning in URLs inside the number: "12#3" becomes
    // "tel:12%233", where a bare # would start a fragment.
    const url = `tel:${encodeURIComponent(phone)}`;
    // A check that rejects counts as a phone that cannot dial, so the clipboard path below is
    // taken.
    const canOpen = await ports.links.canOpenURL(url).catch(() => false);
    if (canOpen) {
      // The return follows even when opening rejects, so once the check has said yes the number is
      // not copied.
      await ports.links.openURL(url).catch(() => {});
      return;
    }
    await ports.clipboard.setString(phone).catch(() => {});
    feedback.info('客户手机号码已复制');
  };

  return (
    <View style={styles.band}>
      <View style={styles.sexBox}>
        <Icon
          name={male ? 'male' : 'female'}
          size={22}
          color={colors.textInverse}
          accessibilityLabel={male ? '男' : '女'}
        />
      </View>
      <Text style={styles.customerName}>{customer?.name ?? ''}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="拨打客户电话"
        hitSlop={8}
        onPress={() => void _callCustomer()}
      >
        <Icon name="call" size={24} color={colors.textInverse} />
      </Pressable>
    </View>
  );
}

/**
 * The name takes the free width with `flex: 1`, which holds the call icon at the right edge.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: space[15],
    paddingVertical: space[14],
    gap: space[12],
  },
  sexBox: {
    width: 36,
    height: 36,
    borderWidth: 1,
    borderColor: colors.borderInverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerName: { flex: 1, color: colors.textInverse, fontSize: fontSizes.xxl, fontWeight: '600' },
});
