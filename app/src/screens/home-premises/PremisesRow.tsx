/*
 * Lays out one premises as a stateless pressable row. The caller decides what a press does and
 * tells the row whether it closes the list; the picture and the tags are left to `PremisesPicture`
 * and `TagRow`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PremisesSummary } from '../../api/premises';
import { GlobalStyle } from '../../components/GlobalStyle';
import { TagRow } from '../../components/Tag';
import { PremisesPicture } from './PremisesCard';

/** One nearby premises: picture on the left, name, price, brokerage and selling points on the right. */
export function PremisesRow({
  premises,
  last,
  onPress,
}: {
  premises: PremisesSummary;
  /** The last row has no rule below it. */
  last: boolean;
  onPress: () => void;
}) {
  // For the last row `!last && styles.rule` is `false`, which React Native skips in a style array.
  // A null price or brokerage renders as nothing after its colon.
  return (
    <Pressable style={[styles.row, !last && styles.rule]} onPress={onPress} accessibilityRole="button">
      <PremisesPicture uri={premises.portrait} size={90} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {premises.name}
        </Text>
        <Text style={styles.price}>起价:{premises.startingPrice}</Text>
        <Text style={styles.brokerage} numberOfLines={1}>
          佣金:{premises.brokerage}
        </Text>
        <TagRow items={premises.saleHots} />
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` bounds the width of `body`, which gives the one-line texts an edge to be cut at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10, backgroundColor: '#fff' },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E4E7ED' },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '600', color: '#303133' },
  price: { marginTop: 4, color: GlobalStyle.mainColor },
  brokerage: { marginTop: 4, fontSize: 12, color: '#909399' },
});
