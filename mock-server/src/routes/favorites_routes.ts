/*
 * Lists, adds and removes favourite products for the signed-in user, all on the one in-memory
 * array in `state.data.messaging`. Each handler begins with `requireUser`, and the user's id then
 * limits what it can find. Reads go through `own`, which builds a sorted copy, while adding and
 * removing work on the shared array itself.
 */
import type { FastifyInstance } from 'fastify';
import { readObjectBody, requiredText } from '../body';
import { catalogueLookup, type CatalogueLookup } from '../data/messaging_catalogue';
import type { FavoriteRecord } from '../data/messaging_seed';
import { ApiError, ok, paginate } from '../envelope';
import { requireUser } from '../require_user';
import { pageQuery } from './paging';

/**
 * A product the catalogue can't find becomes null, because JSON would drop an undefined field and
 * clients would miss the key.
 */
function favoriteJson(catalogue: CatalogueLookup, record: FavoriteRecord): Record<string, unknown> {
  return {
    id: record.id,
    productId: record.productId,
    product: catalogue.productJson(record.productId) ?? null,
    createdAt: record.createdAt,
  };
}

export async function favoritesRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;
  // Newest first. `filter` makes a copy, so sorting doesn't reorder the shared array; ISO
  // timestamps in one format sort correctly as text.
  const own = (userId: string) =>
    state.data.messaging.favorites
      .filter((f) => f.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  app.get('/favorites', async (request) => {
    const user = requireUser(request);
    const { page, limit } = pageQuery(request, 20);
    const { items, meta } = paginate(own(user.id), page, limit);
    const catalogue = catalogueLookup(state, request);
    return ok(
      items.map((f) => favoriteJson(catalogue, f)),
      { meta },
    );
  });

  app.post('/favorites', async (request, reply) => {
    const user = requireUser(request);
    const productId = requiredText(readObjectBody(request), 'productId');
    const catalogue = catalogueLookup(state, request);
    // Checked before anything is stored, so an unknown id leaves neither an entry nor a used-up
    // number.
    if (catalogue.productJson(productId) === undefined) {
      throw new ApiError(404, 'Product not found', 'المنتج غير موجود');
    }
    // Adding a product twice answers the entry it already has.
    const existing = own(user.id).find((f) => f.productId === productId);
    // Returns with the default 200 before the counter moves.
    if (existing !== undefined) return ok(favoriteJson(catalogue, existing));
    // Raised before use, so a counter at 7 yields `fav-8`. Reusing a value would give two entries
    // one id.
    state.data.messaging.nextId += 1;
    const record: FavoriteRecord = {
      id: `fav-${state.data.messaging.nextId}`,
      userId: user.id,
      productId,
      createdAt: new Date().toISOString(),
    };
    state.data.messaging.favorites.push(record);
    return reply
      .code(201)
      .send(ok(favoriteJson(catalogue, record), { message: 'تمت الإضافة إلى المفضلة' }));
  });

  app.delete('/favorites/:productId', async (request) => {
    const user = requireUser(request);
    const { productId } = request.params as { productId: string };
    const list = state.data.messaging.favorites;
    // Searches the shared array rather than `own`, since the index is used to cut the entry out of
    // that same array.
    const index = list.findIndex((f) => f.userId === user.id && f.productId === productId);
    if (index === -1) {
      throw new ApiError(404, 'Product is not a favourite', 'المنتج غير موجود في المفضلة');
    }
    list.splice(index, 1);
    return ok(null, { message: 'تمت الإزالة من المفضلة' });
  });
}
