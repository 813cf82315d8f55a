/*
 * Adds the test control that fills the catalogue with generated products, after checking both
 * numbers of the body against their ranges.
 */
import type { FastifyInstance } from 'fastify';
import { readObjectBody, type JsonObject } from '../body';
import { addGeneratedProducts, MAX_ADDED_PRODUCTS } from '../data/bulk_products';
import { ApiError, ok } from '../envelope';

function wholeNumber(body: JsonObject, key: string, fallback: number, min: number, max: number) {
  // A missing or null field takes the fallback, which then goes through the same range check as a
  // sent value.
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(
      400,
      `${key} must be a whole number from ${min} to ${max}`,
      `الحقل ${key} يجب أن يكون عدداً صحيحاً من ${min} إلى ${max}`,
    );
  }
  return value;
}

/** Test control: generated products added to the catalogue in bulk (until the next reset). */
export async function catalogueControlRoutes(app: FastifyInstance): Promise<void> {
  app.post('/products/bulk', async (request) => {
    const body = readObjectBody(request);
    // The fallback 0 lies under the minimum 1, which makes count required: a body without it is
    // refused with 400.
    const count = wholeNumber(body, 'count', 0, 1, MAX_ADDED_PRODUCTS);
    // An explicit 0 is kept, as only null and undefined give way to the fallback of 2.
    const offersEach = wholeNumber(body, 'offersEach', 2, 0, 8);
    return ok(addGeneratedProducts(app.state.data.catalogue, count, offersEach));
  });
}
