/*
 * Checks how mounted components follow holders through the hooks: which changes render them again,
 * what a reset or a new family parameter does, and how a load shows its progress. The cart handle
 * is shared by the tests, but its holder lives in the `Container` a test creates, so counts start
 * at zero. A test changes the holder it gets from `container.read`, the same one the components
 * watch. Changes go through `act`, so that React has rendered before the expectations run.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { Container, rootContainer } from '@/core/state/container';
import { ContainerProvider, useContainer } from '@/core/state/container_context';
import { shallowEqual, useAsyncValue, useNotifier, useProviderState } from '@/core/state/hooks';
import { asyncProvider, family, notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';

interface CartState {
  readonly count: number;
  readonly note: string;
}

/**
 * `setState` replaces the whole state, so each operation spreads the current one first; without
 * that, `add` would drop the note and `write` the count.
 */
class CartNotifier extends StateNotifier<CartState> {
  constructor() {
    super({ count: 0, note: '' });
  }

  add(): void {
    this.setState({ ...this.state, count: this.state.count + 1 });
  }

  write(note: string): void {
    this.setState({ ...this.state, note });
  }
}

const cartProvider = notifierProvider(() => new CartNotifier());

function CountBadge() {
  const count = useProviderState(cartProvider, (state) => state.count);
  return <p data-testid="badge">{count}</p>;
}

function CountAndNote() {
  // A new object on every call: shallow equality keeps it from rendering for nothing.
  const { count } = useProviderState(
    cartProvider,
    (state) => ({ count: state.count }),
    shallowEqual,
  );
  return <p data-testid="pair">{count}</p>;
}

/**
 * The click handler closes over the holder of the latest render. A reset replaces the holder,
 * which renders the button again, so later clicks reach the new one.
 */
function AddButton() {
  const cart = useNotifier(cartProvider);
  return <button onClick={() => cart.add()}>add</button>;
}

function renderIn(container: Container, ui: ReactNode) {
  return render(<ContainerProvider container={container}>{ui}</ContainerProvider>);
}

/** Renders `ui` and counts its commits, so a test can tell which changes reached it. */
function renderCounted(container: Container, ui: ReactNode) {
  // The profiler reports the mount as well, so a count of 1 means that no later change reached
  // `ui`.
  const onRender = vi.fn();
  renderIn(
    container,
    <Profiler id="counted" onRender={onRender}>
      {ui}
    </Profiler>,
  );
  // A function, not a number, so that each expectation reads the count at that moment.
  return { renders: () => onRender.mock.calls.length };
}

describe('useProviderState', () => {
  it('renders again only when the selected part changes', () => {
    const container = new Container();
    const { renders } = renderCounted(container, <CountBadge />);
    const cart = container.read(cartProvider);

    // The state object is new but the picked count is still 0, so there is no second commit.
    act(() => cart.write('ring first'));
    expect(renders()).toBe(1);

    act(() => cart.add());
    expect(screen.getByTestId('badge')).toHaveTextContent('1');
    expect(renders()).toBe(2);
  });

  it('settles a selector that builds a new object on each call', () => {
    const container = new Container();
    const { renders } = renderCounted(container, <CountAndNote />);
    const cart = container.read(cartProvider);

    // The new state makes the selector build another `{ count: 0 }`; `shallowEqual` finds it equal
    // and the earlier object is kept. Only `add` changes the pick, which gives two commits: the
    // mount and the add.
    act(() => cart.write('ring first'));
    act(() => cart.add());

    expect(screen.getByTestId('pair')).toHaveTextContent('1');
    expect(renders()).toBe(2);
  });

  it('keeps a mounted component working after a reset, on the fresh holder', () => {
    const container = new Container();
    renderIn(
      container,
      <>
        <CountBadge />
        <AddButton />
      </>,
    );
    // Brings the first holder to 1, so the 0 expected after the reset can only come from a fresh
    // holder.
    act(() => screen.getByRole('button').click());
    // Must be read before the reset, since a later read returns the replacement.
    const old = container.read(cartProvider);

    act(() => container.reset(cartProvider));
    expect(screen.getByTestId('badge')).toHaveTextContent('0');

    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('badge')).toHaveTextContent('1');
    // Still 1, not 2: the second click went to the new holder.
    expect(old.state.count).toBe(1);
    expect(container.read(cartProvider)).not.toBe(old);
  });

  it('switches to another family member when the parameter changes', () => {
    const labelProvider = family((label: string) =>
      notifierProvider(
        () =>
          new (class extends StateNotifier<string> {
            /**
             * The base constructor is protected, so the class needs a public one of its own to be
             * created here.
             */
            constructor() {
              super(label);
            }
          })(),
      ),
    );
    function Label({ id }: { id: string }) {
      // Calling the family during render is fine because an equal `id` returns the same handle,
      // which keeps the subscription stable.
      return <p>{useProviderState(labelProvider(id))}</p>;
    }
    const container = new Container();
    const { rerender } = renderIn(container, <Label id="a" />);
    // The same container and tree shape keep the mounted `Label`, so only its `id` changes and the
    // hook itself has to move from member `a` to member `b`.
    rerender(
      <ContainerProvider container={container}>
        <Label id="b" />
      </ContainerProvider>,
    );
    expect(screen.getByText('b')).toBeInTheDocument();
  });
});

describe('useAsyncValue', () => {
  function Count({ handle }: { handle: Parameters<typeof useAsyncValue<number>>[0] }) {
    const value = useAsyncValue(handle);
    if (value.status === 'loading') return <p>loading</p>;
    if (value.status === 'error') return <p>failed</p>;
    return <p>{value.value}</p>;
  }

  it('starts the load on first watch and shows its answer', async () => {
    // Both `Count` components watch one handle in one container, so they share a holder and this
    // runs once, not twice.
    const load = vi.fn(() => Promise.resolve(4));
    const handle = asyncProvider(load);
    renderIn(
      new Container(),
      <>
        <Count handle={handle} />
        <Count handle={handle} />
      </>,
    );

    expect(screen.getAllByText('loading')).toHaveLength(2);
    expect(await screen.findAllByText('4')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error state of a failed load', async () => {
    // The promise is made inside the loader, so it rejects only after a watcher has started the
    // load.
    const handle = asyncProvider(() => Promise.reject(new Error('offline')));
    renderIn(new Container(), <Count handle={handle} />);
    expect(await screen.findByText('failed')).toBeInTheDocument();
  });
});

describe('ContainerProvider', () => {
  it('gives the root container when none is provided', () => {
    // Rendered without a wrapper, so the context falls back to its default value.
    const { result } = renderHook(() => useContainer());
    expect(result.current).toBe(rootContainer);
  });
});
