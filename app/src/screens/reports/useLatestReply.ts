import { useCallback, useRef } from 'react';
import { useMounted } from '../../hooks/useMounted';

/**
 * Runs requests that may overlap and applies a reply only when no request started later has been applied
 * already, and only while the screen exists: a late reply never overwrites a newer one.
 */
export function useLatestReply() {
  const stillMounted = useMounted();
  const started = useRef(0);
  const applied = useRef(0);
  return useCallback(
    async <T>(request: () => Promise<T>, apply: (value: T) => void): Promise<void> => {
      started.current += 1;
      const mine = started.current;
      const value = await request();
      if (!stillMounted() || mine < applied.current) return;
      applied.current = mine;
      apply(value);
    },
    [stillMounted],
  );
}
