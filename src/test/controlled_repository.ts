import { deferred, type Deferred } from '@/test/deferred';

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/** One call received by a controlled fake: its arguments and the way to end it. */
export interface ControlledCall<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface ControlledRepository<T> {
  /** The fake, to hand to the holder under test. */
  readonly repository: T;
  /** Every call of `method` so far, oldest first; each waits until the test ends it. */
  calls<K extends keyof T>(method: K): ControlledCall<Awaited<ReturnType<AsyncMethods<T>[K]>>>[];
  /** The one call of `method` made so far; fails when there were none or several. */
  only<K extends keyof T>(method: K): ControlledCall<Awaited<ReturnType<AsyncMethods<T>[K]>>>;
  /** The number of calls of every method, e.g. { getCart: 2, addToCart: 1 }. */
  counts(): Record<string, number>;
}

/**
 * A fake repository whose every call waits until the test answers it, so a test decides the
 * order in which answers arrive. `methods` lists the methods the holder may call.
 */
export function controlledRepository<T extends object>(
  methods: readonly (keyof T & string)[],
): ControlledRepository<T> {
  const received = new Map<string, ControlledCall<unknown>[]>();
  const fake: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of methods) {
    received.set(method, []);
    fake[method] = (...args: unknown[]) => {
      const answer: Deferred<unknown> = deferred();
      received.get(method)?.push({ args, resolve: answer.resolve, reject: answer.reject });
      return answer.promise;
    };
  }
  const callsOf = (method: keyof T) => received.get(method as string) ?? [];
  return {
    repository: fake as unknown as T,
    calls: (method) => callsOf(method) as never,
    only(method) {
      const calls = callsOf(method);
      if (calls.length !== 1) {
        throw new Error(`Expected one call of ${String(method)}, got ${calls.length}`);
      }
      return calls[0] as never;
    },
    counts: () =>
      Object.fromEntries([...received].map(([method, calls]) => [method, calls.length])),
  };
}
