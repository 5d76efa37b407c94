import { useEffect, useRef } from 'react';
import { useMounted } from './useMounted';

interface LoadOnceHandlers<T> {
  /**
   * The reply, while the screen still exists. Called with the reply alone, so a state setter fits here
   * (React reads a setter's second argument as a callback, which it refuses); a later step of its own
   * checks the screen with `useMounted`.
   */
  loaded: (value: T) => void;
  /** The failure, while the screen still exists (the pipeline has already shown a refused request). */
  failed?: (error: unknown) => void;
}

/**
 * Loads once when the screen is created. A reply or failure that arrives after the screen is gone
 * is ignored, so a closed screen never sets state, navigates or writes anything. `load` receives
 * the `stillMounted` check for steps of its own.
 */
export function useLoadOnce<T>(load: (stillMounted: () => boolean) => Promise<T>, handlers: LoadOnceHandlers<T>) {
  const stillMounted = useMounted();
  // The first render's functions are the ones that run: the load happens once per screen.
  const first = useRef({ load, handlers });
  useEffect(() => {
    const { load: run, handlers: on } = first.current;
    run(stillMounted).then(
      (value) => {
        if (stillMounted()) on.loaded(value);
      },
      (error: unknown) => {
        if (stillMounted()) on.failed?.(error);
      },
    );
  }, [stillMounted]);
}
