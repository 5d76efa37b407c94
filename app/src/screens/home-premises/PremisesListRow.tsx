/*
 * Draws one tappable line of a premises list from a single summary. The component holds no state
 * and does no navigation of its own: the data comes in through `premises` and a press goes out
 * through `onPress`. Values that may be absent are replaced while rendering, so a premises with
 * gaps in its record still gives a complete row.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PremisesSummary } from '../../api/premises';
import { Icon } from '../../components/Icon';
import { TagRow } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/**
 * One premises of the search and favourites lists: picture, name (with "[暂停报备]" while reports are
 * paused), brokerage, starting price and at most three selling points, with an arrow into the detail.
 */
export function PremisesListRow({ premises, onPress }: { premises: PremisesSummary; onPress: () => void }) {
  // The portrait is tested for truthiness, and without one a plain box in the same 80 by 80 style
  // is drawn, so the text column starts at the same place either way. A null brokerage or price
  // leaves just its label, while a price of 0 would still print as `起价0`, because `??` replaces
  // only null and undefined.
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      {premises.portrait ? (
        <Image source={{ uri: premises.portrait }} style={styles.picture} testID="premises-picture" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.body}>
        <Text style={styles.name}>
          {premises.name}
          {premises.isStopReport ? <Text style={styles.stopped}>[暂停报备]</Text> : null}
        </Text>
        <Text style={styles.brokerage}>佣金 {premises.brokerage ?? ''}</Text>
        <Text style={styles.price}>起价{premises.startingPrice ?? ''}</Text>
        <TagRow items={premises.saleHots} />
      </View>
      <Icon name="chevron-forward" size={18} color={colors.textPlaceholder} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The row aligns its children to the top, so the arrow needs its own `alignSelf` to sit at mid
 * height; `body` takes the width left between picture and arrow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    paddingVertical: space[10],
    paddingLeft: space[15],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  picture: { width: 80, height: 80, borderRadius: 4 },
  noPicture: { backgroundColor: colors.imagePlaceholder },
  body: { flex: 1, marginLeft: space[10] },
  name: { fontSize: fontSizes.base, fontWeight: '600', color: colors.textPrimary },
  stopped: { color: colors.brand, fontWeight: 'normal' },
  brokerage: { marginTop: space[4], fontSize: fontSizes.xs, color: colors.textRegular },
  price: { marginTop: space[4], color: colors.brand },
  arrow: { alignSelf: 'center', paddingHorizontal: space[10] },
});
