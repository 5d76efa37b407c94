import { useEffect, useRef } from 'react';

/**
 * What one screen tells the screens under it. An application screen (showing, order, trade) emits
 * `indentChanged` after its own success and goes back once the listeners are done, so the report
 * detail under it shows the new state; route parameters stay plain data.
 */
interface AppEventMap {
  indentChanged: { id: number | string };
}

type AppEventName = keyof AppEventMap;

type Listener<Name extends AppEventName> = (payload: AppEventMap[Name]) => void | Promise<void>;

export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

  /** Returns the unsubscribe function. */
  on<Name extends AppEventName>(name: Name, listener: Listener<Name>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as Listener<AppEventName>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /**
   * Runs every listener and resolves when all are done. A failed listener (a reload the pipeline
   * has already shown as failed) does not stop the others or the emitter's next step.
   */
  async emit<Name extends AppEventName>(name: Name, payload: AppEventMap[Name]): Promise<void> {
    const current = [...(this.listeners.get(name) ?? [])];
    await Promise.all(current.map(async (listener) => listener(payload)).map((run) => run.catch(() => {})));
  }
}

/** Listens while the screen exists; the latest `listener` of the screen runs. */
export function useAppEvent<Name extends AppEventName>(events: AppEvents, name: Name, listener: Listener<Name>): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => events.on(name, (payload) => latest.current(payload)), [events, name]);
}
