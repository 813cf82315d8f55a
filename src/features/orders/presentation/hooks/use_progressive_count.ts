import { startTransition, useEffect, useState } from 'react';

interface Progress {
  readonly key: unknown;
  readonly count: number;
}

/**
 * How many of `total` items to render: `first` at once, then `step` more each frame, so a long
 * list never builds in one long task. A new `resetKey` (a new filter, say) starts again from
 * `first`; a new `total` alone keeps what is shown.
 */
export function useProgressiveCount(
  total: number,
  resetKey: unknown,
  first: number,
  step: number,
): number {
  const [progress, setProgress] = useState<Progress>({ key: resetKey, count: first });
  let { count } = progress;
  if (!Object.is(progress.key, resetKey)) {
    // Started over in this very render, so the old count never shows with the new key.
    count = first;
    setProgress({ key: resetKey, count });
  }
  useEffect(() => {
    if (count >= total) return undefined;
    // As a transition React builds the next items in slices, yielding to taps in between.
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setProgress((current) => ({ key: current.key, count: current.count + step })),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);
  return Math.min(count, total);
}
