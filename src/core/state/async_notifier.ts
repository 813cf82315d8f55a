import type { AsyncData, AsyncValue } from '@/core/state/async_value';
import { StateNotifier } from '@/core/state/state_notifier';

/**
 * Holder of an asynchronous value. It starts its load when created, so everyone reading it
 * before the answer shares that one request. `refresh` reads again; only the answer of the
 * newest load is kept, whatever the order the answers arrive in.
 */
export class AsyncNotifier<T> extends StateNotifier<AsyncValue<T>> {
  readonly #load: () => Promise<T>;
  #generation = 0;

  constructor(load: () => Promise<T>) {
    super({ status: 'loading' });
    this.#load = load;
    this.#start();
  }

  /** Loads again, keeping the current value as `previous` until the answer comes. */
  refresh(): void {
    if (this.isDisposed) return;
    const current = this.state;
    if (current.status !== 'loading') {
      const previous: AsyncData<T> | undefined = current.status === 'data' ? current : undefined;
      this.setState(previous ? { status: 'loading', previous } : { status: 'loading' });
    }
    this.#start();
  }

  #start(): void {
    const generation = ++this.#generation;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(this.#load());
    } catch (error: unknown) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (generation === this.#generation) this.setState({ status: 'data', value });
      },
      (error: unknown) => {
        if (generation === this.#generation) this.setState({ status: 'error', error });
      },
    );
  }
}
