/*
 * Drives the orders notifier and the container-held order providers against a fake repository
 * whose calls stay pending until a test settles them. A test starts an operation without awaiting
 * it, looks at the state while the request is open, settles the recorded call, then awaits the
 * operation and compares the lists. This gives full control over which answer arrives first, which
 * the cases on joined loads, overlapping operations and discarded holders depend on. The last
 * group rejects calls with an error marked as of unknown outcome and checks that the result is
 * then settled by reading, not by sending again blindly.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { JsonReadError } from '@/core/records/json_read_error';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { CreateOrderRequest, OrderModel } from '@/features/orders/data/models/order_model';
import {
  orderRepositoryProvider,
  ResponseFormatError,
} from '@/features/orders/data/repositories/order_repository';
import {
  OrdersNotifier,
  OrdersState,
  orderDetailProvider,
  ordersProvider,
  type OrderRepositoryContract,
} from '@/features/orders/presentation/providers/order_provider';
import { returnsProvider } from '@/features/orders/presentation/providers/returns_provider';
import { controlledRepository } from '@/test/controlled_repository';
import { settle } from '@/test/deferred';

/**
 * The names the fake records calls for. The literal types kept by "as const" let a table row's
 * operation name serve both as a notifier method and as a key of the fake.
 */
const METHODS = [
  'getOrders',
  'getOrderById',
  'createOrder',
  'cancelOrder',
  'confirmDelivery',
  'reorder',
  'downloadInvoicePdf',
] as const;

/**
 * Built through fromJson, so the status is given as its wire text, as in a server answer:
 * order('a2', 'SHIPPED') gives id a2, number N-a2 and a shipped status.
 */
const order = (id: string, status = 'PENDING') =>
  OrderModel.fromJson({ id, orderNumber: `N-${id}`, status });
const ok = <T>(data: T) => ApiResponse.success(data);
/**
 * A definite refusal: it carries a status code and no outcomeUnknown mark, so the notifier may
 * treat the operation as not done. The error named "lost" further down is its counterpart.
 */
const refused = new ApiException('لا يمكن إلغاء الطلب في حالته الحالية', { statusCode: 400 });

const ids = (orders: readonly OrderModel[]) => orders.map((o) => o.id);
/**
 * All three groups are compared together, so an order left behind in its old group, listed twice
 * or put in the wrong place fails the test.
 */
const lists = (state: OrdersState) => ({
  active: ids(state.activeOrders),
  past: ids(state.pastOrders),
  returned: ids(state.returnedOrders),
});

/**
 * Builds the notifier directly, without a container. Each test gets its own fake, so request
 * counts start at zero.
 */
function setup() {
  const fake = controlledRepository<OrderRepositoryContract>(METHODS);
  const notifier = new OrdersNotifier(fake.repository);
  return { fake, notifier };
}

/** A notifier holding a loaded page: a1, a2 active, p1 past, r1 returned. */
async function loaded() {
  const { fake, notifier } = setup();
  // The load has to start before the fake is asked for its call, because the call exists only once
  // the notifier has sent it. This is request 0 of getOrders, which is why tests built on this
  // helper find their next read at index 1.
  const loading = notifier.loadAllOrders();
  fake
    .only('getOrders')
    .resolve(
      ok([order('a1'), order('p1', 'DELIVERED'), order('a2', 'SHIPPED'), order('r1', 'RETURNED')]),
    );
  await loading;
  return { fake, notifier };
}

describe('OrdersState', () => {
  it('starts empty and not loading; a copy keeps the lists and clears the error unless given', () => {
    const initial = new OrdersState();
    expect(initial).toMatchObject({ activeOrders: [], pastOrders: [], isLoading: false });
    const failed = initial.copyWith({
      activeOrders: [order('a1')],
      isLoading: false,
      errorMessage: 'x',
    });
    // No errorMessage is passed here, and that alone clears the 'x' set above; the lists, also not
    // passed, are kept.
    const next = failed.copyWith({ isLoading: true });
    expect(ids(next.activeOrders)).toEqual(['a1']);
    expect(next.errorMessage).toBeUndefined();
  });
});

