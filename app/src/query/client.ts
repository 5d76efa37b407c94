import { QueryClient } from '@tanstack/react-query';

interface QueryClientOptions {
  /**
   * How long an unwatched answer stays in memory. Tests keep it forever (one fresh client per test), so the
   * cache starts no timer of its own under fake timers.
   */
  gcTime?: number;
}

/**
 * The app's one cache of server answers. It asks the server only when a screen asks: no retry (the pipeline
 * has already shown the failure, and a second request is one the screen does not owe), no refetch on window
 * focus, reconnect or a second observer's mount, and answers never go stale by themselves, so coming back to
 * a screen never reloads it. A reload is an explicit `invalidateQueries` by the screen that changed something.
 */
function createQueryClient({ gcTime }: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // Sent whatever the phone believes of its connection: a request without a reply is the pipeline's.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Number.POSITIVE_INFINITY,
        ...(gcTime === undefined ? {} : { gcTime }),
      },
      mutations: { retry: false, networkMode: 'always', ...(gcTime === undefined ? {} : { gcTime }) },
    },
  });
}

/** The cache and the numbering of the screens that own its entries. */
export interface AppQueries {
  client: QueryClient;
  /** A new number for a screen just opened (see `useScreenOwner`). */
  newScreen: () => number;
}

export function createAppQueries(options: QueryClientOptions = {}): AppQueries {
  let lastScreen = 0;
  return {
    client: createQueryClient(options),
    newScreen: () => {
      lastScreen += 1;
      return lastScreen;
    },
  };
}
