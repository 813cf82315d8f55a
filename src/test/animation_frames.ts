/**
 * Animation frames on the real clock. jsdom runs its frames off the global `setTimeout`, so a
 * test that fakes `setTimeout` also holds every frame (Ionic renders and sets itself up on
 * frames), and once it restores real timers the frame that was pending is gone for good: no
 * frame runs again in that file. A browser's frames are no timer; here they are not either. A
 * test that fakes the frames themselves still can (`toFake: ['requestAnimationFrame']`).
 */
export function installAnimationFrames(target: typeof globalThis = globalThis): {
  stop(): void;
} {
  const setRealTimeout = target.setTimeout.bind(target);
  const clearRealTimeout = target.clearTimeout.bind(target);
  let callbacks = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const runFrame = () => {
    timer = undefined;
    // Those asked for during this frame run in the next, as in a browser.
    const due = [...callbacks.values()];
    callbacks = new Map();
    const now = target.performance.now();
    for (const callback of due) {
      try {
        callback(now);
      } catch (error) {
        // Reported as the browser would: uncaught, not swallowed.
        setRealTimeout(() => {
          throw error;
        });
      }
    }
  };

  target.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    if (stopped) return 0;
    lastId += 1;
    callbacks.set(lastId, callback);
    timer ??= setRealTimeout(runFrame, 1000 / 60);
    return lastId;
  };
  target.cancelAnimationFrame = (id: number): void => {
    callbacks.delete(id);
  };

  return {
    // The file's page is about to go: frames still asked for would run without it.
    stop() {
      stopped = true;
      callbacks.clear();
      if (timer !== undefined) clearRealTimeout(timer);
      timer = undefined;
    },
  };
}