describe('OrdersNotifier.loadAllOrders', () => {
  it('is loading until the page arrives, then splits it by status group in server order', async () => {
    const { fake, notifier } = setup();
    const loading = notifier.loadAllOrders();
    // Checked with the request still open, so the flag must be set by the call itself and not when
    // the answer comes.
    expect(notifier.state.isLoading).toBe(true);
    const statuses = ['PENDING', 'PLACED', 'CONFIRMED', 'PREPARING', 'PROCESSING', 'SHIPPED'];
    // The returned order stands between two past ones, so the expected past list p0, p1, p2 shows
    // that splitting keeps the server's order inside each group.
    const page = [
      ...statuses.map((status, i) => order(`a${i}`, status)),
      order('p0', 'DELIVERED'),
      order('p1', 'CANCELLED'),
      order('r0', 'RETURNED'),
      order('p2', 'REJECTED'),
    ];
    fake.only('getOrders').resolve(ok(page));
    await loading;
    expect(lists(notifier.state)).toEqual({
      active: ['a0', 'a1', 'a2', 'a3', 'a4', 'a5'],
      past: ['p0', 'p1', 'p2'],
      returned: ['r0'],
    });
    expect(notifier.state.isLoading).toBe(false);
  });

  // Only the refusal's own message reaches the user. The other two errors describe the answer's
  // format, so the general text replaces them: ResponseFormatError says "Invalid response format",
  // yet the state must hold the Arabic sentence.
  it.each<[string, unknown, string]>([
    ['a refusal', refused, 'لا يمكن إلغاء الطلب في حالته الحالية'],
    [
      'an unreadable answer',
      new JsonReadError('OrderModel', 'status', 'a status', 'text'),
      'حدث خطأ غير متوقع. حاول مرة أخرى',
    ],
    ['an answer of no known shape', new ResponseFormatError(), 'حدث خطأ غير متوقع. حاول مرة أخرى'],
  ])(
    'keeps the lists after %s and shows its text until the next operation starts',
    async (_, error, text) => {
      const { fake, notifier } = await loaded();
      const failing = notifier.loadAllOrders();
      fake.calls('getOrders')[1]?.reject(error);
      await failing;
      expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: text });
      expect(lists(notifier.state)).toEqual({
        active: ['a1', 'a2'],
        past: ['p1'],
        returned: ['r1'],
      });

      // Left unanswered and not awaited on purpose: the old error must vanish as soon as the next
      // operation starts, before its outcome is known.
      void notifier.loadAllOrders();
      expect(notifier.state.errorMessage).toBeUndefined();
    },
  );

  it('joins a load asked for while one runs: one request, both callers done with its answer', async () => {
    const { fake, notifier } = setup();
    const first = notifier.loadAllOrders();
    const second = notifier.loadAllOrders();
    // Counted before anything is answered: the second call must attach itself to the open request,
    // not queue another one. Both promises then complete from that one answer.
    expect(fake.counts().getOrders).toBe(1);
    fake.only('getOrders').resolve(ok([order('a1')]));
    await Promise.all([first, second]);
    expect(ids(notifier.state.activeOrders)).toEqual(['a1']);
    expect(notifier.state.isLoading).toBe(false);

    // Once it has ended, a pull to refresh reads again.
    const refreshing = notifier.loadAllOrders();
    // A finished load must no longer count as running. If it did, this refresh would join a
    // completed load and keep showing a1.
    expect(fake.counts().getOrders).toBe(2);
    fake.calls('getOrders')[1]?.resolve(ok([order('a2')]));
    await refreshing;
    expect(ids(notifier.state.activeOrders)).toEqual(['a2']);
  });

  it('lets a retry after a joined load failed send its own request', async () => {
    const { fake, notifier } = setup();
    // Both callers complete normally even though the request is rejected: a failed load is
    // reported through the state's errorMessage, not by a rejected promise. A throwing load would
    // end the test at the await below.
    const joined = Promise.all([notifier.loadAllOrders(), notifier.loadAllOrders()]);
    fake.only('getOrders').reject(refused);
    await joined;
    expect(notifier.state.errorMessage).toBe(refused.message);

    const retrying = notifier.loadAllOrders();
    // The failed load must be forgotten just like a successful one, or the retry would be tied to
    // the old failure and send nothing.
    expect(fake.counts().getOrders).toBe(2);
    expect(notifier.state).toMatchObject({ isLoading: true, errorMessage: undefined });
    fake.calls('getOrders')[1]?.resolve(ok([order('a1')]));
    await retrying;
    expect(ids(notifier.state.activeOrders)).toEqual(['a1']);
  });

  it('reads afresh when another operation started since the running load, the last to finish deciding', async () => {
    const { fake, notifier } = setup();
    const first = notifier.loadAllOrders();
    // Starting this between the two loads is what forbids joining: the running read may have been
    // answered from orders as they stood before the cancellation, so the second load needs a
    // request of its own.
    const cancelling = notifier.cancelOrder('a1');
    const second = notifier.loadAllOrders();
    // Calls are listed in the order they were sent, so "older" belongs to the first load and
    // "newer" to the one started after the cancellation.
    const [older, newer] = fake.calls('getOrders');
    expect(fake.calls('getOrders')).toHaveLength(2);
    fake.only('cancelOrder').resolve(ok(order('a1', 'CANCELLED')));
    await cancelling;
    newer?.resolve(ok([order('new')]));
    await second;
    // The first to finish ends the loading, although the other still runs.
    expect(notifier.state.isLoading).toBe(false);
    older?.resolve(ok([order('old')]));
    await first;
    // The answer that arrives last replaces the list, even though its request was sent first:
    // 'new' was shown and 'old' takes its place.
    expect(ids(notifier.state.activeOrders)).toEqual(['old']);
  });
});

