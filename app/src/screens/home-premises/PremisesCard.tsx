/*
 * Draws a premises as a fixed-width card for a sideways list, and exports the square picture
 * separately for reuse. The card takes its content from a premises summary and hands the press
 * back to its parent. It holds no state.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PremisesSummary } from '../../api/premises';
import { TagRow } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** The premises picture, or a grey square when the premises has none. */
export function PremisesPicture({ uri, size }: { uri: string; size: number }) {
  const box = { width: size, height: size };
  // An empty address takes the placeholder branch. Both branches use the same box, so a premises
  // without a picture keeps the layout of its neighbours.
  return uri ? <Image source={{ uri }} style={box} /> : <View style={[box, styles.noPicture]} />;
}

/** One main recommendation: picture with its starting price, name, brokerage, selling points. */
export function PremisesCard({ premises, onPress }: { premises: PremisesSummary; onPress: () => void }) {
  // The price label is positioned absolutely over the top left corner of the picture, so it takes
  // no height of its own. Name and brokerage are held to one line each.
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <View>
        <PremisesPicture uri={premises.portrait} size={CARD_WIDTH} />
        <View style={styles.priceLabel}>
          <Text style={styles.priceText}>起价:{premises.startingPrice}</Text>
        </View>
      </View>
      <View style={styles.nameLine}>
        <View style={styles.bar} />
        <Text style={styles.name} numberOfLines={1}>
          {premises.name}
        </Text>
      </View>
      <Text style={styles.brokerage} numberOfLines={1}>
        佣金：{premises.brokerage}
      </Text>
      <TagRow items={premises.saleHots} />
    </Pressable>
  );
}

/**
 * Must stay above the stylesheet, which reads it while the module loads. The card component above
 * can use it because it runs later, at render. The picture is square, so it measures 150 by 150.
 */
const CARD_WIDTH = 150;

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, marginRight: space[10], backgroundColor: colors.surface, paddingBottom: space[8] },
  noPicture: { backgroundColor: colors.imagePlaceholder },
  priceLabel: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.brand,
    paddingHorizontal: space[6],
    paddingVertical: space[2],
  },
  priceText: { color: colors.textInverse, fontSize: fontSizes.xs },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: space[6], paddingHorizontal: space[4] },
  bar: { width: 3, height: 14, backgroundColor: colors.brand, marginRight: space[5] },
  name: { flex: 1, fontSize: fontSizes.base, fontWeight: '600', color: colors.textPrimary },
  brokerage: { marginTop: space[4], paddingHorizontal: space[4], fontSize: fontSizes.xs, color: colors.textRegular },
});
