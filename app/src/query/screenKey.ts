import { type QueryKey, type UseQueryOptions, type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useServices } from '../app/services';

/**
 * A key part that belongs to one opened screen. Every screen the app opens loads its own answer once, as
 * the screen was built to: keyed by its resource and this owner, a screen opened again asks again, while an
 * invalidation by the resource's key (without the owner) reaches every screen that shows it.
 */
export function useScreenOwner(): { screen: number } {
  const { queries } = useServices();
  const [owner] = useState(() => ({ screen: queries.newScreen() }));
  return owner;
}

/**
 * The screen's own load of `resource`, sent once when the screen opens. Its answer reaches the screen only
 * while the screen exists; a failure was shown by the pipeline and leaves `data` empty.
 */
export function useScreenQuery<T>(
  resource: QueryKey,
  load: () => Promise<T>,
  options: ScreenQueryOptions<T> = {},
): UseQueryResult<T> {
  const owner = useScreenOwner();
  return useQuery({ ...options, queryKey: [...resource, owner], queryFn: load });
}

/** What a screen's load may set beyond the client's defaults. */
type ScreenQueryOptions<T> = Pick<UseQueryOptions<T>, 'enabled' | 'staleTime' | 'placeholderData'>;
