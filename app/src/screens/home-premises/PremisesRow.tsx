/*
 * Lays out one premises as a tappable row for a list whose caller knows which entry comes last. It
 * holds no state: the picture is left to `PremisesPicture`, the tags to `TagRow`, and presses go
 * back through `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PremisesSummary } from '../../api/premises';
import { TagRow } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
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
  // Of three rows, the first two get the hairline and the third none.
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
 * The hairline is kept apart from `row` so that it can be left out. `flex: 1` on `body` gives the
 * one-line texts a width to be cut at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: space[10], backgroundColor: colors.surface },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  body: { flex: 1, marginLeft: space[10] },
  name: { fontSize: fontSizes.base, fontWeight: '600', color: colors.textPrimary },
  price: { marginTop: space[4], color: colors.brand },
  brokerage: { marginTop: space[4], fontSize: fontSizes.xs, color: colors.textSecondary },
});
