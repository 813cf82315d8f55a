import { sessionScoped } from '@/core/state/session_scope';
import { ApiException, isOutcomeUnknown } from '@/core/api/api_exception';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { CartModel } from '@/features/cart/data/models/cart_model';
import {
  cartRepositoryProvider,
  type CartRepository,
} from '@/features/cart/data/repositories/cart_repository';

const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';
const CLEARED = 'تم مسح السلة بنجاح';

/** The text a failed call leaves for the screens: the server's or the client's Arabic one. */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED;
}

export interface CartStateFields {
  cart?: CartModel;
  isLoading: boolean;
  errorMessage?: string;
  successMessage?: string;
  /** Lines an order was created for that a read may still show; see `notePlaced`. */
  placedLineIds: ReadonlySet<string>;
}

/**
 * What a copy changes. The cart is kept unless given, and dropped whatever is given when
 * `clearCart` is set; the placed lines are kept unless given; the two messages are never
 * carried over.
 */
export interface CartStatePatch {
  cart?: CartModel;
  clearCart?: boolean;
  isLoading: boolean;
  errorMessage?: string;
  successMessage?: string;
  placedLineIds?: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/** The last cart read from the server and the state of the calls about it. */
export class CartState implements CartStateFields {
  readonly cart?: CartModel;
  readonly isLoading: boolean;
  readonly errorMessage?: string;
  readonly successMessage?: string;
  readonly placedLineIds: ReadonlySet<string>;

  constructor(fields: Partial<CartStateFields> = {}) {
    this.cart = fields.cart;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage;
    this.successMessage = fields.successMessage;
    this.placedLineIds = fields.placedLineIds ?? NONE;
    Object.freeze(this);
  }

  copyWith(patch: CartStatePatch): CartState {
    return new CartState({
      cart: patch.clearCart === true ? undefined : (patch.cart ?? this.cart),
      isLoading: patch.isLoading,
      errorMessage: patch.errorMessage,
      successMessage: patch.successMessage,
      placedLineIds: patch.placedLineIds ?? this.placedLineIds,
    });
  }

  /** Cart lines, the badge count; 0 without a cart. */
  get itemCount(): number {
    return this.cart?.itemCount ?? 0;
  }

  get isEmpty(): boolean {
    return this.cart?.isEmpty ?? true;
  }

  /** Warehouses whose group still holds a line already ordered: not to be placed again. */
  get placedWarehouseIds(): ReadonlySet<string> {
    const groups = this.cart?.warehouseGroups ?? [];
    return new Set(
      groups
        .filter((group) => group.items.some((item) => this.placedLineIds.has(item.id)))
        .map((group) => group.warehouse.id),
    );
  }
}

/** The repository's operations, so tests can hand in a fake. */
export type CartRepositoryContract = Pick<CartRepository, keyof CartRepository>;

type Finish = Omit<CartStatePatch, 'isLoading'>;

/** Whether a cart read shows that a change whose answer was lost reached the server. */
type Landed = (cart: CartModel) => boolean;

interface ReadDone {
  readonly cart: CartModel;
  /** What to publish of it: nothing when a later read is already on show. */
  readonly patch: Finish;
}

interface ReadFailed {
  readonly error: unknown;
  /** Older than the cart on show, so it says nothing about it. */
  readonly stale: boolean;
}

function linesOf(cart: CartModel | undefined) {
  return (cart?.warehouseGroups ?? []).flatMap((group) => group.items);
}

/** Units of the offer in the cart, 0 when no line holds it. */
function offerQuantity(cart: CartModel | undefined, warehouseProductId: string): number {
  return linesOf(cart)
    .filter((item) => item.warehouseProduct?.id === warehouseProductId)
    .reduce((total, item) => total + item.quantity, 0);
}

/**
 * The app-wide cart. Every change is sent, then the whole cart is read again and published;
 * nothing is changed ahead of the server. Calls may overlap: `isLoading` stays set until the
 * last one ends, and a read started before the one already shown is dropped, so an older cart
 * never replaces a newer one. A change the server accepted answers true even when the read
 * after it fails (a repeat would change the cart twice). A change whose answer was lost (a
 * time-out, a dropped connection) is settled by reading the cart: true when the read shows it
 * done. An addition not settled so is read for again before it is sent again, so a tap never
 * adds twice; a refusal is final. Nothing throws to the screens; once the holder is discarded
 * (sign-out) it sends nothing more and publishes nothing anywhere.
 */
export class CartNotifier extends StateNotifier<CartState> {
  readonly #repository: CartRepositoryContract;
  #running = 0;
  // Reads and clearings are numbered when sent; the cart on show comes from number #shown.
  #sent = 0;
  #shown = 0;
  /** Additions whose answer was lost and that no read has shown done, by offer. */
  readonly #unsettledAdds = new Map<string, Landed>();

  constructor(repository: CartRepositoryContract) {
    super(new CartState());
    this.#repository = repository;
  }

  async loadCart(): Promise<void> {
    if (this.isDisposed) return;
    this.#begin();
    const read = await this.#read();
    this.#finish('error' in read ? failedRead(read) : read.patch);
  }

  async addToCart(quantity: number, warehouseProductId: string): Promise<boolean> {
    const before = offerQuantity(this.state.cart, warehouseProductId);
    return this.#change(
      () => this.#repository.addToCart(quantity, warehouseProductId),
      (cart) => offerQuantity(cart, warehouseProductId) > before,
      warehouseProductId,
    );
  }

