import { sessionScoped } from '@/core/state/session_scope';
import { ApiException } from '@/core/api/api_exception';
import { asyncProvider, family, notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { CreateOrderRequest, OrderModel } from '@/features/orders/data/models/order_model';
import type { OrderStatusGroup } from '@/features/orders/data/models/order_status';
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
 * The app-wide orders. Every operation raises the shared loading flag and clears the error when
 * it starts; operations are not serialised, and each publishes on the state current when its
 * answer arrives, so the last load to finish decides the lists. A load asked for while one runs
 * and nothing else started since joins it (the home and orders tabs both load at the shell's
 * start); after another operation it reads afresh, as the running one may predate that change.
 * Nothing throws to the screens. Once the holder is discarded (sign-out) nothing it still runs
 * publishes anywhere.
 */
export class OrdersNotifier extends StateNotifier<OrdersState> {
  readonly #repository: OrderRepositoryContract;
  /** Operations started so far, to tell whether another began after the running load. */
  #started = 0;
  #runningLoad?: { readonly done: Promise<void>; readonly startedAs: number };

  constructor(repository: OrderRepositoryContract) {
    super(new OrdersState());
    this.#repository = repository;
  }

  loadAllOrders(): Promise<void> {
    const running = this.#runningLoad;
    if (running !== undefined && running.startedAs === this.#started) return running.done;
    const done = this.#run(
      () => this.#repository.getOrders(),
      (response) => splitByGroup(response.data),
      () => undefined,
      undefined,
    ).finally(() => {
      if (this.#runningLoad?.done === done) this.#runningLoad = undefined;
    });
    this.#runningLoad = { done, startedAs: this.#started };
    return done;
  }

  /** The ids of the created orders (one per supplier), or undefined when the creation failed. */
  async createOrder(
    couponCodes: readonly CouponCode[] | undefined,
    request: CreateOrderRequest,
  ): Promise<string[] | undefined> {
    return this.#run(
      () => this.#repository.createOrder(couponCodes, request),
      (response) => placedFirst(this.state, response.data),
      (response) => response.data.map((order) => order.id),
      undefined,
    );
  }

  async cancelOrder(id: string): Promise<boolean> {
    return this.#changeOne(() => this.#repository.cancelOrder(id));
  }

  async confirmDelivery(id: string): Promise<boolean> {
    return this.#changeOne(() => this.#repository.confirmDelivery(id));
  }

  async reorder(id: string): Promise<boolean> {
    return this.#changeOne(() => this.#repository.reorder(id));
  }

  #changeOne(call: () => Promise<{ data: OrderModel }>): Promise<boolean> {
    return this.#run(
      call,
      (response) => placedFirst(this.state, [response.data]),
      () => true,
      false,
    );
  }

  /** The frame of every operation: loading, the call, then the new lists or the error. */
  async #run<A, R>(
    call: () => Promise<A>,
    lists: (answer: A) => OrderLists,
    result: (answer: A) => R,
    failed: R,
  ): Promise<R> {
    this.#started += 1;
    this.setState(this.state.copyWith({ isLoading: true }));
    let answer: A;
    try {
      answer = await call();
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
      return failed;
    }
    this.setState(this.state.copyWith({ ...lists(answer), isLoading: false }));
    return result(answer);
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
