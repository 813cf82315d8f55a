/*
 * Registers the public promotion list and the signed-in coupon check on the Fastify app. Both read
 * the shared `state.data` while handling a request and change nothing in it. The coupon route
 * checks the user first, then the body, and leaves the verdict to `checkCoupon`, turning it into a
 * reply.
 */
import type { FastifyInstance } from 'fastify';
import { optionalText, readObjectBody, requiredText } from '../body';
import { originOf } from '../data/catalogue_views';
import { checkCoupon, promotionJson } from '../data/commerce_views';
import { ApiError, ok, paginate } from '../envelope';
import { requireUser } from '../require_user';
import { pageOf } from './list_query';

export async function discountsRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;

  // Newest first; ended promotions stay listed, as the server sends them, until withdrawn.
  app.get('/discounts', async (request) => {
    const { page, limit } = pageOf(request);
    const { catalogue, commerce } = state.data;
    // `filter` returns a new array, so the in-place `sort` leaves the stored promotions in their
    // own order.
    const active = commerce.promotions
      .filter((promotion) => promotion.isActive)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const { items, meta } = paginate(active, page, limit);
    const origin = originOf(request);
    return ok(
      items.map((promotion) => promotionJson(catalogue, promotion, origin)),
      { meta },
    );
  });

  app.post('/discounts/validate-coupon', async (request) => {
    const user = requireUser(request);
    const body = readObjectBody(request);
    const code = requiredText(body, 'code');
    const warehouseId = optionalText(body, 'warehouseId') ?? null;
    const subtotal = body.subtotal;
    // JSON such as 1e999 parses to Infinity, which is a number, hence the finite check. A subtotal
    // of 0 passes.
    if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0) {
      throw new ApiError(400, 'subtotal must be a number of at least 0', 'قيمة الطلب غير صالحة');
    }
    const check = checkCoupon(
      state.data.commerce,
      user.id,
      code,
      warehouseId,
      subtotal,
      new Date(),
    );
    // A refused coupon is a normal 200 reply, so clients must read `isValid` rather than the
    // status.
    if (!check.isValid) {
      return ok(
        { isValid: false, message: check.messageAr, messageEn: check.messageEn },
        { message: check.messageAr },
      );
    }
    const message = 'تم تطبيق كود الخصم بنجاح';
    // Rounding to two decimals removes floating-point residue: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes 0.2.
    return ok(
      {
        isValid: true,
        message,
        discountAmount: check.discountAmount,
        originalTotal: subtotal,
        finalTotal: Math.round((subtotal - check.discountAmount) * 100) / 100,
        discount: promotionJson(state.data.catalogue, check.promotion, originOf(request)),
      },
      { message },
    );
  });
}