describe('OrdersNotifier.loadIfNotListed', () => {
  it('joins the home start load while it runs, and reads nothing more once it has answered', async () => {
    const { fake, notifier } = setup();
    const home = notifier.loadAllOrders();
    const tab = notifier.loadIfNotListed();
    // Still one request, so loadIfNotListed shares a running load just as loadAllOrders does.
    expect(fake.counts().getOrders).toBe(1);
    fake.only('getOrders').resolve(ok([order('a1')]));
    await Promise.all([home, tab]);

    // No answer is prepared for this call, so it can finish only if it sends nothing. The count
    // below confirms it.
    await notifier.loadIfNotListed();
    expect(fake.counts().getOrders).toBe(1);
    expect(ids(notifier.state.activeOrders)).toEqual(['a1']);
  });

  it('reads the list when none was read yet, or when the last read failed', async () => {
    const { fake, notifier } = setup();
    const first = notifier.loadIfNotListed();
    expect(fake.counts().getOrders).toBe(1);
    // A failed read must not count as having listed the orders. Otherwise the next loadIfNotListed
    // would skip reading and leave the list empty.
    fake.only('getOrders').reject(refused);
    await first;

    const retried = notifier.loadIfNotListed();
    expect(fake.counts().getOrders).toBe(2);
    fake.calls('getOrders')[1]?.resolve(ok([order('a1')]));
    await retried;
    expect(ids(notifier.state.activeOrders)).toEqual(['a1']);
  });
});

