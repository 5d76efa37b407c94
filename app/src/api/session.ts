import type { LocalStore } from './localStore';

/** The app's own version, compared with the server's latest at start-up. */
const APP_VERSION = '2.0.2';

/** The store key of the login token. Only the session below reads or writes it. */
const TOKEN_KEY = 'token';

/**
 * The process-wide login: the token in memory (what the pipeline sends) and in the store (what the
 * next launch finds). This is the one writer of both; everything else asks it to restore, begin or end.
 */
export interface Session {
  /** The login token; the empty text means none is known and none is sent. */
  readonly token: string;
  readonly version: string;
  /**
   * Takes the stored token into memory; resolves false when none is stored (or it expired).
   * A load that ends after `stillWanted()` turned false, or after a login began or ended meanwhile,
   * writes nothing: a late load of a closed screen never brings an old login back.
   */
  restore(stillWanted?: () => boolean): Promise<boolean>;
  /** A new login: in memory at once, so every later request carries it, and in the store. */
  begin(token: string): Promise<void>;
  /** Ends the login: the stored token is removed and memory emptied at once; resolves when the removal is done. */
  end(): Promise<void>;
  /**
   * Calls `listener` with the token of a login that ends or is replaced by another, while it is still
   * the session's (what was tied to that login can be undone under it); answers a remover.
   */
  onEnding(listener: (endingToken: string) => void): () => void;
}

export function createSession(store: LocalStore): Session {
  let token = '';
  // Counts logins begun and ended, so a restore can tell that it was overtaken.
  let generation = 0;
  const endingListeners = new Set<(endingToken: string) => void>();
  const ending = (next: string) => {
    if (token === '' || token === next) return;
    for (const listener of [...endingListeners]) listener(token);
  };
  return {
    get token() {
      return token;
    },
    version: APP_VERSION,
    async restore(stillWanted = () => true) {
      const started = generation;
      let stored: string;
      try {
        stored = await store.load<string>({ key: TOKEN_KEY });
      } catch {
        return false;
      }
      if (stillWanted() && generation === started) token = stored;
      return true;
    },
    begin(next) {
      ending(next);
      generation += 1;
      token = next;
      // The store's read cache serves the start-up that follows even before the write is done.
      return store.save({ key: TOKEN_KEY, data: next }).catch(() => {});
    },
    end() {
      ending('');
      generation += 1;
      const removal = store.remove({ key: TOKEN_KEY });
      // Emptied before anything else runs, so requests made from here on carry no token.
      token = '';
      // Failing to remove still ends the login in this process.
      return removal.catch(() => {});
    },
    onEnding(listener) {
      endingListeners.add(listener);
      return () => {
        endingListeners.delete(listener);
      };
    },
  };
}
