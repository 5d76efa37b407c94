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
