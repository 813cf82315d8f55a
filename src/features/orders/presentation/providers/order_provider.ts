import { sessionScoped } from '@/core/state/session_scope';
import { ApiException, isOutcomeUnknown } from '@/core/api/api_exception';
import { asyncProvider, family, notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  orderWarehouseId,
  type CreateOrderRequest,
  type OrderModel,
} from '@/features/orders/data/models/order_model';
import { OrderStatus, type OrderStatusGroup } from '@/features/orders/data/models/order_status';
import {
  orderRepositoryProvider,
  type CouponCode,
  type OrderRepository,
} from '@/features/orders/data/repositories/order_repository';

const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

/** The text a failed operation leaves for the screens: the server's or the client's Arabic one. */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED;
}

export interface OrdersStateFields {
  activeOrders: readonly OrderModel[];
  pastOrders: readonly OrderModel[];
  returnedOrders: readonly OrderModel[];
  isLoading: boolean;
  errorMessage?: string;
}

/** What a copy changes: lists are kept unless given, the error is cleared unless given. */
export interface OrdersStatePatch {
  activeOrders?: readonly OrderModel[];
  pastOrders?: readonly OrderModel[];
  returnedOrders?: readonly OrderModel[];
  isLoading: boolean;
  errorMessage?: string;
}

/** The pharmacy's orders by status group. No value equality: every copy notifies. */
export class OrdersState implements OrdersStateFields {
  readonly activeOrders: readonly OrderModel[];
  readonly pastOrders: readonly OrderModel[];
  readonly returnedOrders: readonly OrderModel[];
  readonly isLoading: boolean;
  readonly errorMessage?: string;

