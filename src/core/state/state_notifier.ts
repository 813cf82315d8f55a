import { createStore, type StoreApi } from 'zustand/vanilla';

/** Called with the state before and after a change. */
export type StateListener<S> = (previous: S, next: S) => void;

/**
 * Base of every state holder (`XNotifier`): owns one immutable state, replaced whole by
 * `setState`, kept in a Zustand vanilla store so that watchers can select from it.
 *
 * The container disposes a holder when its handle is reset. From then on `setState` is ignored,
 * so a request that finishes late cannot publish into a holder nobody watches any more; an
 * operation that has more to do after an await should check `isDisposed` and stop.
 */
export abstract class StateNotifier<S> {
  readonly #store: StoreApi<S>;
  readonly #disposal = new AbortController();
  #disposed = false;

  protected constructor(initialState: S) {
    this.#store = createStore<S>()(() => initialState);
  }

  get state(): S {
    return this.#store.getState();
  }

  /** True once the container has discarded this holder. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Aborted when the container discards this holder: work for it can stop there. */
  protected get disposalSignal(): AbortSignal {
    return this.#disposal.signal;
  }

  /** Replaces the whole state; watchers hear of it unless `next` is the current state. */
  protected setState(next: S): void {
    if (this.#disposed) return;
    // An updater, so that a state that is itself a function is stored, not called.
    this.#store.setState(() => next, true);
  }

  subscribe(listener: StateListener<S>): () => void {
    return this.#store.subscribe((next, previous) => listener(previous, next));
  }

  /** Called by the container on reset; the holder keeps its last state but never changes again. */
  dispose(): void {
    this.#disposed = true;
    this.#disposal.abort();
  }
}
