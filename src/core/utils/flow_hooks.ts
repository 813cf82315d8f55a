import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on the page, for flows that go on after a request. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * `flow` as a tap's action: a call while the last one still runs is ignored (a double tap would
 * start it twice). Runs the latest `flow` given; never rejects.
 */
export function useSingleFlight<A extends unknown[]>(
  flow: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  const latest = useRef(flow);
  useEffect(() => {
    latest.current = flow;
  }, [flow]);
  return useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current(...args);
    } catch {
      // The flows report their own failures; a tap has nobody to tell.
    } finally {
      running.current = false;
    }
  }, []);
}
