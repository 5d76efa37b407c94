/*
 * Keeps the state behind a premises detail screen. The opening load and each refresh hand their
 * record to one function, which converts it to view state and starts the delay before the swiper
 * appears. A failed refresh leaves the shown detail alone and just ends the refreshing state;
 * setFavorite changes one flag without sending a request.
 */
import { useCallback, useRef, useState } from 'react';
import { useServices } from '../../app/services';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { useMounted } from '../../hooks/useMounted';
import { useTimers } from '../../hooks/useTimers';
import { EMPTY_DETAIL, type LoosePremisesInfo, type PremisesDetailView, toDetailView } from './premisesDetailView';

export const SWIPER_DELAY_MS = 500;

/**
 * The detail record of one premises: loaded when the screen opens and on each refresh. The rules
 * and the position come from the first load that succeeds and stay; the rest follows every load.
 */
export function usePremisesDetail(premisesId: number) {
  const { api, paths } = useServices();
  const later = useTimers();
  const stillMounted = useMounted();
  const [detail, setDetail] = useState<PremisesDetailView>(EMPTY_DETAIL);
  const [isShowSwiper, setIsShowSwiper] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const loadedOnce = useRef(false);

  const apply = useCallback(
    (record: LoosePremisesInfo) => {
      const next = toDetailView(record ?? {}, paths.image);
      // Read before the ref is set: React may run the setDetail updater later, when the ref
      // already says true, and the first record's rule and position would then be replaced by
      // those of the empty detail.
      const first = !loadedOnce.current;
      loadedOnce.current = true;
      setDetail((before) => (first ? next : { ...next, showingsRule: before.showingsRule, position: before.position }));
      later(SWIPER_DELAY_MS, () => setIsShowSwiper(true));
    },
    [paths, later],
  );

  useLoadOnce(() => api.premises.loadPremisesInfo(premisesId), { loaded: apply });

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    api.premises
      .loadPremisesInfo(premisesId)
      .then((record) => {
        // A reply that arrives after unmounting must neither set state nor start the swiper timer.
        if (stillMounted()) apply(record);
      })
      .catch(() => {})
      .finally(() => {
        if (stillMounted()) setIsRefreshing(false);
      });
  }, [api, premisesId, apply, stillMounted]);

  const setFavorite = useCallback((isFavorite: boolean) => setDetail((before) => ({ ...before, isFavorite })), []);

  return { detail, isShowSwiper, isRefreshing, refresh, setFavorite };
}
