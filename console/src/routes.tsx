import type { StaffRole } from '@halvora/contract';
import { type Loadable, loadable } from './loadable';
import { QUEUES, type Queue } from './queues';

/**
 * One page of the console: where it lives, its title (menu and page), who may open it, and the page itself,
 * loaded on first visit so that the login form never waits for the pages behind it.
 */
interface ConsoleRoute {
  path: string;
  title: string;
  /** Shown in the side menu (a page reached only by a link would say false). */
  menu: boolean;
  roles: readonly StaffRole[];
  page: Loadable<object>;
  /** The work list behind the page, whose waiting reports the menu counts. */
  queue?: Queue;
}

const OFFICE: readonly StaffRole[] = ['office'];
const EVERYONE: readonly StaffRole[] = ['office', 'site'];

const PendingPage = loadable(
  () => import('./pages/PendingPage'),
  (m) => m.PendingPage,
);

function queueRoute(queue: Queue): ConsoleRoute {
  return {
    path: queue.path,
    title: queue.title,
    menu: true,
    roles: OFFICE,
    queue,
    page: Object.assign(() => <PendingPage key={queue.key} queue={queue} />, { preload: PendingPage.preload }),
  };
}

/** Every page of the console, in menu order. */
const ROUTES: readonly ConsoleRoute[] = [
  ...QUEUES.map(queueRoute),
  {
    path: '/showings',
    title: '到访确认',
    menu: true,
    roles: EVERYONE,
    page: loadable(
      () => import('./pages/ShowingConfirmPage'),
      (m) => m.ShowingConfirmPage,
    ),
  },
  {
    path: '/indents',
    title: '报备查询',
    menu: true,
    roles: EVERYONE,
    page: loadable(
      () => import('./pages/IndentSearchPage'),
      (m) => m.IndentSearchPage,
    ),
  },
  {
    path: '/premises',
    title: '楼盘',
    menu: true,
    roles: OFFICE,
    page: loadable(
      () => import('./pages/PremisesPage'),
      (m) => m.PremisesPage,
    ),
  },
  {
    path: '/banners',
    title: '轮播图',
    menu: true,
    roles: OFFICE,
    page: loadable(
      () => import('./pages/BannersPage'),
      (m) => m.BannersPage,
    ),
  },
  {
    path: '/version',
    title: '版本',
    menu: true,
    roles: OFFICE,
    page: loadable(
      () => import('./pages/VersionPage'),
      (m) => m.VersionPage,
    ),
  },
  {
    path: '/staff',
    title: '员工',
    menu: true,
    roles: OFFICE,
    page: loadable(
      () => import('./pages/StaffPage'),
      (m) => m.StaffPage,
    ),
  },
];

/** The pages a staff member of this role may open, in menu order. */
export function routesFor(role: StaffRole): ConsoleRoute[] {
  return ROUTES.filter((r) => r.roles.includes(role));
}

/** The page at an address for a role, if it has one there. */
export function routeAt(role: StaffRole, path: string): ConsoleRoute | undefined {
  return routesFor(role).find((r) => r.path === path);
}

/** Where a login lands: the first page of the role's menu. */
export function homeOf(role: StaffRole): string {
  return routesFor(role).find((r) => r.menu)?.path ?? '/indents';
}
