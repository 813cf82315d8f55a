/*
 * Checks that an AsyncNotifier ends up with the answer of its newest load and that latestValue
 * picks the value to show from each kind of state. Several tests take their holder from
 * manualHolder, where a load stays pending until the test settles it by index, so refreshes and
 * answers can be interleaved freely.
 */
import { AsyncNotifier } from '@/core/state/async_notifier';
import { latestValue, type AsyncValue } from '@/core/state/async_value';
import { deferred, type Deferred, settle } from '@/test/deferred';

/** A holder whose loads are answered by hand, in any order. */
function manualHolder() {
  const loads: Array<Deferred<string>> = [];
  const holder = new AsyncNotifier<string>(() => {
    const load = deferred<string>();
    loads.push(load);
    return load.promise;
  });
  const answer = async (index: number, value: string) => {
    loads[index]?.resolve(value);
    // The holder's handler is queued by the resolve above, so giving up one microtask lets it run
    // before the caller looks at the state.
    await Promise.resolve();
  };
  return { holder, loads, answer };
}

describe('AsyncNotifier', () => {
  it('loads once when created and holds the value', async () => {
    const { holder, loads, answer } = manualHolder();
    expect(holder.state).toEqual({ status: 'loading' });

    await answer(0, 'cairo');

    expect(loads).toHaveLength(1);
    expect(holder.state).toEqual({ status: 'data', value: 'cairo' });
  });

  it.each([
    ['a rejected load', () => Promise.reject(new Error('offline'))],
    [
      'a load that throws before returning',
      () => {
        // Thrown inside the holder's constructor; it must become a rejection there, or creating
        // the holder would throw.
        throw new Error('offline');
      },
    ],
  ])('holds the error of %s', async (_case, load: () => Promise<string>) => {
    const holder = new AsyncNotifier<string>(load);
    await settle();
    expect(holder.state).toEqual({ status: 'error', error: new Error('offline') });
  });

  it('keeps the value as previous while refreshing and drops the answer of a replaced load', async () => {
    const { holder, loads, answer } = manualHolder();
    await answer(0, 'first');

    holder.refresh();
    expect(holder.state).toEqual({
      status: 'loading',
      previous: { status: 'data', value: 'first' },
    });
    // Already loading, so the state and its previous value stay as they are; only the generation
    // rises. Load 2 is now the newest, and load 1 answers too late to count.
    holder.refresh();
    await answer(2, 'newest');
    await answer(1, 'stale');

    expect(loads).toHaveLength(3);
    expect(holder.state).toEqual({ status: 'data', value: 'newest' });
  });

  it('keeps no previous value when refreshing after an error', async () => {
    const { holder, loads, answer } = manualHolder();
    loads[0]?.reject(new Error('offline'));
    await settle();

    holder.refresh();
    expect(holder.state).toEqual({ status: 'loading' });
    await answer(1, 'back');
    expect(holder.state).toEqual({ status: 'data', value: 'back' });
  });

  it('drops an answer that arrives after it was disposed, and does not load again', async () => {
    const { holder, loads, answer } = manualHolder();
    holder.dispose();
    // Returns before raising the generation, so the answer below still matches its load and
    // reaches setState, which must leave a disposed holder unchanged.
    holder.refresh();
    await answer(0, 'late');

    expect(loads).toHaveLength(1);
    expect(holder.state).toEqual({ status: 'loading' });
  });
});

describe('latestValue', () => {
  it.each<[string, AsyncValue<number>, number | undefined]>([
    ['data', { status: 'data', value: 3 }, 3],
    ['first load', { status: 'loading' }, undefined],
    ['reload', { status: 'loading', previous: { status: 'data', value: 2 } }, 2],
    ['error', { status: 'error', error: new Error('x') }, undefined],
  ])('gives the value to show for %s', (_case, value, expected) => {
    expect(latestValue(value)).toBe(expected);
  });
});
