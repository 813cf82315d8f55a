/*
 * Exercises Container through small counter holders and through async holders whose loads the
 * tests settle themselves. A handle only describes how to build; the container builds the holder
 * on first read and keeps it by key, so the tests compare holder identity and count factory or
 * load calls to see when something was rebuilt. Later groups add listeners, because a watched
 * handle is rebuilt at once on reset while an unwatched one waits for its next use. The last group
 * covers handles whose holders may be dropped when their last listener stops.
 */
import { AsyncNotifier } from '@/core/state/async_notifier';
import type { AsyncValue } from '@/core/state/async_value';
import { Container } from '@/core/state/container';
import {
  asyncProvider,
  family,
  notifierProvider,
  overrideProvider,
  provider,
} from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import { deferred, type Deferred, settle } from '@/test/deferred';

interface CountState {
  readonly count: number;
  readonly label: string;
}

class CountNotifier extends StateNotifier<CountState> {
  constructor(label = '') {
    super({ count: 0, label });
  }

  increment(): void {
    // Builds a new object instead of changing the old one: the container skips a notification
    // whose previous and next state are the same object, and listeners compare the two.
    this.setState({ ...this.state, count: this.state.count + 1 });
  }
}

/** A counter handle that records how often it was built. */
function makeCounterHandle() {
  const create = vi.fn(() => new CountNotifier());
  return { handle: notifierProvider(create), create };
}

/** An async handle whose loads are answered by hand. */
function makeManualAsync<T>() {
  const loads: Array<Deferred<T>> = [];
  const load = vi.fn(() => {
    const next = deferred<T>();
    loads.push(next);
    return next.promise;
  });
  // The loads array spans every holder built from this handle, so loads[1] is the second load
  // whether a refresh or a rebuilt holder started it.
  return { handle: asyncProvider(load), load, loads };
}

describe('Container holders', () => {
  it('builds a holder on first use and keeps it once nobody listens', () => {
    const container = new Container();
    const { handle, create } = makeCounterHandle();
    expect(create).not.toHaveBeenCalled();

    const holder = container.read(handle);
    holder.increment();
    // Listens and stops at once. Losing the last listener discards a holder only when the handle's
    // keepUnwatched returns exactly false, so this one stays with its count of 1.
    container.listen(handle, () => {})();

    expect(container.read(handle)).toBe(holder);
    expect(container.read(handle).state.count).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps separate holders per container', () => {
    const { handle } = makeCounterHandle();
    expect(new Container().read(handle)).not.toBe(new Container().read(handle));
  });

  it('gives the holder access to other providers through the container', () => {
    const labelProvider = provider(() => 'cart');
    const handle = notifierProvider((c) => new CountNotifier(c.read(labelProvider)));
    expect(new Container().read(handle).state.label).toBe('cart');
  });

  it('refuses a provider that reads itself', () => {
    // The type is written out because the initializer refers to the handle itself. The outer read
    // marks the key as being built, and the inner read finds no holder yet but sees that mark and
    // throws instead of recursing forever.
    const handle: ReturnType<typeof provider<number>> = provider((c): number => c.read(handle));
    expect(() => new Container().read(handle)).toThrow(/depends on itself/);
  });

  it('builds overridden handles with the override', () => {
    const repository = provider(() => 'real');
    // Overrides are stored by handle key in this one container, so the second container below
    // still uses the handle's own factory.
    const container = new Container({ overrides: [overrideProvider(repository, () => 'fake')] });
    expect(container.read(repository)).toBe('fake');
    expect(new Container().read(repository)).toBe('real');
  });
});

describe('Container families', () => {
  const build = (params: { page: number; sort?: string }) =>
    notifierProvider(() => new CountNotifier(`${params.page}:${params.sort ?? ''}`));
  const listProvider = family(build);

  it('keys members by the value of their parameter', () => {
    const container = new Container();
    const first = container.read(listProvider({ page: 1, sort: 'name' }));

    // Both spellings give the very same handle, not just an equal one, so property order in the
    // parameter cannot split one member into two holders.
    expect(listProvider({ sort: 'name', page: 1 })).toBe(listProvider({ page: 1, sort: 'name' }));
    expect(container.read(listProvider({ sort: 'name', page: 1 }))).toBe(first);
    expect(container.read(listProvider({ page: 2 }))).not.toBe(first);
    // A missing sort becomes an empty string in the label, hence "2:" with nothing after the
    // colon.
    expect(container.read(listProvider({ page: 2 })).state.label).toBe('2:');
  });

  it('resets one member, or every member of the family', () => {
    const container = new Container();
    const other = makeCounterHandle();
    const one = container.read(listProvider({ page: 1 }));
    const two = container.read(listProvider({ page: 2 }));
    const unrelated = container.read(other.handle);

    container.reset(listProvider({ page: 1 }));
    expect(container.read(listProvider({ page: 1 }))).not.toBe(one);
    expect(container.read(listProvider({ page: 2 }))).toBe(two);

    // Passing the family itself, a function, selects held entries by family key. Both pages are
    // discarded, while the counter built from another handle is not matched.
    container.reset(listProvider);
    expect(two.isDisposed).toBe(true);
    expect(container.read(listProvider({ page: 2 }))).not.toBe(two);
    expect(container.read(other.handle)).toBe(unrelated);
  });
});

