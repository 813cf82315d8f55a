/*
 * Checks how a holder replaces its state, tells its subscribers and behaves after disposal.
 * `setState` is protected, so small subclasses expose it through public methods.
 */
import { StateNotifier } from '@/core/state/state_notifier';

interface Counter {
  readonly count: number;
}

class CounterNotifier extends StateNotifier<Counter> {
  constructor() {
    super({ count: 0 });
  }

  set(count: number): void {
    this.setState({ count });
  }

  /**
   * Passes the very object already stored, which the store treats as no change, so subscribers are
   * not called.
   */
  keep(): void {
    this.setState(this.state);
  }
}

describe('StateNotifier', () => {
  it('replaces the whole state and tells subscribers the previous and next state', () => {
    const notifier = new CounterNotifier();
    const first = notifier.state;
    const calls: Array<[Counter, Counter]> = [];
    const stop = notifier.subscribe((previous, next) => calls.push([previous, next]));

    notifier.set(1);
    notifier.keep();
    stop();
    notifier.set(2);

    // A single entry shows that `keep` was silent and that `set(2)` came after unsubscribing,
    // though it still changed the state.
    expect(calls).toEqual([[first, { count: 1 }]]);
    expect(notifier.state).toEqual({ count: 2 });
  });

  it('stores a state that is itself a function instead of calling it', () => {
    class HandlerNotifier extends StateNotifier<() => string> {
      constructor() {
        super(() => 'first');
      }
      replace(next: () => string): void {
        // Zustand calls a function given to its own `setState`; the base class wraps `next` in an
        // updater, otherwise the text 'second' would be stored and `state()` would fail.
        this.setState(next);
      }
    }
    const notifier = new HandlerNotifier();
    notifier.replace(() => 'second');
    expect(notifier.state()).toBe('second');
  });

  it('ignores changes once disposed and says so', () => {
    const notifier = new CounterNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.set(1);

    notifier.dispose();
    // Returns early, so the state stays at 1 and the listener keeps its single call from `set(1)`.
    notifier.set(5);

    expect(notifier.isDisposed).toBe(true);
    expect(notifier.state).toEqual({ count: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