describe('OrdersNotifier order operations', () => {
  const request = new CreateOrderRequest({ deliveryAddress: '12 شارع عباس العقاد' });

  it('puts created orders first in the active list in answer order and gives their ids', async () => {
    const { fake, notifier } = await loaded();
    const creating = notifier.createOrder([{ warehouseId: 'w1', code: 'SAVE10' }], request);
    // The call is already there right after createOrder was invoked, because loaded() has read a
    // list. Without a list the notifier reads one first, as a later test shows.
    expect(fake.only('createOrder').args).toEqual([
      [{ warehouseId: 'w1', code: 'SAVE10' }],
      request,
    ]);
    fake.only('createOrder').resolve(ok([order('n1'), order('n2')]));
    expect(await creating).toEqual({ kind: 'created', ids: ['n1', 'n2'] });
    // The created orders go in as a block, n1 before n2, ahead of a1 and a2. Inserting them one at
    // a time at the front would turn them round.
    expect(lists(notifier.state).active).toEqual(['n1', 'n2', 'a1', 'a2']);
  });

  it('gives no ids for a failed creation and keeps the lists', async () => {
    const { fake, notifier } = await loaded();
    const creating = notifier.createOrder(undefined, request);
    fake.only('createOrder').reject(refused);
    // The refusal is definite, so the result is 'failed'. The kind 'unknown' is kept for a
    // creation whose answer was lost.
    expect(await creating).toEqual({ kind: 'failed' });
    expect(notifier.state.errorMessage).toBe(refused.message);
    expect(lists(notifier.state).active).toEqual(['a1', 'a2']);
  });

  // Each row gives the operation, the id passed to it, the order answered and the lists expected
  // afterwards. The answered status decides the group, not the operation: cancelOrder answered
  // with a2 as CONFIRMED leaves a2 active and moves it to the front. For a repeat the answered id
  // differs from the one sent, so p1 stays where it was and n1 is added.
  it.each<
    [
      string,
      'cancelOrder' | 'confirmDelivery' | 'reorder',
      string,
      OrderModel,
      ReturnType<typeof lists>,
    ]
  >([
    [
      'a cancellation moves the order to the front of the past ones',
      'cancelOrder',
      'a2',
      order('a2', 'CANCELLED'),
      { active: ['a1'], past: ['a2', 'p1'], returned: ['r1'] },
    ],
    [
      'a delivery confirmation does the same',
      'confirmDelivery',
      'a2',
      order('a2', 'DELIVERED'),
      { active: ['a1'], past: ['a2', 'p1'], returned: ['r1'] },
    ],
    [
      'a cancellation of an order not listed still puts it first',
      'cancelOrder',
      'x9',
      order('x9', 'CANCELLED'),
      { active: ['a1', 'a2'], past: ['x9', 'p1'], returned: ['r1'] },
    ],
    [
      'an order answered still active stays among the active ones, first',
      'cancelOrder',
      'a2',
      order('a2', 'CONFIRMED'),
      { active: ['a2', 'a1'], past: ['p1'], returned: ['r1'] },
    ],
    [
      'an order answered as returned goes to the returned ones',
      'confirmDelivery',
      'a1',
      order('a1', 'RETURNED'),
      { active: ['a2'], past: ['p1'], returned: ['a1', 'r1'] },
    ],
    [
      'a repeat puts the new order first among the active ones',
      'reorder',
      'p1',
      order('n1'),
      { active: ['n1', 'a1', 'a2'], past: ['p1'], returned: ['r1'] },
    ],
  ])('%s', async (_, operation, id, answer, expected) => {
    const { fake, notifier } = await loaded();
    const running = notifier[operation](id);
    expect(notifier.state.isLoading).toBe(true);
    expect(fake.only(operation).args).toEqual([id]);
    fake.only(operation).resolve(ok(answer));
    expect(await running).toBe(true);
    expect(lists(notifier.state)).toEqual(expected);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: undefined });
  });

  it.each(['cancelOrder', 'confirmDelivery', 'reorder'] as const)(
    'answers false for a refused %s and leaves all three lists',
    async (operation) => {
      const { fake, notifier } = await loaded();
      const running = notifier[operation]('a1');
      fake.only(operation).reject(refused);
      // A refusal resolves to false instead of rejecting, so a caller needs no catch; the text is
      // found in the state.
      expect(await running).toBe(false);
      expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: refused.message });
      expect(lists(notifier.state)).toEqual({
        active: ['a1', 'a2'],
        past: ['p1'],
        returned: ['r1'],
      });
    },
  );

  it('builds on the lists current when the answer arrives', async () => {
    const { fake, notifier } = await loaded();
    // When this starts, the active list is a1, a2. The repeat then makes it n1, a1, a2, and the
    // cancellation's answer must take a1 out of that newer list, giving n1, a2. Working from lists
    // remembered at the start would lose n1.
    const cancelling = notifier.cancelOrder('a1');
    const repeating = notifier.reorder('p1');
    fake.only('reorder').resolve(ok(order('n1')));
    await repeating;
    fake.only('cancelOrder').resolve(ok(order('a1', 'CANCELLED')));
    await cancelling;
    expect(lists(notifier.state)).toEqual({
      active: ['n1', 'a2'],
      past: ['a1', 'p1'],
      returned: ['r1'],
    });
  });
});

