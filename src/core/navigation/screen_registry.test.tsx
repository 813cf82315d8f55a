/*
 * Exercises the screen registry from registering an opener to the push it causes on a
 * FakeNavigator, whose recorded calls and stack are what most tests compare. Openers, the
 * registration loader and the root navigator handle are module state shared by all tests, so they
 * are reset after each one. The middle tests cover loading registrations on demand, including a
 * load that fails. The last group runs the hook inside a container provider and changes the
 * navigator between two calls.
 */
import { renderHook } from '@testing-library/react';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { navigatorKey } from '@/core/navigation/navigator';
import {
  clearScreens,
  hasScreen,
  openScreen,
  registerScreen,
  setScreenRegistrations,
  useOpenScreen,
  type ScreenContext,
} from '@/core/navigation/screen_registry';
import { Container } from '@/core/state/container';
import { ContainerProvider } from '@/core/state/container_context';
import { deferred, settle } from '@/test/deferred';

// Stand-ins for the screens the features register.
function CartScreen() {
  return null;
}
function OrderDetailsScreen(_props: { orderId: string }) {
  return null;
}
function ChatScreen(_props: { conversationId: string; title: string }) {
  return null;
}

/**
 * Also serves as the body of the lazily loaded registrations in the loading tests, so it must be
 * callable at any moment, not just during set-up.
 */
function registerAll(): void {
  registerScreen('cart', ({ navigator }) => navigator.push(CartScreen));
  registerScreen('orderDetails', ({ navigator }, params) =>
    navigator.push(OrderDetailsScreen, params),
  );
  registerScreen('chat', ({ navigator }, params) => navigator.push(ChatScreen, params));
}

let nav: FakeNavigator;

beforeEach(() => {
  nav = new FakeNavigator();
});

/**
 * Each call makes a new container, so a test that compares contexts has to keep the one it passed.
 */
function context(): ScreenContext {
  return { navigator: nav, container: new Container() };
}

afterEach(() => {
  clearScreens();
  // clearScreens forgets the openers and the load in progress but keeps the loader, which would
  // otherwise run in the next test for a name without a target.
  setScreenRegistrations(undefined);
  navigatorKey.current = null;
});

