import { loadable } from '../loadable';

/** The frame of the logged-in pages, fetched after the login form (which waits for nothing of it). */
export const ConsoleLayout = loadable(
  () => import('./ConsoleLayout'),
  (m) => m.ConsoleLayout,
);