describe('orders holders in the container', () => {
  function containerWith() {
    const fake = controlledRepository<OrderRepositoryContract>(METHODS);
    // The cast is needed because the fake meets only the contract the notifier uses, while the
    // provider is typed with the repository class, whose private members no plain object can
    // supply.
    const container = new Container({
      overrides: [overrideProvider(orderRepositoryProvider, () => fake.repository as never)],
    });
    return { fake, container };
  }

  it('lets an operation still running on a discarded holder change neither it nor its successor', async () => {
    const { fake, container } = containerWith();
    const discarded = container.read(ordersProvider);
    const loading = discarded.loadAllOrders();
    const cancelling = discarded.cancelOrder('a1');
    // Both requests are still open at this point. The reset drops the holder, and the next read of
    // the provider creates a new one.
    container.reset(ordersProvider);
    const successor = container.read(ordersProvider);

    fake.only('getOrders').resolve(ok([order('a1'), order('a2')]));
    fake.only('cancelOrder').reject(refused);
    await Promise.all([loading, cancelling]);
    // Staying at isLoading true is the proof here: the load did end, but a discarded holder must
    // not write its state any more, neither the two orders nor the end of loading.
    expect(discarded.state).toMatchObject({ isLoading: true, activeOrders: [] });
    expect(successor).not.toBe(discarded);
    // The refused cancellation also ended after the reset, so its text must not surface on the new
    // holder.
    expect(successor.state).toMatchObject({
      isLoading: false,
      activeOrders: [],
      errorMessage: undefined,
    });
  });

  it('starts returns from their initial state and keeps it', () => {
    const container = new Container();
    expect(container.read(returnsProvider).state).toMatchObject({
      returns: [],
      isLoading: false,
      hasMore: true,
      currentPage: 1,
    });
  });

  // The part of a pending call that a table row needs, so each row decides for itself whether the
  // request is resolved or rejected.
  type DetailCall = { resolve(v: ApiResponse<OrderModel>): void; reject(e: unknown): void };

  // Only a 404 becomes a value, an absent order. Every other failure listed stays an error, so
  // that a timeout is not mistaken for an order that does not exist. The error also keeps its own
  // message here, while the list notifier would show the general text for a ResponseFormatError.
  it.each<[string, (call: DetailCall) => void, { status: string | null } | { error: string }]>([
    ['the order', (call) => call.resolve(ok(order('o1', 'SHIPPED'))), { status: 'SHIPPED' }],
    [
      'none for a 404',
      (call) => call.reject(new ApiException('x', { statusCode: 404 })),
      { status: null },
    ],
    [
      'the error of a blip',
      (call) => call.reject(new ApiException('انتهت مهلة الاتصال')),
      { error: 'انتهت مهلة الاتصال' },
    ],
    [
      'the error of a 500',
      (call) => call.reject(new ApiException('خطأ', { statusCode: 500 })),
      { error: 'خطأ' },
    ],
    [
      'the error of an unreadable answer',
      (call) => call.reject(new ResponseFormatError()),
      { error: 'Invalid response format' },
    ],
  ])('gives an order detail as %s', async (_, answer, outcome) => {
    const { fake, container } = containerWith();
    const reading = container.readAsync(orderDetailProvider('o1'));
    expect(fake.only('getOrderById').args).toEqual(['o1']);
    answer(fake.only('getOrderById'));
    // Both outcomes are turned into plain values, so one toEqual covers success and failure. An
    // absent order has no status and becomes null.
    const result = await reading.then(
      (value) => ({ status: value?.status.wireValue ?? null }),
      (error: unknown) => ({ error: (error as Error).message }),
    );
    expect(result).toEqual(outcome);
  });

  it('reads an order detail again after a reset of the family, and drops the older answer', async () => {
    const { fake, container } = containerWith();
    const first = container.read(orderDetailProvider('o1'));
    container.read(orderDetailProvider('o2'));
    // Resetting the family itself, without an id, drops the details of o1 and o2 together.
    container.reset(orderDetailProvider);
    const [late, other] = fake.calls('getOrderById');
    late?.resolve(ok(order('o1', 'PENDING')));
    other?.resolve(ok(order('o2')));
    // Gives the late answers time to be handled. Without this wait the check below would pass
    // merely because nothing had run yet.
    await settle();
    expect(first.state.status).toBe('loading');

    const again = container.readAsync(orderDetailProvider('o1'));
    // Requests 0 and 1 belong to the dropped details. A third one shows that the new read neither
    // reuses the late PENDING answer nor waits for it.
    expect(fake.calls('getOrderById')).toHaveLength(3);
    fake.calls('getOrderById')[2]?.resolve(ok(order('o1', 'SHIPPED')));
    expect((await again)?.status.wireValue).toBe('SHIPPED');
  });
});

