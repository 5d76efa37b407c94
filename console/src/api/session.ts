/** The staff login token: the one reader and writer of its stored key. */
const KEY = 'halvora.console.token';

let listeners: (() => void)[] = [];
/** Whether the last login was ended by the server (expired, ended elsewhere, disabled) rather than by 退出. */
let expired = false;

function changed(): void {
  for (const l of listeners) l();
}

export const session = {
  token(): string | null {
    return localStorage.getItem(KEY);
  },
  expired(): boolean {
    return expired;
  },
  begin(token: string): void {
    localStorage.setItem(KEY, token);
    expired = false;
    changed();
  },
  /** 退出: the login ends and nothing of it stays on screen. */
  end(): void {
    localStorage.removeItem(KEY);
    expired = false;
    changed();
  },
  /** The server no longer takes the token: the pages stay as they are until staff log in again. */
  expire(): void {
    localStorage.removeItem(KEY);
    expired = true;
    changed();
  },
  subscribe(listener: () => void): () => void {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
};
