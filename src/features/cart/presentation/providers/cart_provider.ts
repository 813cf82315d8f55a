import { sessionScoped } from '@/core/state/session_scope';
import { ApiException } from '@/core/api/api_exception';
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
}

/**
 * What a copy changes. The cart is kept unless given, and dropped whatever is given when
 * `clearCart` is set; the two messages are never carried over.
 */
export interface CartStatePatch {
  cart?: CartModel;
  clearCart?: boolean;
  isLoading: boolean;
  errorMessage?: string;
  successMessage?: string;
}

/** The last cart read from the server and the state of the calls about it. */
export class CartState implements CartStateFields {
  readonly cart?: CartModel;
  readonly isLoading: boolean;
  readonly errorMessage?: string;
  readonly successMessage?: string;

  constructor(fields: Partial<CartStateFields> = {}) {
    this.cart = fields.cart;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage;
    this.successMessage = fields.successMessage;
    Object.freeze(this);
  }

  copyWith(patch: CartStatePatch): CartState {
    return new CartState({
      cart: patch.clearCart === true ? undefined : (patch.cart ?? this.cart),
      isLoading: patch.isLoading,
      errorMessage: patch.errorMessage,
      successMessage: patch.successMessage,
    });
  }

  /** Cart lines, the badge count; 0 without a cart. */
  get itemCount(): number {
    return this.cart?.itemCount ?? 0;
  }

  get isEmpty(): boolean {
    return this.cart?.isEmpty ?? true;
  }
}

/** The repository's operations, so tests can hand in a fake. */
export type CartRepositoryContract = Pick<CartRepository, keyof CartRepository>;

type Finish = Omit<CartStatePatch, 'isLoading'>;

/**
 * The app-wide cart. Every change is sent, then the whole cart is read again and published;
 * nothing is changed ahead of the server. Calls may overlap: `isLoading` stays set until the
 * last one ends, and a read started before the one already shown is dropped, so an older cart
 * never replaces a newer one. A change the server accepted answers true even when the read
 * after it fails (a repeat would change the cart twice). Nothing throws to the screens; once
 * the holder is discarded nothing it still runs publishes anywhere.
 */
export class CartNotifier extends StateNotifier<CartState> {
  readonly #repository: CartRepositoryContract;
  #running = 0;
  // Reads and clearings are numbered when sent; the cart on show comes from number #shown.
  #sent = 0;
  #shown = 0;

  constructor(repository: CartRepositoryContract) {
    super(new CartState());
    this.#repository = repository;
  }

  async loadCart(): Promise<void> {
    this.#begin();
    const ticket = ++this.#sent;
    try {
      const { data } = await this.#repository.getCart();
      this.#finish(this.#isNewest(ticket) ? { cart: data } : {});
    } catch (error) {
      this.#finish(ticket > this.#shown ? { errorMessage: failureText(error) } : {});
    }
  }

  async addToCart(quantity: number, warehouseProductId: string): Promise<boolean> {
    return this.#change(() => this.#repository.addToCart(quantity, warehouseProductId));
  }

  async updateQuantity(lineId: string, quantity: number): Promise<boolean> {
    return this.#change(() => this.#repository.updateCartItem(lineId, quantity));
  }

  async removeItem(lineId: string): Promise<boolean> {
    return this.#change(() => this.#repository.removeFromCart(lineId));
  }

  async clearCart(): Promise<boolean> {
    this.#begin();
    const ticket = ++this.#sent;
    try {
      await this.#repository.clearCart();
    } catch (error) {
      this.#finish({ errorMessage: failureText(error) });
      return false;
    }
    // A read sent after the clearing has already shown what the server holds now.
    this.#finish({ clearCart: this.#isNewest(ticket), successMessage: CLEARED });
    return true;
  }

  async #change(send: () => Promise<unknown>): Promise<boolean> {
    this.#begin();
    try {
      await send();
    } catch (error) {
      this.#finish({ errorMessage: failureText(error) });
      return false;
    }
    // A discarded holder reads nothing more: the next account's token would be sent for it.
    if (this.isDisposed) return true;
    const ticket = ++this.#sent;
    try {
      const { data } = await this.#repository.getCart();
      this.#finish(this.#isNewest(ticket) ? { cart: data } : {});
    } catch {
      // The older cart stays until the next read.
      this.#finish({});
    }
    return true;
  }

  /** True, and marks it shown, when nothing sent after `ticket` has been shown yet. */
  #isNewest(ticket: number): boolean {
    if (ticket < this.#shown) return false;
    this.#shown = ticket;
    return true;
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

export const cartProvider = sessionScoped(
  'cart',
  notifierProvider((container) => new CartNotifier(container.read(cartRepositoryProvider))),
);
