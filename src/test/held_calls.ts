import { deferred } from '@/test/deferred';

/** One call of a held function: its arguments and the hand that answers it. */
export interface HeldCall<A extends readonly unknown[], T> {
  readonly args: A;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A fake async operation whose every call waits until the test answers it. */
export interface HeldFunction<A extends readonly unknown[], T> {
  (...args: A): Promise<T>;
  readonly calls: HeldCall<A, T>[];
  /** The call at `index` (the last one when omitted); fails the test when there is none. */
  call(index?: number): HeldCall<A, T>;
}

export function heldFunction<A extends readonly unknown[], T>(): HeldFunction<A, T> {
  const calls: HeldCall<A, T>[] = [];
  const held = (...args: A): Promise<T> => {
    const answer = deferred<T>();
    calls.push({ args, resolve: answer.resolve, reject: answer.reject });
    return answer.promise;
  };
  const call = (index = calls.length - 1): HeldCall<A, T> => {
    const found = calls[index];
    if (found === undefined) throw new Error(`No call #${index}; ${calls.length} made`);
    return found;
  };
  return Object.assign(held, { calls, call });
}
