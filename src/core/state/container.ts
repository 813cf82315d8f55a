import type { AsyncValue } from '@/core/state/async_value';
import type {
  AsyncHandle,
  Family,
  NotifierHandle,
  ProviderHandle,
  ProviderOverride,
  StateOf,
} from '@/core/state/providers';
import { StateNotifier, type StateListener } from '@/core/state/state_notifier';

export interface ContainerOptions {
  /** Holders built differently in this container (fake repositories in tests). */
  readonly overrides?: readonly ProviderOverride[];
}

interface Entry {
  readonly handle: ProviderHandle<unknown>;
  readonly holder: unknown;
  readonly stop?: () => void;
}

type AnyFamily = Family<never, ProviderHandle<unknown>>;
type AsyncFamily = Family<never, AsyncHandle<unknown>>;

/**
 * Owns the holders of every handle used through it. A holder is built on first use and kept,
 * watched or not, until its handle is reset (or, for a handle whose `keepUnwatched` says no,
 * until its last watcher stops). Listeners are kept per handle, not per holder, so
 * they move on to the new holder after a reset.
 */
export class Container {
  readonly #overrides = new Map<string, (container: Container) => unknown>();
  readonly #entries = new Map<string, Entry>();
  readonly #listeners = new Map<string, Set<StateListener<unknown>>>();
  readonly #building = new Set<string>();

  constructor(options: ContainerOptions = {}) {
    for (const { key, create } of options.overrides ?? []) this.#overrides.set(key, create);
  }

  /** The holder of `handle` (the value itself for a plain provider), built on first use. */
  read<H>(handle: ProviderHandle<H>): H {
    const entry = this.#entries.get(handle.key);
    return (entry ? entry.holder : this.#build(handle)) as H;
  }

  /**
   * Calls `listener` with the previous and next state on every change of the holder of `handle`
   * (building it if needed). After a reset it follows the new holder and is called once with the
   * discarded holder's last state and the new one's first, unless both are the same value.
   */
  listen<N extends StateNotifier<unknown>>(
    handle: NotifierHandle<N>,
    listener: StateListener<StateOf<N>>,
  ): () => void {
    this.read(handle);
    let listeners = this.#listeners.get(handle.key);
    if (!listeners) {
      listeners = new Set();
      this.#listeners.set(handle.key, listeners);
    }
    // A fresh wrapper, so the same function listening twice is two listeners.
    const own: StateListener<unknown> = (previous, next) =>
      listener(previous as StateOf<N>, next as StateOf<N>);
    listeners.add(own);
    return () => {
      const current = this.#listeners.get(handle.key);
      current?.delete(own);
      if (current?.size !== 0) return;
      this.#listeners.delete(handle.key);
      const entry = this.#entries.get(handle.key);
      if (entry && entry.handle.keepUnwatched?.(entry.holder) === false) this.#discard(handle.key);
    };
  }

  /** The value of an asynchronous handle once loaded; rejects with the load's error. */
  readAsync<T>(handle: AsyncHandle<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settled = (value: AsyncValue<T>): boolean => {
        if (value.status === 'data') resolve(value.value);
        else if (value.status === 'error') reject(value.error);
        return value.status !== 'loading';
      };
      if (settled(this.read(handle).state)) return;
      const stop = this.listen(handle, (_previous, next) => {
        if (settled(next)) stop();
      });
    });
  }

  /**
   * Discards the holder of `target` (of every member held, for a family) so that the next use
   * builds it afresh; a handle without a holder is left alone. A holder that has listeners (a
   * mounted component, for one) is rebuilt at once and they are told.
   */
  reset(target: ProviderHandle<unknown> | AnyFamily): void {
    for (const key of this.#keysOf(target)) this.#discard(key);
  }

  /**
   * Loads an asynchronous holder again (every held member, for a family), keeping its value as
   * `previous` meanwhile; an answer of the load it replaces is dropped. A handle without a
   * holder is left alone: its first use loads it anyway.
   */
  invalidate(target: AsyncHandle<unknown> | AsyncFamily): void {
    for (const key of this.#keysOf(target)) {
      const holder = this.#entries.get(key)?.holder;
      // Only async handles get here, so every holder is an AsyncNotifier.
      (holder as { refresh(): void } | undefined)?.refresh();
    }
  }

  #keysOf(target: ProviderHandle<unknown> | AnyFamily): string[] {
    if (typeof target !== 'function') return this.#entries.has(target.key) ? [target.key] : [];
    return [...this.#entries.values()]
      .filter((entry) => entry.handle.familyKey === target.familyKey)
      .map((entry) => entry.handle.key);
  }

  #build<H>(handle: ProviderHandle<H>): H {
    if (this.#building.has(handle.key)) {
      throw new Error(`Provider ${handle.key} depends on itself`);
    }
    this.#building.add(handle.key);
    let holder: H;
    try {
      const create = this.#overrides.get(handle.key) ?? handle.create;
      holder = create(this) as H;
    } finally {
      this.#building.delete(handle.key);
    }
    const stop =
      holder instanceof StateNotifier
        ? holder.subscribe((previous, next) => this.#notify(handle.key, previous, next))
        : undefined;
    this.#entries.set(handle.key, stop ? { handle, holder, stop } : { handle, holder });
    return holder;
  }

  #discard(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    entry.stop?.();
    if (!(entry.holder instanceof StateNotifier)) return;
    entry.holder.dispose();
    if (!this.#listeners.has(key)) return;
    const replacement = this.read(entry.handle);
    if (replacement instanceof StateNotifier) {
      this.#notify(key, entry.holder.state, replacement.state);
    }
  }

  #notify(key: string, previous: unknown, next: unknown): void {
    if (Object.is(previous, next)) return;
    // A copy: a listener may stop listening, or start others, while we call them.
    for (const listener of [...(this.#listeners.get(key) ?? [])]) listener(previous, next);
  }
}

/** The container that owns every holder of the app. */
export const rootContainer = new Container();
