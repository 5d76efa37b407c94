import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../../app/services';
import { useMounted } from '../../hooks/useMounted';
import { useTimers } from '../../hooks/useTimers';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { EMPTY_DETAIL, type PremisesDetailView, toDetailView } from './premisesDetailView';

export const SWIPER_DELAY_MS = 500;

/**
 * The detail record of one premises: loaded when the screen opens and on each refresh. The rules
 * and the position come from the first load that succeeds and stay; the rest follows every load.
 */
export function usePremisesDetail(premisesId: number) {
  const { api, paths } = useServices();
  const later = useTimers();
  const stillMounted = useMounted();
  const info = useScreenQuery(queryKeys.premises(premisesId), () => api.premises.loadPremisesInfo(premisesId));
  const [isShowSwiper, setIsShowSwiper] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The favourite mark as the agent changed it since the last load; the next load's own mark replaces it.
  const [favorite, setFavoriteMark] = useState<{ over: unknown; value: boolean } | null>(null);
  const first = useRef<PremisesDetailView | null>(null);
  const { data, refetch } = info;

  const loaded = useMemo(() => {
    if (data === undefined) return EMPTY_DETAIL;
    const next = toDetailView(data ?? {}, paths.image);
    first.current ??= next;
    return { ...next, showingsRule: first.current.showingsRule, position: first.current.position };
  }, [data, paths]);
  const detail = favorite && favorite.over === data ? { ...loaded, isFavorite: favorite.value } : loaded;

  // A load that succeeds shows the carousel after a moment.
  useEffect(() => {
    if (data !== undefined) later(SWIPER_DELAY_MS, () => setIsShowSwiper(true));
  }, [data, later]);

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    void refetch().finally(() => {
      if (stillMounted()) setIsRefreshing(false);
    });
  }, [refetch, stillMounted]);

  const setFavorite = useCallback((isFavorite: boolean) => setFavoriteMark({ over: data, value: isFavorite }), [data]);

  return { detail, isShowSwiper, isRefreshing, refresh, setFavorite };
}