describe('OrdersNotifier after a lost answer', () => {
  const request = new CreateOrderRequest({ deliveryAddress: '12 شارع عباس العقاد' });
  // The outcomeUnknown mark separates this from a refusal: the server may have carried out the
  // request, so the notifier has to find out before it reports failure or sends again.
  const lost = new ApiException('انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى', {
    outcomeUnknown: true,
  });
  // Like the order helper above, but with a supplier, because a lost repeat is recognised by the
  // supplier of the order that turns up.
  const from = (id: string, warehouseId: string, status = 'PENDING') =>
    OrderModel.fromJson({ id, orderNumber: `N-${id}`, status, warehouseId });
  /** The loaded page, with the delivered p1 from supplier w1. */
  const page = [from('a1', 'w2'), from('p1', 'w1', 'DELIVERED'), from('a2', 'w3', 'SHIPPED')];

  async function listed() {
    const { fake, notifier } = setup();
    const loading = notifier.loadAllOrders();
    fake.only('getOrders').resolve(ok(page));
    await loading;
    return { fake, notifier };
  }

  it('reads a list before the first creation when none was read, and sends nothing without one', async () => {
    const { fake, notifier } = setup();
    const creating = notifier.createOrder(undefined, request);
    // The list comes first because the ids known before a creation are what later tells new orders
    // from old ones. The creation waits until that read has succeeded.
    expect(fake.counts()).toMatchObject({ getOrders: 1, createOrder: 0 });
    fake.only('getOrders').reject(lost);
    // The same lost error gives 'failed' here and not 'unknown': it hit the read, so no creation
    // was sent and nothing can be in doubt.
    expect(await creating).toEqual({ kind: 'failed' });
    expect(fake.counts().createOrder).toBe(0);
    expect(notifier.state.errorMessage).toBe(lost.message);
  });

  it('tells a creation whose answer was lost from a refusal, with the orders known before it', async () => {
    const { fake, notifier } = await listed();
    const creating = notifier.createOrder(undefined, request);
    fake.only('createOrder').reject(lost);
    const result = await creating;
    // The known ids cover all groups, including the past p1. They are spread and sorted because a
    // set is compared here with a plain list; any other kind of result yields false and fails the
    // comparison.
    expect(result.kind === 'unknown' && [...result.known].sort()).toEqual(['a1', 'a2', 'p1']);
    expect(notifier.state.errorMessage).toBe(lost.message);

    // Reads the list again and gives the orders whose ids were not known: n1, n2, a1, p1, a2 less
    // a1, p1, a2 leaves n1, n2. The same read also refreshes the lists and clears the error.
    const since = notifier.ordersSince(result.kind === 'unknown' ? result.known : new Set());
    fake.calls('getOrders')[1]?.resolve(ok([from('n1', 'w1'), from('n2', 'w2'), ...page]));
    expect(ids((await since) ?? [])).toEqual(['n1', 'n2']);
    expect(lists(notifier.state).active).toEqual(['n1', 'n2', 'a1', 'a2']);
    expect(notifier.state.errorMessage).toBeUndefined();
  });

  it.each<[string, OrderModel[], boolean, string | undefined]>([
    ['a new order from its supplier is the repeat', [from('n1', 'w1'), ...page], true, undefined],
    ['a new order from another supplier is not', [from('n1', 'w2'), ...page], false, lost.message],
    ['nothing new is a failure', page, false, lost.message],
  ])('settles a repeat whose answer was lost by reading: %s', async (_, read, result, text) => {
    const { fake, notifier } = await listed();
    // The order being repeated is passed along so that its supplier, w1, can be compared. A new n1
    // from w1 counts as the repeat; the same id from w2 was ordered some other way, so the result
    // stays false.
    const repeating = notifier.reorder('p1', page[1]);
    fake.only('reorder').reject(lost);
    // The lost answer has to be handled before the notifier sends its read. Only after this wait
    // does request 1 of getOrders exist.
    await settle();
    fake.calls('getOrders')[1]?.resolve(ok(read));
    expect(await repeating).toBe(result);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: text });
  });

  it.each<[string, 'found' | 'nothing' | 'unreadable', number, boolean]>([
    ['finds the late repeat and sends none', 'found', 1, true],
    ['finds nothing and sends it', 'nothing', 2, true],
    ['cannot read and sends nothing', 'unreadable', 1, false],
  ])('reads before repeating again after a lost answer: %s', async (_, late, sends, result) => {
    const { fake, notifier } = await listed();
    const first = notifier.reorder('p1', page[1]);
    fake.only('reorder').reject(lost);
    await settle();
    // The read shows nothing new, so this attempt reports failure, but the repeat could still
    // arrive later. That remaining doubt is what makes the next tap read first.
    fake.calls('getOrders')[1]?.resolve(ok(page));
    expect(await first).toBe(false);

    const again = notifier.reorder('p1', page[1]);
    // Still one repeat sent: the second tap has opened a read, request 2 of getOrders, and holds
    // the sending back until it is answered.
    expect(fake.counts().reorder).toBe(1);
    const reading = fake.calls('getOrders')[2];
    if (late === 'unreadable') reading?.reject(lost);
    else reading?.resolve(ok(late === 'found' ? [from('n1', 'w1'), ...page] : page));
    await settle();
    // Only the 'nothing' row has a second repeat to answer. In the other two rows the call does
    // not exist and the optional chaining skips this line.
    fake.calls('reorder')[1]?.resolve(ok(from('n2', 'w1')));
    expect(await again).toBe(result);
    expect(fake.counts().reorder).toBe(sends);
  });

  // After a lost answer the order itself is read, and its status decides: CANCELLED shows that the
  // cancellation was made, while PENDING shows it was not, so the result is false and the lost
  // error stays.
  it.each<[string, 'cancelOrder' | 'confirmDelivery', string, string, boolean]>([
    ['a cancellation the order shows made', 'cancelOrder', 'CANCELLED', 'a1', true],
    ['a cancellation the order does not show', 'cancelOrder', 'PENDING', 'a1', false],
    ['a delivery confirmation the order shows made', 'confirmDelivery', 'DELIVERED', 'a2', true],
  ])('reads the order after %s, its answer lost', async (_, operation, status, id, result) => {
    const { fake, notifier } = await listed();
    const running = notifier[operation](id);
    fake.only(operation).reject(lost);
    await settle();
    expect(fake.only('getOrderById').args).toEqual([id]);
    fake.only('getOrderById').resolve(ok(from(id, 'w2', status)));
    expect(await running).toBe(result);
    expect(notifier.state.errorMessage).toBe(result ? undefined : lost.message);
    // Holds in both directions: the order moves to the past group when the change was made and
    // must not be there when it was not.
    expect(ids(notifier.state.pastOrders).includes(id)).toBe(result);
  });

  it('takes a refused repeat as final: no read, and the next tap sends', async () => {
    const { fake, notifier } = await listed();
    const first = notifier.reorder('p1');
    fake.only('reorder').reject(refused);
    expect(await first).toBe(false);
    void notifier.reorder('p1');
    // The one list read is the load from listed(). Two repeats without a read between them show
    // that a refusal leaves no doubt to settle, unlike a lost answer.
    expect(fake.counts()).toMatchObject({ getOrders: 1, reorder: 2 });
  });

  it('sends nothing once discarded', async () => {
    const fake = controlledRepository<OrderRepositoryContract>(METHODS);
    const container = new Container({
      overrides: [overrideProvider(orderRepositoryProvider, () => fake.repository as never)],
    });
    const notifier = container.read(ordersProvider);
    container.reset(ordersProvider);
    // No answer is prepared for any of these, so they can all finish only if a discarded notifier
    // returns without sending. That includes the list read createOrder would otherwise make first.
    await Promise.all([
      notifier.loadAllOrders(),
      notifier.createOrder(undefined, request),
      notifier.reorder('p1'),
      notifier.cancelOrder('a1'),
      notifier.ordersSince(new Set()),
    ]);
    expect(Object.values(fake.counts()).every((count) => count === 0)).toBe(true);
  });
});
