import { useCallback, useRef, useSyncExternalStore } from 'react';
import { shallow } from 'zustand/vanilla/shallow';
import type { AsyncValue } from '@/core/state/async_value';
import { useContainer } from '@/core/state/container_context';
import type { AsyncHandle, NotifierHandle, StateOf } from '@/core/state/providers';
import type { StateNotifier } from '@/core/state/state_notifier';

/** Equality of two values or of their top-level fields (objects, arrays, maps and sets). */
export const shallowEqual: <T>(a: T, b: T) => boolean = shallow;

interface Selection<S, U> {
  readonly state: S;
  readonly selector: (state: S) => U;
  readonly selected: U;
}

const whole = <S>(state: S): S => state;

/**
 * The state of `handle`'s holder, or the part `selector` picks from it. The component renders
 * again only when the pick changes by `equals` (Object.is unless given): pass `shallowEqual`
 * for a selector that builds a new object or array on each call. After a reset the component
 * follows the new holder.
 */
export function useProviderState<N extends StateNotifier<unknown>>(
  handle: NotifierHandle<N>,
): StateOf<N>;
export function useProviderState<N extends StateNotifier<unknown>, U>(
  handle: NotifierHandle<N>,
  selector: (state: StateOf<N>) => U,
  equals?: (a: U, b: U) => boolean,
): U;
export function useProviderState<N extends StateNotifier<unknown>, U>(
  handle: NotifierHandle<N>,
  selector: (state: StateOf<N>) => U = whole as (state: StateOf<N>) => U,
  equals: (a: U, b: U) => boolean = Object.is,
): U {
  const container = useContainer();
  const last = useRef<Selection<StateOf<N>, U> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(handle, onChange),
    [container, handle],
  );
  const getSelection = (): U => {
    const state = container.read(handle).state as StateOf<N>;
    const previous = last.current;
    if (previous && Object.is(previous.state, state) && previous.selector === selector) {
      return previous.selected;
    }
    const picked = selector(state);
    // Keeping the earlier pick when equal is what stops a new-object selector from looping.
    const selected = previous && equals(previous.selected, picked) ? previous.selected : picked;
    last.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

/**
 * The holder of `handle`, to call its operations. The component renders again only when the
 * holder is replaced (after a reset), not on state changes.
 */
export function useNotifier<N extends StateNotifier<unknown>>(handle: NotifierHandle<N>): N {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(handle, onChange),
    [container, handle],
  );
  const getHolder = (): N => container.read(handle);
  return useSyncExternalStore(subscribe, getHolder, getHolder);
}

/** The loading, data or error state of an asynchronous handle; the first watch starts the load. */
export function useAsyncValue<T>(handle: AsyncHandle<T>): AsyncValue<T> {
  return useProviderState(handle);
}
