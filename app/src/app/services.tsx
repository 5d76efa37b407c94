import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { AxiosAdapter, AxiosInstance } from 'axios';
import { createContext, type ReactNode, useContext } from 'react';
import { type Api, createApi } from '../api';
import { type Clock, systemClock } from '../api/clock';
import { createHttp } from '../api/http';
import { LocalStore } from '../api/localStore';
import { type ApiPaths, apiPaths, serverBases } from '../api/paths';
import { createSession, type Session } from '../api/session';
import { readSettings, type Settings } from '../api/settings';
import { FeedbackStore } from '../feedback/feedback';
import type { PlatformPorts } from '../platform';
import { type AppQueries, createAppQueries } from '../query/client';
import { type AppNavigation, createNavigation, type DrawerParamList } from './navigation';

/** Everything screens and the pipeline share, composed once at the root. */
export interface Services {
  settings: Settings;
  paths: ApiPaths;
  session: Session;
  localStore: LocalStore;
  http: AxiosInstance;
  api: Api;
  feedback: FeedbackStore;
  navigation: AppNavigation;
  navigationRef: NavigationContainerRefWithCurrent<DrawerParamList>;
  ports: PlatformPorts;
  clock: Clock;
  /** The cache of server answers (TanStack Query), one per app process. */
  queries: AppQueries;
  /** What the launch chain remembers for the app process: whether it has told of a phone without position. */
  launch: { positionFailureShown: boolean };
}

interface ServiceDeps {
  /** The platform ports, given the feedback store (the phone's update dialog uses it). */
  ports: (feedback: FeedbackStore) => PlatformPorts;
  settings?: Partial<Settings>;
  adapter?: AxiosAdapter;
  clock?: Clock;
  /** How long an unwatched answer stays cached; tests give Infinity, so the cache sets no timers. */
  queryGcTime?: number;
}

export function createServices(deps: ServiceDeps): Services {
  const settings = { ...readSettings(), ...deps.settings };
  const clock = deps.clock ?? systemClock;
  const feedback = new FeedbackStore();
  const ports = deps.ports(feedback);
  const localStore = new LocalStore(ports.keyValueStore, clock);
  const session = createSession(localStore);
  const { ref: navigationRef, navigation } = createNavigation();
  const http = createHttp({
    session,
    feedback,
    resetToLogin: () => navigation.resetToLogin(),
    adapter: deps.adapter,
  });
  const paths = apiPaths(serverBases(settings.serverOrigin));
  const api = createApi(http, paths);
  return {
    settings,
    paths,
    session,
    localStore,
    http,
    api,
    feedback,
    navigation,
    navigationRef,
    ports,
    clock,
    queries: createAppQueries({ gcTime: deps.queryGcTime }),
    launch: { positionFailureShown: false },
  };
}

/**
 * The null default marks a missing provider, which useServices turns into an error at the point of
 * use.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queries.client}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
