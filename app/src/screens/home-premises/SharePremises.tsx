import { type RouteProp, useRoute } from '@react-navigation/native';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { PremisesInfo } from '../../api/premises';
import type { RootStackParamList } from '../../app/navigation';
import { type Services, useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import type { WeChatLinkCard } from '../../platform/wechat/types';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { ListRow, ListSection } from './ListSection';
import { priceLine, ShareCard } from './ShareCard';

/** A picture path of the detail record as an address; none for a missing one. */
const pictureOf = (services: Services, path: string | null | undefined) => (path ? services.paths.image + path : '');

function linkCard(services: Services, premises: PremisesInfo, url: string, description?: string): WeChatLinkCard {
  return {
    type: 'news',
    // WeChat takes small thumbnails only; the server keeps one beside every portrait.
    thumbImageUrl: pictureOf(services, premises.portraitThumb),
    title: premises.name,
    webpageUrl: url,
    ...(description === undefined ? {} : { description }),
  };
}

/**
 * The premises as an open screen already has it: the detail below this screen keeps its answer in the cache
 * under the premises' key and its own owner (its other entries, such as property types, are longer keys).
 */
function cachedPremises(client: QueryClient, id: number): PremisesInfo | undefined {
  const resource = queryKeys.premises(id);
  return client
    .getQueriesData<PremisesInfo>({ queryKey: resource })
    .find(([key, data]) => key.length === resource.length + 1 && data !== undefined)?.[1];
}

/** Sends a premises to WeChat as a link card; in the browser, through its share sheet or as a copied link. */
export function SharePremises() {
  const services = useServices();
  const { api, feedback, ports, settings } = services;
  const { params } = useRoute<RouteProp<RootStackParamList, 'SharePremises'>>();
  const id = params.id;
  const client = useQueryClient();

  useEffect(() => {
    ports.wechat.registerApp(settings.wechatAppId).catch(() => {});
  }, [ports.wechat, settings.wechatAppId]);

  // Drawn from the detail it was opened from; loaded only when opened by its address, with no detail before it.
  const [cached] = useState(() => cachedPremises(client, id));
  const loaded = useScreenQuery(queryKeys.premises(id), () => api.premises.loadPremisesInfo(id), {
    enabled: cached === undefined,
  }).data;
  const premises: PremisesInfo | null = cached ?? loaded ?? null;
  // How the agent's page of this premises did; nothing is shown until it has loaded (a failure is not a zero).
  const stats = useScreenQuery(queryKeys.shareStats(id), () => api.premises.loadShareStats(id)).data;

  /** The share data, fetched anew for every tap; null once WeChat turned out to be missing. */
  const shareDataForWeChat = async () => {
    if (!(await ports.wechat.isWXAppInstalled())) {
      feedback.info('请先安装微信客户端');
      return null;
    }
    return api.premises.sharePremisesInfo(id);
  };

  const _shareToTimeline = async () => {
    const data = await shareDataForWeChat();
    if (!data) return;
    feedback.showLoading('微信跳转中..');
    try {
      await ports.wechat.shareToTimeline(linkCard(services, data.premisesInfo, data.url));
      feedback.success('分享成功');
    } catch {
      // Cancelled or refused in WeChat: nothing to say.
    } finally {
      feedback.hideLoading();
    }
  };

  const _shareToSession = async () => {
    const data = await shareDataForWeChat();
    if (!data) return;
    const card = linkCard(services, data.premisesInfo, data.url, priceLine(data.premisesInfo.startingPrice));
    await ports.wechat.shareToSession(card).then(
      () => feedback.success('分享成功'),
      () => {},
    );
  };

  const linkSharing = ports.shareSheet.linkSharing();

  const copyLink = async (url: string) => {
    try {
      await ports.clipboard.setString(url);
      feedback.success('链接已复制');
    } catch {
      feedback.fail('复制失败，请手动复制');
    }
  };

  const _shareLink = async () => {
    const { premisesInfo, url } = await api.premises.sharePremisesInfo(id);
    if (linkSharing !== 'sheet') return copyLink(url);
    try {
      const outcome = await ports.shareSheet.share({
        title: premisesInfo.name,
        text: priceLine(premisesInfo.startingPrice),
        url,
      });
      if (outcome === 'shared') feedback.success('分享成功');
    } catch {
      // The sheet would not open (the browser refused it): the link can still be pasted.
      await copyLink(url);
    }
  };

  // Failures of the share data were shown by the pipeline; a tap never ends in an unhandled rejection.
  const tap = (action: () => Promise<void>) => () => void action().catch(() => {});
  const wechatMark = <Icon name="logo-wechat" size={22} color={colors.brand} style={styles.mark} />;

  return (
    <ScrollView style={GlobalClass.container}>
      {premises ? <ShareCard premises={premises} picture={pictureOf(services, premises.portrait)} /> : null}
      {stats ? <Text style={styles.stats}>{`已被打开 ${stats.opens} 次 · 预约 ${stats.requests} 人`}</Text> : null}
      <ListSection title="分享模式">
        <ListRow label="微信朋友圈" leading={wechatMark} onPress={tap(_shareToTimeline)} />
        <ListRow label="微信好友" leading={wechatMark} onPress={tap(_shareToSession)} />
        {linkSharing === 'none' ? null : (
          <ListRow
            label={linkSharing === 'sheet' ? '分享链接' : '复制链接'}
            leading={<Icon name="link-outline" size={22} color={colors.brand} style={styles.mark} />}
            onPress={tap(_shareLink)}
          />
        )}
      </ListSection>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  mark: { marginRight: space[10] },
  stats: {
    backgroundColor: colors.surface,
    color: colors.textRegular,
    fontSize: fontSizes.md,
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    marginTop: space[10],
  },
});