  constructor(fields: Partial<OrdersStateFields> = {}) {
    this.activeOrders = Object.freeze([...(fields.activeOrders ?? [])]);
    this.pastOrders = Object.freeze([...(fields.pastOrders ?? [])]);
    this.returnedOrders = Object.freeze([...(fields.returnedOrders ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  copyWith(patch: OrdersStatePatch): OrdersState {
    return new OrdersState({
      activeOrders: patch.activeOrders ?? this.activeOrders,
      pastOrders: patch.pastOrders ?? this.pastOrders,
      returnedOrders: patch.returnedOrders ?? this.returnedOrders,
      isLoading: patch.isLoading,
      errorMessage: patch.errorMessage,
    });
  }
}

type OrderLists = Pick<OrdersStatePatch, 'activeOrders' | 'pastOrders' | 'returnedOrders'>;

const LIST_OF_GROUP: Readonly<Record<OrderStatusGroup, keyof OrderLists>> = {
  active: 'activeOrders',
  past: 'pastOrders',
  returned: 'returnedOrders',
};

/** A loaded page split by status group, each list in the server's order. */
function splitByGroup(orders: readonly OrderModel[]): Required<OrderLists> {
  const lists = { activeOrders: [], pastOrders: [], returnedOrders: [] } as {
    [K in keyof OrderLists]-?: OrderModel[];
  };
  for (const order of orders) lists[LIST_OF_GROUP[order.status.group]].push(order);
  return lists;
}

/**
 * The lists with `answered` taken out wherever they stood (by id) and put first, in answer
 * order, in the list their status calls for.
 */
function placedFirst(state: OrdersState, answered: readonly OrderModel[]): Required<OrderLists> {
  const ids = new Set(answered.map((order) => order.id));
  const front = splitByGroup(answered);
  const keep = (orders: readonly OrderModel[]) => orders.filter((order) => !ids.has(order.id));
  return {
    activeOrders: [...front.activeOrders, ...keep(state.activeOrders)],
    pastOrders: [...front.pastOrders, ...keep(state.pastOrders)],
    returnedOrders: [...front.returnedOrders, ...keep(state.returnedOrders)],
  };
}

/** The repository's operations, so tests can hand in a fake. */
export type OrderRepositoryContract = Pick<OrderRepository, keyof OrderRepository>;

/**
 * What a placing's request came to: the orders created; a failure that is final (a refusal, or
 * nothing sent); or a lost answer, leaving unknown whether the server created anything. The
 * failures leave their text in `errorMessage`; `known` are the orders known before sending, so
 * that a read afterwards can tell which ones are new (`ordersSince`).
 */
export type CreateOrderResult =
  | { readonly kind: 'created'; readonly ids: readonly string[] }
  | { readonly kind: 'failed' }
  | { readonly kind: 'unknown'; readonly known: ReadonlySet<string> };

type Attempt<A> =
  { readonly ok: true; readonly answer: A } | { readonly ok: false; readonly error: unknown };

const NOT_CREATED: CreateOrderResult = { kind: 'failed' };

/**
 * The app-wide orders. Every operation raises the shared loading flag and clears the error when
 * it starts; operations are not serialised, and each publishes on the state current when its
 * answer arrives, so the last load to finish decides the lists. A load asked for while one runs
 * and nothing else started since joins it (the home and orders tabs both load at the shell's
 * start); after another operation it reads afresh, as the running one may predate that change.
 * A creation or repeat whose answer was lost is settled by reading the orders again: the orders
 * not known before it was sent are what it made (see `CreateOrderResult`, `reorder`). Nothing
 * throws to the screens. Once the holder is discarded (sign-out) it sends nothing more and
 * publishes nothing anywhere.
 */
export class OrdersNotifier extends StateNotifier<OrdersState> {
  readonly #repository: OrderRepositoryContract;
  /** Operations started so far, to tell whether another began after the running load. */
  #started = 0;
  #runningLoad?: { readonly done: Promise<void>; readonly startedAs: number };
  /** Every order id an answer has carried, and whether a list was ever read. */
  readonly #seen = new Set<string>();
  #listed = false;
  /** Repeats whose answer was lost and that no read has found, by the repeated order's id. */
  readonly #unsettledRepeats = new Map<string, ReadonlySet<string>>();

  constructor(repository: OrderRepositoryContract) {
    super(new OrdersState());
    this.#repository = repository;
  }

  loadAllOrders(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const running = this.#runningLoad;
    if (running !== undefined && running.startedAs === this.#started) return running.done;
    const done = this.#load().then(
      () => undefined,
      () => undefined,
    );
    void done.finally(() => {
      if (this.#runningLoad?.done === done) this.#runningLoad = undefined;
    });
    this.#runningLoad = { done, startedAs: this.#started };
    return done;
  }

  /**
   * The orders tab's first load: the home reads the same list at the shell's start. Joins a
   * load still running; reads nothing more once a list has been read (the holder starts afresh
   * at each sign-in); else loads.
   */
  loadIfNotListed(): Promise<void> {
    if (this.#listed && this.#runningLoad === undefined) return Promise.resolve();
    return this.loadAllOrders();
  }

  /**
   * Reads the orders again (published as a load does) and gives those not in `known`, newest
   * first as the server lists them; undefined when the read failed (its text in `errorMessage`).
   */
  async ordersSince(known: ReadonlySet<string>): Promise<readonly OrderModel[] | undefined> {
    if (this.isDisposed) return undefined;
    const read = await this.#load();
    return read.ok ? read.answer.data.filter((order) => !known.has(order.id)) : undefined;
  }

  /** Places the cart: one order per supplier. Without a list read yet, one is read first. */
  async createOrder(
    couponCodes: readonly CouponCode[] | undefined,
    request: CreateOrderRequest,
  ): Promise<CreateOrderResult> {
    const known = this.#listed ? new Set(this.#seen) : await this.#knownAfterRead();
    if (known === undefined || this.isDisposed) return NOT_CREATED;
    const sent = await this.#run(
      () => this.#repository.createOrder(couponCodes, request),
      (response) => placedFirst(this.state, response.data),
    );
    if (sent.ok) return { kind: 'created', ids: sent.answer.data.map((order) => order.id) };
    return isOutcomeUnknown(sent.error) ? { kind: 'unknown', known } : NOT_CREATED;
  }

  async cancelOrder(id: string): Promise<boolean> {
    return this.#changeOne(id, () => this.#repository.cancelOrder(id), OrderStatus.cancelled);
  }

  async confirmDelivery(id: string): Promise<boolean> {
    return this.#changeOne(id, () => this.#repository.confirmDelivery(id), OrderStatus.delivered);
  }

  /**
   * Orders `id` again. When the answer is lost, the orders are read: a new order from the same
   * supplier (that of `source`, else of the listed order) is the repeat, and true. Until one
   * such read settles it, the next repeat of `id` reads first, so a tap never orders twice.
   */
  async reorder(id: string, source?: OrderModel): Promise<boolean> {
    const supplier = orderWarehouseId(source ?? this.#listedOrder(id));
    const repeats = (fresh: readonly OrderModel[]) =>
      fresh.some((order) => supplier === undefined || orderWarehouseId(order) === supplier);
    const earlier = this.#unsettledRepeats.get(id);
    if (earlier !== undefined) {
      const fresh = await this.ordersSince(earlier);
      if (fresh === undefined) return false;
      this.#unsettledRepeats.delete(id);
      if (repeats(fresh)) return true;
    }
    const known = this.#listed ? new Set(this.#seen) : await this.#knownAfterRead();
    if (known === undefined || this.isDisposed) return false;
    const sent = await this.#run(
      () => this.#repository.reorder(id),
      (response) => placedFirst(this.state, [response.data]),
    );
    if (sent.ok) return true;
    if (!isOutcomeUnknown(sent.error)) return false;
    this.#unsettledRepeats.set(id, known);
    const fresh = await this.ordersSince(known);
    if (fresh !== undefined && repeats(fresh)) {
      this.#unsettledRepeats.delete(id);
      return true;
    }
    // The read's own outcome is not what the tap asked about.
    this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(sent.error) }));
    return false;
  }

  /** A change of one order; when its answer is lost, the order read again tells if it was made. */
  async #changeOne(
    id: string,
    call: () => Promise<{ data: OrderModel }>,
    reached: OrderStatus,
  ): Promise<boolean> {
    if (this.isDisposed) return false;
    const sent = await this.#run(call, (response) => placedFirst(this.state, [response.data]));
    if (sent.ok || !isOutcomeUnknown(sent.error) || this.isDisposed) return sent.ok;
    const made = (order: OrderModel) => order.status === reached;
    const read = await this.#run(
      () => this.#repository.getOrderById(id),
      (response) => (made(response.data) ? placedFirst(this.state, [response.data]) : {}),
    );
    if (read.ok && made(read.answer.data)) return true;
    this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(sent.error) }));
    return false;
  }

  #load(): Promise<Attempt<{ data: OrderModel[] }>> {
    return this.#run(
      () => this.#repository.getOrders(),
      (response) => splitByGroup(response.data),
      true,
    );
  }

  /** The orders known once a list is read; undefined when it cannot be. */
  async #knownAfterRead(): Promise<ReadonlySet<string> | undefined> {
    await this.loadAllOrders();
    return this.#listed ? new Set(this.#seen) : undefined;
  }

  #listedOrder(id: string): OrderModel | undefined {
    const { activeOrders, pastOrders, returnedOrders } = this.state;
    return [...activeOrders, ...pastOrders, ...returnedOrders].find((order) => order.id === id);
  }

  /** The frame of every operation: loading, the call, then the new lists or the error. */
  async #run<A>(
    call: () => Promise<A>,
    lists: (answer: A) => OrderLists,
    listing = false,
  ): Promise<Attempt<A>> {
    this.#started += 1;
    this.setState(this.state.copyWith({ isLoading: true }));
    let answer: A;
    try {
      answer = await call();
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
      return { ok: false, error };
    }
    const next = lists(answer);
    if (!this.isDisposed) {
      for (const list of [next.activeOrders, next.pastOrders, next.returnedOrders]) {
        for (const order of list ?? []) this.#seen.add(order.id);
      }
      if (listing) this.#listed = true;
    }
    this.setState(this.state.copyWith({ ...next, isLoading: false }));
    return { ok: true, answer };
  }
}

export const ordersProvider = sessionScoped(
  'orders',
  notifierProvider((container) => new OrdersNotifier(container.read(orderRepositoryProvider))),
);

/**
 * One order by id: the order, null when the server has no such order (404), and the failure
 * itself for anything else, so a blip shows the details' retry page rather than "not found".
 * Screens read it again each time the details open; the whole family is discarded at sign-out.
 */
export const orderDetailProvider = sessionScoped(
  'orderDetails',
  family((id: string) =>
    asyncProvider(async (container): Promise<OrderModel | null> => {
      try {
        return (await container.read(orderRepositoryProvider).getOrderById(id)).data;
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 404) return null;
        throw error;
      }
    }),
  ),
);
