// @vitest-environment jsdom
// The session's holders over the real observer, shell tasks, real-time service and stand-in.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  SEED_PHARMACIST2_ID,
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
} from '../../mock-server/src/data/seed';
import { SEED_CONVERSATION_IDS } from '../../mock-server/src/data/messaging_seed';
import { routeOf, setupStandInServer } from '@/test/stand_in_server';

const server = setupStandInServer();

/**
 * These are type queries only: naming a module here does not load it. The values come from the
 * dynamic imports in beforeAll, so m must not be used before that hook has run.
 */
type Modules = {
  Container: typeof import('@/core/state/container').Container;
  latestValue: typeof import('@/core/state/async_value').latestValue;
  FakeNavigator: typeof import('@/core/navigation/fake_navigator').FakeNavigator;
  installSessionObserver: typeof import('@/app/session_observer').installSessionObserver;
  _AuthGate: typeof import('@/app/auth_gate')._AuthGate;
  startShellTasks: typeof import('@/app/shell_tasks').startShellTasks;
  SocketService: typeof import('@/core/services/socket_service').SocketService;
  sessionScopedHandles: typeof import('@/core/state/session_scope').sessionScopedHandles;
  authProvider: typeof import('@/features/auth/presentation/providers/auth_provider').authProvider;
  cartProvider: typeof import('@/features/cart/presentation/providers/cart_provider').cartProvider;
  favoritesProvider: typeof import('@/features/favorites/presentation/providers/favorites_provider').favoritesProvider;
  chatUnreadCountProvider: typeof import('@/features/chat/presentation/providers/chat_provider').chatUnreadCountProvider;
  conversationsProvider: typeof import('@/features/chat/presentation/providers/chat_provider').conversationsProvider;
  chatProvider: typeof import('@/features/chat/presentation/providers/chat_provider').chatProvider;
  ordersProvider: typeof import('@/features/orders/presentation/providers/order_provider').ordersProvider;
  orderDetailProvider: typeof import('@/features/orders/presentation/providers/order_provider').orderDetailProvider;
  returnsProvider: typeof import('@/features/orders/presentation/providers/returns_provider').returnsProvider;
  stockAlertsProvider: typeof import('@/features/stock_alerts/presentation/providers/stock_alerts_provider').stockAlertsProvider;
  discountsProvider: typeof import('@/features/discounts/presentation/providers/discounts_provider').discountsProvider;
  couponProvider: typeof import('@/features/discounts/presentation/providers/coupon_provider').couponProvider;
  notificationsProvider: typeof import('@/features/notifications/presentation/providers/notifications_provider').notificationsProvider;
};
let m: Modules;

beforeAll(async () => {
  // The imports run one after another and their exports are merged into one object; if two modules
  // exported the same name, the later spread would win.
  m = {
    ...(await import('@/core/state/container')),
    ...(await import('@/core/state/async_value')),
    ...(await import('@/core/navigation/fake_navigator')),
    ...(await import('@/app/session_observer')),
    ...(await import('@/app/auth_gate')),
    ...(await import('@/app/shell_tasks')),
    ...(await import('@/core/services/socket_service')),
    ...(await import('@/core/state/session_scope')),
    ...(await import('@/features/auth/presentation/providers/auth_provider')),
    ...(await import('@/features/cart/presentation/providers/cart_provider')),
    ...(await import('@/features/favorites/presentation/providers/favorites_provider')),
    ...(await import('@/features/chat/presentation/providers/chat_provider')),
    ...(await import('@/features/orders/presentation/providers/order_provider')),
    ...(await import('@/features/orders/presentation/providers/returns_provider')),
    ...(await import('@/features/stock_alerts/presentation/providers/stock_alerts_provider')),
    ...(await import('@/features/discounts/presentation/providers/discounts_provider')),
    ...(await import('@/features/discounts/presentation/providers/coupon_provider')),
    ...(await import('@/features/notifications/presentation/providers/notifications_provider')),
  } as Modules;
});

/**
 * Undo functions gathered by startApp, signIn and the tests. They run last in, first out, so shell
 * tasks and listeners stop before the observer they were started under.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  while (stops.length > 0) stops.pop()?.();
  // The service is one shared instance, so a connection left open here would carry over into the
  // next test.
  m.SocketService.instance.disconnect();
  // startApp waits for a start-up check that ends unauthenticated, so nothing one test stored may
  // remain for the next.
  localStorage.clear();
});

/**
 * Checks at once, then about every 10 ms, up to 300 times: roughly 3 seconds plus the time the
 * checks themselves take. A check that throws ends the wait immediately with its own error;
 * otherwise the timeout names what was missing.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string): Promise<void> => {
  for (let i = 0; i < 300; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};

/** The app as it runs after start: a container, the observer on a navigator, a session holder. */
async function startApp() {
  const container = new m.Container();
  const navigator = new m.FakeNavigator({ component: m._AuthGate });
  const notifications = {
    initialize: vi.fn(() => Promise.resolve()),
    releaseLaunchMessage: vi.fn(),
    followSession: vi.fn(),
    sessionEnded: vi.fn(),
  };
  // The observer goes in before the session is read below, so the outcome of the start-up check
  // already passes through it.
  stops.push(
    m.installSessionObserver({
      container,
      navigator: () => navigator,
      // Runs the task immediately instead of at a later frame, so the tests have no frames to
      // advance.
      afterNextFrame: (task) => task(),
      notifications,
    }),
  );
  const auth = container.read(m.authProvider);
  // Signing in before this check has settled would let two changes of the session state overlap.
  await until(() => auth.state.status === 'unauthenticated', 'the start-up check');
  /** Signs in and starts the shell, as the login screen and the gate do. */
  const signIn = async (phone: string, password: string): Promise<void> => {
    // The error message is passed as the assertion's label, so a refused login shows its reason
    // and not just false.
    const ok = await auth.login(phone, password);
    expect(ok, auth.state.errorMessage ?? '').toBe(true);
    // No screen is rendered here, so the shell's tasks have to be started by hand. Their stop
    // function waits in stops for afterEach; signing out does not call it.
    stops.push(m.startShellTasks(container));
  };
  return { container, auth, signIn };
}

