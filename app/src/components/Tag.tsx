import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';

/**
 * One selling point as a small brand-coloured label; also a row's mark ("待跟进", "来自分享"), and in the warning
 * colour something about to run out ("即将到期").
 */
export function Tag({ content, tone = 'brand' }: { content: string; tone?: 'brand' | 'warning' }) {
  return (
    <View style={[styles.tag, tone === 'warning' && styles.warning]}>
      <Text style={styles.text}>{content}</Text>
    </View>
  );
}

/** A wrapping row of tags; lists show at most the first three selling points. */
export function TagRow({ items, max = 3 }: { items: readonly string[]; max?: number }) {
  return (
    <View style={styles.row}>
      {items.slice(0, max).map((item, index) => (
        // Selling points may repeat or be empty, so the position is the identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Tag key={index} content={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    backgroundColor: colors.brand,
    borderRadius: 3,
    paddingHorizontal: space[5],
    paddingVertical: space[2],
    marginRight: space[5],
    marginTop: space[5],
  },
  warning: { backgroundColor: colors.warning },
  text: { color: colors.textInverse, fontSize: fontSizes.xs, fontWeight: '800' },
});
