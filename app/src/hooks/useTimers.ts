import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to a screen: all pending ones are cleared when it is destroyed,
 * and none starts afterwards (late replies of a destroyed screen may still ask for one).
 */
export function useTimers(): (ms: number, run: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const disposed = useRef(false);
  useEffect(() => {
    const timers = pending.current;
    disposed.current = false;
    return () => {
      disposed.current = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  return useCallback((ms, run) => {
    if (disposed.current) return;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}
