import { useCallback } from 'react';
import { useServices } from '../../app/services';
import { useSingleMutation } from '../../query/singleMutation';

/**
 * Marks or un-marks the premises; the flag follows the server's success only. One request at a
 * time: a tap while one is pending does nothing, so two quick taps cannot send two of a kind.
 */
export function useFavoriteToggle(premisesId: number, isFavorite: boolean, setFavorite: (value: boolean) => void) {
  const { api } = useServices();
  const { run } = useSingleMutation('favorite', (mark: boolean) =>
    mark ? api.premises.addFavoritePremise(premisesId) : api.premises.deleteFavoritePremises(premisesId),
  );
  return useCallback(() => {
    run(!isFavorite, () => setFavorite(!isFavorite));
  }, [run, isFavorite, setFavorite]);
}
