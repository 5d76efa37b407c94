/*
 * Holds the presentational blocks of the premises detail page: the title, the on-site agent card
 * and the fallback for missing pictures. Each one renders from the props it is given and reports
 * presses through callbacks, so loading, calling and favourite changes stay with the parent. The
 * small heart and cell helpers are private to these blocks, and one stylesheet serves them all.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { Tag } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import type { PremisesDetailView } from './premisesDetailView';

/**
 * The bundler resolves this require at build time, so the path has to stay a literal string. The
 * agent card and the picture fallback share the image.
 */
const logo = require('../../assets/logo.png');

/** The favourite heart; its label says what pressing it does. */
function FavoriteHeart({
  isFavorite,
  onPress,
  size = 26,
}: {
  isFavorite: boolean;
  /**
   * Leaving this out turns the heart into a plain mark that cannot be pressed.
   */
  onPress?: () => void;
  size?: number;
}) {
  // Built once so that the pressable and the plain form show the same icon: filled for a
  // favourite, outlined otherwise.
  const icon = <Icon name={isFavorite ? 'heart' : 'heart-outline'} size={size} color={colors.brand} />;
  // Without a handler there is no button role or label either, so a screen reader is not offered
  // an action that does nothing.
  if (!onPress) return icon;
  // The label names the coming action while the selected state tells the present one, so both flip
  // together with isFavorite. The hit slop adds 8 on each side: a 26 point icon reacts over about
  // 42 points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? '取消收藏' : '收藏'}
      accessibilityState={{ selected: isFavorite }}
      hitSlop={8}
      onPress={onPress}
    >
      {icon}
    </Pressable>
  );
}

/** Name with the heart, the address and every selling point. */
export function TitleBlock({ detail, onToggleFavorite }: { detail: PremisesDetailView; onToggleFavorite: () => void }) {
  // The name takes all the width left over by the mark and the heart, which keeps the heart at the
  // right edge and lets a long name wrap. The tags wrap as well, so any number of selling points
  // fits.
  return (
    <View style={styles.block}>
      <View style={styles.nameLine} testID="premises-name-line">
        <View style={styles.bar} />
        <Text style={styles.name}>{detail.name}</Text>
        <FavoriteHeart isFavorite={detail.isFavorite} onPress={onToggleFavorite} />
      </View>
      <Text style={styles.address}>地址：{detail.fullAddress}</Text>
      <View style={styles.tags}>
        {detail.saleHots.map((hot, index) => (
          // Selling points may repeat, so the position is the identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Tag key={index} content={hot} />
        ))}
      </View>
    </View>
  );
}

/** The on-site agent with the call button, the protection periods and the brokerage. */
export function OnSiteAgentCard({ detail, onCall }: { detail: PremisesDetailView; onCall: () => void }) {
  // The two protection periods get the day unit appended here, so a period of 7 shows as 7天. The
  // brokerage is shown as it comes and must already be readable text.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Image source={logo} style={styles.logo} />
        <View style={styles.agent}>
          <Text style={styles.agentName}>{detail.onSiteManageName}</Text>
          <Text style={styles.agentTitle}>Halvora金牌驻场</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="拨打电话" hitSlop={8} onPress={onCall}>
          <Icon name="call" size={26} color={colors.brand} />
        </Pressable>
      </View>
      <View style={styles.cells}>
        <Cell label="报备保护" value={`${detail.reportingProtectionPeriod}天`} />
        <Cell label="带看保护" value={`${detail.showingsProtectionPeriod}天`} middle />
        <Cell label="佣金" value={detail.brokerage} />
      </View>
    </View>
  );
}

/**
 * One labelled value of the agent card. Setting middle draws a hairline on both sides, so the
 * centre cell alone supplies the two dividers of a row of three.
 */
function Cell({ label, value, middle }: { label: string; value: string; middle?: boolean }) {
  return (
    <View style={[styles.cell, middle && styles.middleCell]}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.cellValue}>{value}</Text>
    </View>
  );
}

/** What the picture area shows for a premises without any picture: the logo, never an empty slide. */
export function NoPictures({ height }: { height: number }) {
  // The caller passes the height so that this block fills the same space as the carousel it stands
  // in for.
  return (
    <View style={[styles.noPictures, { height }]}>
      <Image source={logo} style={styles.noPicturesLogo} resizeMode="contain" />
      <Text style={styles.noPicturesText}>暂无图片</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.surface, padding: space[12], marginBottom: space[10] },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 4, height: 20, backgroundColor: colors.brand, marginRight: space[8] },
  name: { flex: 1, fontSize: fontSizes.xxl, fontWeight: '600', color: colors.textPrimary },
  address: { marginTop: space[8], color: colors.textSecondary, fontSize: fontSizes.md },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space[8] },
  card: { backgroundColor: colors.surface, marginBottom: space[10] },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  logo: { width: 44, height: 44, borderRadius: 4 },
  agent: { flex: 1, marginLeft: space[10] },
  agentName: { fontSize: fontSizes.xl, color: colors.textPrimary },
  agentTitle: { fontSize: fontSizes.xs, color: colors.brand, marginTop: space[2] },
  cells: { flexDirection: 'row', paddingVertical: space[12] },
  cell: { flex: 1, alignItems: 'center' },
  middleCell: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cellLabel: { color: colors.textRegular, fontSize: fontSizes.sm },
  cellValue: {
    marginTop: space[4],
    color: colors.brand,
    fontWeight: 'bold',
    fontSize: fontSizes.base,
    textAlign: 'center',
  },
  noPictures: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  noPicturesLogo: { width: 80, height: 80, opacity: 0.6 },
  noPicturesText: { marginTop: space[6], color: colors.textSecondary },
});