  async updateQuantity(lineId: string, quantity: number): Promise<boolean> {
    return this.#change(
      () => this.#repository.updateCartItem(lineId, quantity),
      (cart) => linesOf(cart).find((item) => item.id === lineId)?.quantity === quantity,
    );
  }

  async removeItem(lineId: string): Promise<boolean> {
    return this.#change(
      () => this.#repository.removeFromCart(lineId),
      (cart) => !linesOf(cart).some((item) => item.id === lineId),
    );
  }

  async clearCart(): Promise<boolean> {
    if (this.isDisposed) return false;
    this.#begin();
    const ticket = ++this.#sent;
    try {
      await this.#repository.clearCart();
    } catch (error) {
      const read = await this.#settle(error);
      if (read !== undefined && read.cart.itemCount === 0) {
        this.#finish({ clearCart: true, placedLineIds: NONE, successMessage: CLEARED });
        return true;
      }
      this.#finish({ ...read?.patch, errorMessage: failureText(error) });
      return false;
    }
    // A read sent after the clearing has already shown what the server holds now.
    const newest = this.#isNewest(ticket);
    this.#finish({
      clearCart: newest,
      ...(newest ? { placedLineIds: NONE } : {}),
      successMessage: CLEARED,
    });
    return true;
  }

  /**
   * Marks lines an order was just created for. Until a read no longer shows them (the server or
   * a removal took them out), their warehouses are not to be placed again.
   */
  notePlaced(lineIds: Iterable<string>): void {
    const { isLoading, errorMessage, successMessage, placedLineIds } = this.state;
    const placed = new Set([...placedLineIds, ...lineIds]);
    this.setState(
      this.state.copyWith({ isLoading, errorMessage, successMessage, placedLineIds: placed }),
    );
  }

  async #change(
    send: () => Promise<unknown>,
    landed: Landed,
    unsettledKey?: string,
  ): Promise<boolean> {
    if (this.isDisposed) return false;
    this.#begin();
    const earlier = unsettledKey === undefined ? undefined : this.#unsettledAdds.get(unsettledKey);
    if (unsettledKey !== undefined && earlier !== undefined) {
      // The same addition was asked for before and its answer lost: the cart tells first.
      const read = await this.#read();
      if ('error' in read) {
        this.#finish(failedRead(read));
        return false;
      }
      this.#unsettledAdds.delete(unsettledKey);
      if (earlier(read.cart)) {
        this.#finish(read.patch);
        return true;
      }
      if (this.isDisposed) return this.#stop(false);
    }
    try {
      await send();
    } catch (error) {
      const read = await this.#settle(error);
      if (read !== undefined && landed(read.cart)) {
        this.#finish(read.patch);
        return true;
      }
      // It may still land after that read: the next tap reads before it sends.
      if (isOutcomeUnknown(error) && unsettledKey !== undefined) {
        this.#unsettledAdds.set(unsettledKey, landed);
      }
      this.#finish({ ...read?.patch, errorMessage: failureText(error) });
      return false;
    }
    // A discarded holder reads nothing more: the next account's token would be sent for it.
    if (this.isDisposed) return this.#stop(true);
    const read = await this.#read();
    // After a failed read the older cart stays until the next one.
    this.#finish('error' in read ? {} : read.patch);
    return true;
  }

  /** The cart read again after a failed change whose outcome is unknown; none for a refusal. */
  async #settle(error: unknown): Promise<ReadDone | undefined> {
    if (!isOutcomeUnknown(error) || this.isDisposed) return undefined;
    const read = await this.#read();
    return 'error' in read ? undefined : read;
  }

  async #read(): Promise<ReadDone | ReadFailed> {
    const ticket = ++this.#sent;
    try {
      const { data } = await this.#repository.getCart();
      if (!this.#isNewest(ticket)) return { cart: data, patch: {} };
      return { cart: data, patch: { cart: data, placedLineIds: this.#stillHeld(data) } };
    } catch (error) {
      return { error, stale: ticket <= this.#shown };
    }
  }

  /** The placed lines that `cart`, just read, still holds. */
  #stillHeld(cart: CartModel): ReadonlySet<string> {
    const { placedLineIds } = this.state;
    if (placedLineIds.size === 0) return placedLineIds;
    const held = new Set(linesOf(cart).map((item) => item.id));
    return new Set([...placedLineIds].filter((id) => held.has(id)));
  }

  /** True, and marks it shown, when nothing sent after `ticket` has been shown yet. */
  #isNewest(ticket: number): boolean {
    if (ticket < this.#shown) return false;
    this.#shown = ticket;
    return true;
  }

  #stop(result: boolean): boolean {
    this.#finish({});
    return result;
  }

  #begin(): void {
    this.#running += 1;
    this.setState(this.state.copyWith({ isLoading: true }));
  }

  #finish(patch: Finish): void {
    this.#running -= 1;
    this.setState(this.state.copyWith({ ...patch, isLoading: this.#running > 0 }));
  }
}

function failedRead(read: ReadFailed): Finish {
  return read.stale ? {} : { errorMessage: failureText(read.error) };
}

export const cartProvider = sessionScoped(
  'cart',
  notifierProvider((container) => new CartNotifier(container.read(cartRepositoryProvider))),
);