/**
 * Counts from the server's request log, so the result covers only what came in since the log was
 * last cleared.
 */
const cartReads = async () =>
  (await server.requests()).filter((entry) => routeOf(entry) === 'GET /api/v1/cart');

describe('the session’s holders', () => {
  it('are discarded in order at sign-out, and the next account reads only its own data', async () => {
    const { container, auth, signIn } = await startApp();
    await signIn(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
    // The test never asks for a cart load itself; it waits for the one that follows from signing
    // in. The favourites are loaded explicitly on the next line.
    await until(() => container.read(m.cartProvider).state.itemCount > 0, 'the first cart');
    await container.read(m.favoritesProvider).loadFavorites({ refresh: true });
    const firstFavorites = container.read(m.favoritesProvider).state.favorites.length;
    // The second account is expected to have exactly one favourite, so the first must have more,
    // or leftover data could pass for the right answer at the end.
    expect(firstFavorites).toBeGreaterThan(1);

    // The spy still calls the real reset. It is set just before logout so that it records only the
    // resets of the sign-out.
    const reset = vi.spyOn(container, 'reset');
    await auth.logout();
    const discarded = reset.mock.calls.map(([handle]) => handle);
    expect(discarded).toEqual(m.sessionScopedHandles());
    // The check above compares with the registry, which would also hold if a holder had never been
    // registered. This written list pins both the members and their order, so adding a
    // session-scoped holder means adding it here.
    expect(discarded).toEqual([
      m.cartProvider,
      m.ordersProvider,
      m.favoritesProvider,
      m.conversationsProvider,
      m.chatProvider,
      m.chatUnreadCountProvider,
      m.stockAlertsProvider,
      m.discountsProvider,
      m.returnsProvider,
      m.couponProvider,
      m.notificationsProvider,
      m.orderDetailProvider,
    ]);
    // Reading a handle after its reset gives a new holder, which must start empty without any
    // load.
    expect(container.read(m.cartProvider).state.itemCount).toBe(0);
    expect(container.read(m.favoritesProvider).state.favorites).toEqual([]);

    // Cleared before the second sign-in, so the first account's cart read is not counted below.
    await server.clearRequests();
    await signIn(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
    await until(() => container.read(m.cartProvider).state.itemCount > 0, 'the second cart');
    await container.read(m.favoritesProvider).loadFavorites({ refresh: true });

    const reads = await cartReads();
    // A holder surviving from the first account and reading again alongside the new one would make
    // this two.
    expect(reads).toHaveLength(1);
    expect(auth.state.user?.id).toBe(SEED_PHARMACIST2_ID);
    expect(container.read(m.favoritesProvider).state.favorites.length).toBe(1);
  });

  it('take no late answer of the account that signed out', async () => {
    const { container, auth, signIn } = await startApp();
    await signIn(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
    await until(async () => (await cartReads()).length === 1, 'the first cart read');
    // The first account's favourites answer late, after the second account has signed in.
    await server.next({ method: 'GET', path: '/api/v1/favorites', delayMs: 600 });
    // Deliberately not awaited: the request belongs to the first account's holder, and sign-out
    // must happen while it is still open.
    const late = container.read(m.favoritesProvider).loadFavorites({ refresh: true });

    await auth.logout();
    await signIn(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
    await container.read(m.favoritesProvider).loadFavorites({ refresh: true });
    // The late answer has to be in before the state is checked; otherwise the test could pass
    // simply because it looked too early.
    await late;

    const { favorites } = container.read(m.favoritesProvider).state;
    // One is the second account's count. The first account has more, so its late list would show
    // here.
    expect(favorites).toHaveLength(1);
  });

  it('keep a watched unread count current: a supplier’s message makes it read again', async () => {
    const { container, signIn } = await startApp();
    await signIn(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);
    // The empty listener is there only to keep the count watched, which is the case under test.
    stops.push(container.listen(m.chatUnreadCountProvider, () => undefined));
    const count = () => m.latestValue(container.read(m.chatUnreadCountProvider).state);
    await until(() => count() === 4, 'the first count');
    // A message sent before the connection is up could be missed. The cast reaches a field the
    // service's type does not offer; while no socket exists the comparison is false and the wait
    // goes on.
    await until(
      () =>
        (m.SocketService.instance as unknown as { socket?: { connected: boolean } }).socket
          ?.connected === true,
      'the real-time connection',
    );

    await server.control('chat-message', {
      conversationId: SEED_CONVERSATION_IDS.third,
      content: 'وصلت شحنة جديدة',
    });

    // The seed gives this account 4 unread; one more supplier message makes 5, with no reload
    // called for by the test.
    await until(() => count() === 5, 'the count read again');
  });
});
