import { Image, StyleSheet, Text, View } from 'react-native';
import type { PremisesInfo } from '../../api/premises';
import { TagRow } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** "起价：￥" and the price as the server gives it; a missing price shows nothing after the sign. */
export const priceLine = (startingPrice: string | number | null | undefined) => `起价：￥${startingPrice ?? ''}`;

/** What the shared card shows: picture, name, starting price and selling points. */
export function ShareCard({ premises, picture }: { premises: PremisesInfo; picture: string }) {
  return (
    <View style={styles.card} accessibilityLabel="分享卡片">
      {picture ? <Image source={{ uri: picture }} style={styles.picture} accessibilityLabel="楼盘图片" /> : null}
      <View style={styles.body}>
        <Text style={styles.name}>{premises.name}</Text>
        <Text style={styles.price}>{priceLine(premises.startingPrice)}</Text>
        <TagRow items={premises.saleHot ?? []} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: space[15], backgroundColor: colors.surface, borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  body: { padding: space[12] },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.textPrimary },
  price: { marginTop: space[6], color: colors.brand, fontSize: fontSizes.base },
});
