/*
 * Serves the signed-in user's cart, which is kept in the shared commerce state. Each handler
 * resolves the user first and then takes the cart from cartOf, so a line id is looked up only
 * among that user's own lines. A quantity passes two gates before it is stored: its form in the
 * body, then what the offer allows. Handlers change the cart record in place, so a refusal has to
 * be thrown before the change. Clearing the cart answers null; the other routes answer the whole
 * cart.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readObjectBody, requiredText, type JsonObject } from '../body';
import { findOffer, type CatalogueSeed, type OfferRecord } from '../data/catalogue_seed';
import { originOf } from '../data/catalogue_views';
import type { CartLineRecord, CartRecord } from '../data/commerce_seed';
import { cartJson, minimumOf } from '../data/commerce_views';
import { ApiError, bilingual, ok } from '../envelope';
import { requireUser } from '../require_user';
import type { MockState } from '../state';

interface IdParams {
  id: string;
}

/** The user's cart, made empty on first use. */
export function cartOf(state: MockState, userId: string): CartRecord {
  const { carts } = state.data.commerce;
  let cart = carts.find((candidate) => candidate.userId === userId);
  if (cart === undefined) {
    cart = { userId, lines: [] };
    // Callers change the returned record in place, so a new cart has to be in the list before it
    // is handed out, or their changes would be lost by the next request.
    carts.push(cart);
  }
  return cart;
}

function quantityOf(body: JsonObject): number {
  const value = body.quantity;
  // The type test comes first, so the text '3' is refused and not converted. Number.isInteger
  // turns away 1.5, NaN and Infinity.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ApiError(
      400,
      'quantity must be a whole number of at least 1',
      'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1',
    );
  }
  return value;
}

/** Refuses a quantity the offer cannot take in one order. */
export function checkQuantity(
  catalogue: CatalogueSeed,
  offer: OfferRecord,
  quantity: number,
): void {
  if (!offer.isAvailable) {
    throw new ApiError(
      400,
      'This offer is not available',
      'هذا المنتج غير متاح حالياً لدى هذا المخزن',
    );
  }
  const minimum = minimumOf(catalogue, offer);
  if (quantity < minimum) {
    throw new ApiError(400, `The minimum order is ${minimum}`, `الحد الأدنى للطلب هو ${minimum}`);
  }
  // The first failing check picks the message. With a minimum of 10, a stock of 40 and 25 per
  // order, 5 fails the minimum, 50 fails the stock and 30 fails only the limit below.
  if (quantity > offer.stock) {
    throw new ApiError(
      400,
      `Only ${offer.stock} in stock`,
      `الكمية المطلوبة غير متوفرة (المتاح: ${offer.stock})`,
    );
  }
  // An offer without a sale limit gives null here, which means no upper bound other than the
  // stock.
  const perOrder = offer.saleLimit?.maxQuantityPerOrder ?? null;
  if (perOrder !== null && quantity > perOrder) {
    throw new ApiError(
      400,
      `At most ${perOrder} per order`,
      `الحد الأقصى للطلب هو ${perOrder} وحدة لكل طلب`,
    );
  }
}

function requireLine(
  cart: CartRecord,
  request: FastifyRequest<{ Params: IdParams }>,
): CartLineRecord {
  // Returns the live record and not a copy; the PATCH route relies on this when it assigns the new
  // quantity.
  const line = cart.lines.find((candidate) => candidate.id === request.params.id);
  if (line === undefined) {
    throw new ApiError(404, 'Cart item not found', 'هذا الصنف غير موجود في السلة');
  }
  return line;
}

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;
  // state.data is read on each call and not at registration, so data replaced by a reset is picked
  // up.
  const answerCart = (request: FastifyRequest, cart: CartRecord, message?: string) =>
    ok(
      cartJson(state.data.catalogue, cart, originOf(request)),
      message === undefined ? {} : { message },
    );

  app.get('/cart', async (request) => answerCart(request, cartOf(state, requireUser(request).id)));

  app.post('/cart/items', async (request, reply) => {
    const user = requireUser(request);
    const body = readObjectBody(request);
    const offerId = requiredText(body, 'warehouseProductId');
    const quantity = quantityOf(body);
    const { catalogue } = state.data;
    const offer = findOffer(catalogue, offerId);
    if (offer === undefined) throw new ApiError(404, 'Offer not found', 'العرض غير موجود');
    const cart = cartOf(state, user.id);
    // The same offer adds to its line.
    const line = cart.lines.find((candidate) => candidate.offerId === offer.id);
    // Checks the total the line would reach: with 6 in the cart and a minimum of 10, adding 4
    // passes. It must run before the cart is touched, so that a refusal leaves it as it was.
    checkQuantity(catalogue, offer, (line?.quantity ?? 0) + quantity);
    if (line === undefined) {
      cart.lines.push({ id: randomUUID(), offerId: offer.id, quantity, note: null });
      // Only a new line answers 201; adding to an existing one keeps the default 200.
      reply.code(201);
    } else {
      line.quantity += quantity;
    }
    return answerCart(request, cart, bilingual('Added to cart', 'تمت الإضافة إلى السلة'));
  });

  app.patch<{ Params: IdParams }>('/cart/items/:id', async (request) => {
    const cart = cartOf(state, requireUser(request).id);
    const line = requireLine(cart, request);
    const quantity = quantityOf(readObjectBody(request));
    const offer = findOffer(state.data.catalogue, line.offerId);
    if (offer === undefined) throw new ApiError(404, 'Offer not found', 'العرض غير موجود');
    // The body's quantity replaces the old one, so it is checked alone: 3 sent for a line of 8
    // leaves 3, not 11.
    checkQuantity(state.data.catalogue, offer, quantity);
    line.quantity = quantity;
    return answerCart(request, cart, bilingual('Quantity updated', 'تم تحديث الكمية'));
  });

  app.delete<{ Params: IdParams }>('/cart/items/:id', async (request) => {
    const cart = cartOf(state, requireUser(request).id);
    const line = requireLine(cart, request);
    // This compares by identity with the line found above. An unknown id has already ended in a
    // 404 there, so a removal that changes nothing never answers as a success.
    cart.lines = cart.lines.filter((candidate) => candidate !== line);
    return answerCart(request, cart, bilingual('Item removed', 'تم حذف الصنف من السلة'));
  });

  app.delete('/cart', async (request) => {
    cartOf(state, requireUser(request).id).lines = [];
    return ok(null, { message: bilingual('Cart cleared', 'تم مسح السلة بنجاح') });
  });
}
