import { useCallback, useEffect, useRef } from 'react';

/** A check that holds while the screen exists: replies of actions that outlive it look at it. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
