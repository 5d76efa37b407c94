/** The staff login token: the one reader and writer of its stored key. */
const KEY = 'halvora.console.token';

let listeners: (() => void)[] = [];

export const session = {
  token(): string | null {
    return localStorage.getItem(KEY);
  },
  begin(token: string): void {
    localStorage.setItem(KEY, token);
    for (const l of listeners) l();
  },
  end(): void {
    localStorage.removeItem(KEY);
    for (const l of listeners) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
};
