/** A loaded value. */
export interface AsyncData<T> {
  readonly status: 'data';
  readonly value: T;
}

/**
 * Waiting for a load. `previous` holds the last value while an invalidated holder reloads, so a
 * screen can keep showing it; a fresh holder (first use, or after a reset) has none.
 */
export interface AsyncLoading<T> {
  readonly status: 'loading';
  readonly previous?: AsyncData<T>;
}

/** The last load failed; `error` is what it threw or rejected with. */
export interface AsyncError {
  readonly status: 'error';
  readonly error: unknown;
}

/** The state of an asynchronous holder. */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError;

/** The value to show: the loaded one, else the one kept while reloading, else undefined. */
export function latestValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.status === 'data') return value.value;
  if (value.status === 'loading') return value.previous?.value;
  return undefined;
}
