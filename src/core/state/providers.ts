import { AsyncNotifier } from '@/core/state/async_notifier';
import type { AsyncValue } from '@/core/state/async_value';
import type { Container } from '@/core/state/container';
import { canonicalKey } from '@/core/state/family_key';
import type { StateNotifier } from '@/core/state/state_notifier';

/**
 * A module-level handle: a key and the way to build its holder. Holders live in a container,
 * never in the handle, so every container (the root one, one per test) has its own.
 */
export interface ProviderHandle<H> {
  readonly kind: 'value' | 'notifier' | 'async';
  /** Identifies the holder in a container; family members share their family's prefix. */
  readonly key: string;
  /** The family's key when the handle is a family member. */
  readonly familyKey?: string;
  readonly create: (container: Container) => H;
  /**
   * Whether the holder is kept once its last watcher stops (kept when absent). A holder not
   * kept is discarded, so the next watcher builds it afresh.
   */
  keepUnwatched?(holder: H): boolean;
}

/** A plain value (a repository, a service) built once per container. */
export interface ValueHandle<T> extends ProviderHandle<T> {
  readonly kind: 'value';
}

/** A state holder that can be watched, listened to and selected from. */
export interface NotifierHandle<N extends StateNotifier<unknown>> extends ProviderHandle<N> {
  readonly kind: 'notifier' | 'async';
}

/** An asynchronous value: its holder's state is an `AsyncValue<T>`. */
export interface AsyncHandle<T> extends NotifierHandle<AsyncNotifier<T>> {
  readonly kind: 'async';
}

/** The state type of a holder. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** A parameterised handle: `productsProvider(params)` gives the member of those params. */
export type Family<P, K extends ProviderHandle<unknown>> = ((param: P) => K) & {
  readonly familyKey: string;
};

/** Replaces how one handle builds its holder in one container (fakes in tests). */
export interface ProviderOverride {
  readonly key: string;
  readonly create: (container: Container) => unknown;
}

let lastId = 0;
const nextKey = (): string => `p${++lastId}`;

/** A plain value, built on first read and kept for the container's life (until reset). */
export function provider<T>(create: (container: Container) => T): ValueHandle<T> {
  return { kind: 'value', key: nextKey(), create };
}

/** A state holder, e.g. `notifierProvider((c) => new CartNotifier(c.read(cartRepositoryProvider)))`. */
export function notifierProvider<N extends StateNotifier<unknown>>(
  create: (container: Container) => N,
): NotifierHandle<N> {
  return { kind: 'notifier', key: nextKey(), create };
}

export interface AsyncProviderOptions<T> {
  /**
   * Whether a value is kept once nobody watches it; one that is not is read again by the next
   * watcher (a lookup that must be fresh at each opening, or a fallback kept only until then).
   */
  readonly keepUnwatched?: (value: AsyncValue<T>) => boolean;
}

/** An asynchronous value; `load` runs when the holder is created and on every invalidation. */
export function asyncProvider<T>(
  load: (container: Container) => Promise<T>,
  options: AsyncProviderOptions<T> = {},
): AsyncHandle<T> {
  const { keepUnwatched } = options;
  const handle: AsyncHandle<T> = {
    kind: 'async',
    key: nextKey(),
    create: (container) => new AsyncNotifier(() => load(container)),
  };
  if (keepUnwatched === undefined) return handle;
  return { ...handle, keepUnwatched: (holder) => keepUnwatched(holder.state) };
}

/**
 * Handles keyed by the value of a parameter (see `canonicalKey` for the values allowed):
 * `family((id: string) => asyncProvider((c) => c.read(repoProvider).get(id)))`.
 * Equal parameters give the same handle object, so it is safe to call in a render.
 */
export function family<P, K extends ProviderHandle<unknown>>(build: (param: P) => K): Family<P, K> {
  const familyKey = nextKey();
  const members = new Map<string, K>();
  const member = (param: P): K => {
    const paramKey = canonicalKey(param);
    let handle = members.get(paramKey);
    if (!handle) {
      handle = { ...build(param), key: `${familyKey}(${paramKey})`, familyKey };
      members.set(paramKey, handle);
    }
    return handle;
  };
  return Object.assign(member, { familyKey });
}

/** For `new Container({ overrides })`: `handle` is built by `create` instead of its own factory. */
export function overrideProvider<H>(
  handle: ProviderHandle<H>,
  create: (container: Container) => H,
): ProviderOverride {
  return { key: handle.key, create };
}
