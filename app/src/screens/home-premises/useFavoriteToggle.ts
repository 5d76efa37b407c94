import { useCallback, useRef } from 'react';
import { useServices } from '../../app/services';
import { useMounted } from '../../hooks/useMounted';

/**
 * Marks or un-marks the premises; the flag follows the server's success only. One request at a
 * time: a tap while one is pending does nothing, so two quick taps cannot send two of a kind.
 */
export function useFavoriteToggle(premisesId: number, isFavorite: boolean, setFavorite: (value: boolean) => void) {
  const { api } = useServices();
  const stillMounted = useMounted();
  const pending = useRef(false);
  return useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    const request = isFavorite
      ? api.premises.deleteFavoritePremises(premisesId)
      : api.premises.addFavoritePremise(premisesId);
    request
      .then(() => {
        if (stillMounted()) setFavorite(!isFavorite);
      })
      .catch(() => {})
      .finally(() => {
        pending.current = false;
      });
  }, [api, premisesId, isFavorite, setFavorite, stillMounted]);
}