describe('the screen registry', () => {
  it.each<[string, () => Promise<void>, string, object | undefined]>([
    ['cart', () => openScreen(context(), 'cart'), 'CartScreen', undefined],
    [
      'orderDetails',
      () => openScreen(context(), 'orderDetails', { orderId: 'o-1' }),
      'OrderDetailsScreen',
      { orderId: 'o-1' },
    ],
    [
      'chat',
      () => openScreen(context(), 'chat', { conversationId: 'c-1', title: 'مخزن النور' }),
      'ChatScreen',
      { conversationId: 'c-1', title: 'مخزن النور' },
    ],
  ])('opens %s with its params', async (_, open, screen, props) => {
    registerAll();
    await open();
    expect(nav.calls).toEqual([`push ${screen}`]);
    // For the cart this is undefined although openScreen hands its opener an empty object, because
    // that opener pushes without passing params on.
    expect(nav.stack()[0]?.props).toEqual(props);
  });

  it('hands the chat launcher its arguments, navigator and container', async () => {
    const launched: [ScreenContext, object][] = [];
    registerScreen('launchChat', (ctx, params) => {
      launched.push([ctx, params]);
    });
    const params = { initialMessage: 'استفسار', warehouseId: 'w-1', warehouseName: 'مخزن النور' };
    const ctx = context();

    await openScreen(ctx, 'launchChat', params);

    // openScreen builds a fresh context for the opener, so the match is by its navigator and
    // container, not by the identity of ctx.
    expect(launched).toEqual([[{ navigator: ctx.navigator, container: ctx.container }, params]]);
  });

  it('does nothing, and says nothing, for a name without a target or without a navigator', async () => {
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method),
    );
    registerScreen('cart', ({ navigator }) => navigator.push(CartScreen));

    // No loader is set here, so the wait for registrations resolves at once and the second lookup
    // still finds nothing.
    await openScreen(context(), 'orders');
    await openScreen(context(), 'notifications');
    await openScreen(context(), 'launchChat', {
      initialMessage: '',
      warehouseId: 'w-1',
      warehouseName: 'مخزن',
    });
    // The cart does have a target at this point; the null navigator alone makes openScreen return,
    // before any lookup.
    await openScreen({ navigator: null, container: new Container() }, 'cart');

    expect(nav.calls).toEqual([]);
    for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
  });

  it('loads the registrations for a name without a target, once, then opens it', async () => {
    const registration = deferred<void>();
    const load = vi.fn(() => registration.promise.then(registerAll));
    setScreenRegistrations(load);

    const opening = openScreen(context(), 'cart');
    // Both calls start before the load has finished, so the second one joins the promise that the
    // first one stored.
    const unknown = openScreen(context(), 'notifications');
    await settle();
    expect(nav.calls).toEqual([]);

    registration.resolve();
    await Promise.all([opening, unknown]);
    // The cart was registered by the code that loaded; nothing registers the notifications.
    expect(nav.calls).toEqual(['push CartScreen']);
    // The name still has no target, so openScreen asks for the registrations again, but the
    // settled promise was kept and the loader is not called a second time.
    await openScreen(context(), 'notifications');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives up on a name whose registrations failed to load, and loads them again next time', async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => registerAll());
    setScreenRegistrations(load);

    // The failed load is swallowed and the stored promise cleared. This call therefore resolves
    // without a push, and the next one runs the loader again, which now registers the cart.
    await expect(openScreen(context(), 'cart')).resolves.toBeUndefined();
    expect(nav.calls).toEqual([]);
    await openScreen(context(), 'cart');
    expect(nav.calls).toEqual(['push CartScreen']);
  });

  it('tells whether a name has a target yet', () => {
    // hasScreen only looks the name up and never starts a load, so it stays false until something
    // registers the name.
    expect(hasScreen('chat')).toBe(false);
    registerAll();
    expect(hasScreen('chat')).toBe(true);
    expect(hasScreen('orders')).toBe(false);
  });

  it('drops an opener that fails', async () => {
    // An async opener fails by rejecting, which openScreen catches only because it awaits the
    // opener inside its try block.
    registerScreen('conversations', async () => {
      throw new Error('navigator gone');
    });
    await expect(openScreen(context(), 'conversations')).resolves.toBeUndefined();
  });

  it('lets a later registration replace a name', async () => {
    registerScreen('cart', () => undefined);
    registerScreen('cart', ({ navigator }) => navigator.push(CartScreen));
    await openScreen(context(), 'cart');
    expect(nav.calls).toEqual(['push CartScreen']);
  });

  // The type checker does the main work here: each expected error is reported as unused if the
  // call below it ever compiles. At run time the calls find no target, since this test registers
  // nothing.
  it('takes exactly the params of each name', () => {
    const ctx = context();
    // @ts-expect-error an order needs its id
    void openScreen(ctx, 'orderDetails');
    // @ts-expect-error a chat needs its title
    void openScreen(ctx, 'chat', { conversationId: 'c-1' });
    // @ts-expect-error no such screen
    void openScreen(ctx, 'stockAlerts', { productId: 'p-1' });
    expect(nav.calls).toEqual([]);
  });
});

describe('useOpenScreen', () => {
  it("opens on the root navigator as it is at the tap, with the component's container", async () => {
    const container = new Container();
    const seen: ScreenContext[] = [];
    registerScreen('notifications', (ctx) => {
      seen.push(ctx);
    });
    const { result } = renderHook(() => useOpenScreen(), {
      wrapper: ({ children }) => (
        <ContainerProvider container={container}>{children}</ContainerProvider>
      ),
    });

    // The handle was left null, so this first call ends before the opener is reached.
    await result.current('notifications');
    expect(seen).toEqual([]);

    // Set without rendering again: the same callback now works because it reads navigatorKey when
    // called, not when the hook ran.
    navigatorKey.current = nav;
    await result.current('notifications');
    expect(seen).toEqual([{ navigator: nav, container }]);
  });
});