describe('Container.reset', () => {
  it('discards the holder so the next use builds a fresh one', () => {
    const container = new Container();
    const { handle, create } = makeCounterHandle();
    const old = container.read(handle);
    old.increment();

    container.reset(handle);

    expect(old.isDisposed).toBe(true);
    // Nobody listens, so the reset only discards. The second build waits for the read below.
    expect(create).toHaveBeenCalledTimes(1);
    expect(container.read(handle).state.count).toBe(0);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('leaves a handle never used alone', () => {
    const container = new Container();
    const { handle, create } = makeCounterHandle();
    container.reset(handle);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('Container.listen', () => {
  it('gives previous and next state until stopped', () => {
    const container = new Container();
    const { handle } = makeCounterHandle();
    const listener = vi.fn();
    // Listening builds the holder but does not report its current state, so the only recorded call
    // is the change from 0 to 1; the later step to 2 comes after stop.
    const stop = container.listen(handle, listener);

    container.read(handle).increment();
    stop();
    container.read(handle).increment();

    expect(listener.mock.calls).toEqual([
      [
        { count: 0, label: '' },
        { count: 1, label: '' },
      ],
    ]);
  });

  it('follows the new holder after a reset and ignores the discarded one', () => {
    const container = new Container();
    const { handle } = makeCounterHandle();
    const old = container.read(handle);
    old.increment();
    const listener = vi.fn();
    container.listen(handle, listener);

    // The handle is watched, so a replacement is built here and the listener hears 1 to 0, the old
    // holder's last state and the new one's first.
    container.reset(handle);
    // The container unsubscribed from this holder during the reset, so nothing done to it reaches
    // the listener.
    old.increment();
    container.read(handle).increment();

    expect(listener.mock.calls).toEqual([
      [
        { count: 1, label: '' },
        { count: 0, label: '' },
      ],
      [
        { count: 0, label: '' },
        { count: 1, label: '' },
      ],
    ]);
  });

  it('lets a listener stop itself while being called', () => {
    const container = new Container();
    const { handle } = makeCounterHandle();
    const later = vi.fn();
    // The callback may use stop because listen never calls it before returning. The first
    // increment reaches both listeners and the second only the later one, which makes its two
    // calls.
    const stop = container.listen(handle, () => stop());
    container.listen(handle, later);

    container.read(handle).increment();
    container.read(handle).increment();

    expect(later).toHaveBeenCalledTimes(2);
  });
});

describe('Container with asynchronous values', () => {
  it('shares the first request between concurrent reads', async () => {
    const container = new Container();
    const { handle, load, loads } = makeManualAsync<string[]>();

    // The first call builds the holder and starts load 0 synchronously; the second finds that
    // holder still loading and merely listens to it. That is also why loads[0] already exists
    // below.
    const first = container.readAsync(handle);
    const second = container.readAsync(handle);
    const holder = container.read(handle);
    loads[0]?.resolve(['cairo']);

    await expect(Promise.all([first, second])).resolves.toEqual([['cairo'], ['cairo']]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.read(handle)).toBe(holder);
    // The holder already has data, so this resolves straight from its state without listening or
    // loading.
    await expect(container.readAsync(handle)).resolves.toEqual(['cairo']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reads again when invalidated while watched and drops the replaced answer', async () => {
    const container = new Container();
    const { handle, load, loads } = makeManualAsync<string>();
    const seen: Array<AsyncValue<string>> = [];
    container.listen(handle, (_previous, next) => seen.push(next));

    // The holder is still loading, so the refresh changes no state and starts load 1. The listener
    // therefore sees a single change, the newest value, with no loading state before it.
    container.invalidate(handle);
    loads[1]?.resolve('newest');
    await settle();
    loads[0]?.resolve('stale');
    await settle();

    expect(load).toHaveBeenCalledTimes(2);
    expect(container.read(handle).state).toEqual({ status: 'data', value: 'newest' });
    expect(seen).toEqual([{ status: 'data', value: 'newest' }]);
  });

  it('holds a failure as the error state until invalidated', async () => {
    const container = new Container();
    const { handle, loads } = makeManualAsync<number>();
    const failed = container.readAsync(handle);
    loads[0]?.reject(new Error('offline'));

    await expect(failed).rejects.toThrow('offline');
    expect(container.read(handle).state).toEqual({ status: 'error', error: new Error('offline') });

    // Refreshing replaces the error with a loading state, so the next readAsync waits for load 1
    // instead of rejecting at once with the old error.
    container.invalidate(handle);
    const retried = container.readAsync(handle);
    loads[1]?.resolve(7);
    await expect(retried).resolves.toBe(7);
  });

  it('invalidates every member held by an async family', async () => {
    const container = new Container();
    const load = vi.fn((id: string | null) => Promise.resolve(`cities of ${id ?? 'all'}`));
    const citiesProvider = family((id: string | null) => asyncProvider(() => load(id)));
    await container.readAsync(citiesProvider('1'));
    await container.readAsync(citiesProvider(null));

    container.invalidate(citiesProvider);
    await settle();

    // Null is a member of its own, and held members are refreshed in the order they were built, so
    // the second pair of calls repeats the first.
    expect(load.mock.calls).toEqual([['1'], [null], ['1'], [null]]);
  });

  it('leaves an invalidated handle without a holder alone', () => {
    const container = new Container();
    const { handle, load } = makeManualAsync<number>();
    container.invalidate(handle);
    expect(load).not.toHaveBeenCalled();
  });

  it('reads again on next use after a reset, and at once when watched', async () => {
    const container = new Container();
    const { handle, load, loads } = makeManualAsync<number>();
    const firstRead = container.readAsync(handle);
    loads[0]?.resolve(3);
    await firstRead;

    container.reset(handle);
    // The listener readAsync used removed itself once the value came, so the handle is unwatched
    // and the reset starts no load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.read(handle).state).toEqual({ status: 'loading' });
    expect(load).toHaveBeenCalledTimes(2);

    const listener = vi.fn();
    container.listen(handle, listener);
    container.reset(handle);
    expect(load).toHaveBeenCalledTimes(3);
    // The two loading states look alike but are separate objects, and the container compares by
    // identity, so the listener is told about the new holder.
    expect(listener).toHaveBeenCalledWith({ status: 'loading' }, { status: 'loading' });
  });

  it('resolves a pending readAsync with the holder built after a reset', async () => {
    const container = new Container();
    const { handle, loads } = makeManualAsync<number>();
    const pending = container.readAsync(handle);

    // The pending readAsync is itself a listener, so the reset builds the second holder
    // immediately and loads[1] exists two lines down. The change from loading to loading does not
    // settle the promise, which goes on waiting for that holder.
    container.reset(handle);
    loads[0]?.resolve(1);
    loads[1]?.resolve(2);

    await expect(pending).resolves.toBe(2);
  });

  it('serves an overridden async handle from the override', async () => {
    const { handle, load } = makeManualAsync<number>();
    // An override supplies the whole holder, not just its load, so it must return an AsyncNotifier
    // for readAsync to work.
    const container = new Container({
      overrides: [overrideProvider(handle, () => new AsyncNotifier(() => Promise.resolve(42)))],
    });
    await expect(container.readAsync(handle)).resolves.toBe(42);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('Container with values not kept unwatched', () => {
  it('keeps a value while watched and reads again for the next watcher once unwatched', async () => {
    const container = new Container();
    // The mock records a call before running its body, so the first load answers 1 and the second
    // 2; the value itself tells which load produced it.
    const load = vi.fn(() => Promise.resolve(load.mock.calls.length));
    const handle = asyncProvider(load, { keepUnwatched: () => false });
    const stopFirst = container.listen(handle, () => {});
    const stopSecond = container.listen(handle, () => {});
    await settle();
    const holder = container.read(handle);
    // One listener remains, so keepUnwatched is not consulted yet.
    stopFirst();
    expect(container.read(handle)).toBe(holder);
    // The empty listener set is removed before the holder is discarded, so no replacement is built
    // until the next read.
    stopSecond();
    expect(holder.isDisposed).toBe(true);
    await expect(container.readAsync(handle)).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the values its test accepts, and every value of a handle without one', async () => {
    const container = new Container();
    // The rejected promise exists before any load asks for it. The first readAsync must follow
    // without an await in between, so that a handler is attached before the rejection counts as
    // unhandled.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('ok')];
    const load = vi.fn(() => answers[load.mock.calls.length - 1] ?? Promise.resolve('late'));
    const handle = asyncProvider(load, { keepUnwatched: (value) => value.status === 'data' });
    // When the error arrives, readAsync stops its own listener; the test refuses an error state,
    // so the holder goes and the next read loads again. The "ok" state is accepted and serves the
    // third read, leaving two loads.
    await expect(container.readAsync(handle)).rejects.toThrow('offline');
    await expect(container.readAsync(handle)).resolves.toBe('ok');
    await expect(container.readAsync(handle)).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);

    const kept = makeManualAsync<number>();
    const stop = container.listen(kept.handle, () => {});
    stop();
    container.read(kept.handle);
    expect(kept.load).toHaveBeenCalledTimes(1);
  });

  it('discards an unwatched member of a family alone', () => {
    const members = family((id: string) =>
      asyncProvider(() => Promise.resolve(id), { keepUnwatched: () => false }),
    );
    const container = new Container();
    const one = container.read(members('1'));
    const two = container.read(members('2'));
    // Only a listener stopping triggers the check. Member 2 was read but never listened to, so it
    // stays even though its keepUnwatched would also return false.
    container.listen(members('1'), () => {})();
    expect(one.isDisposed).toBe(true);
    expect(container.read(members('2'))).toBe(two);
  });
});
