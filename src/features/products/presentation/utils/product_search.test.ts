import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { ProductModel } from '@/features/products/data/models/product_model';
import type { ProductListRequest } from '@/features/products/data/repositories/product_repository';
import { searchProductVariants } from '@/features/products/presentation/utils/product_search';
import { settle } from '@/test/deferred';
import { heldFunction } from '@/test/held_calls';

/**
 * Builds a successful answer with one product per id. Only the id matters to merging, so two
 * answers that repeat an id stand for the same product.
 */
const products = (...ids: string[]) =>
  ApiResponse.success(ids.map((id) => ProductModel.fromJson({ id, nameAr: `منتج ${id}` })));

/**
 * Consecutive ids counted from `from`: range(20, 25) gives p20 to p44.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `p${from + index}`);

/**
 * Made afresh for each test, so call indexes start at 0 and counts never carry over.
 */
function source() {
  return { getProducts: heldFunction<[ProductListRequest], ApiResponse<ProductModel[]>>() };
}

describe('searchProductVariants', () => {
  it('sends the query, then each variant, one at a time, merging each product once', async () => {
    const repository = source();
    const search = searchProductVariants(repository, 'صيدلية');
    // The next request goes out only once the previous answer has been merged, so each round
    // settles before it reads the calls.
    await settle();
    expect(repository.getProducts.calls).toHaveLength(1);
    expect(repository.getProducts.call(0).args[0]).toEqual({
      page: 1,
      limit: 40,
      search: 'صيدلية',
    });
    repository.getProducts.call(0).resolve(products('a', 'b'));
    await settle();
    expect(repository.getProducts.calls).toHaveLength(2);
    expect(repository.getProducts.call(1).args[0].search).toBe('صىدلىة');
    repository.getProducts.call(1).resolve(products('b', 'c'));
    await settle();
    expect(repository.getProducts.call(2).args[0].search).toBe('صيدليه');
    repository.getProducts.call(2).resolve(products('a', 'd'));
    expect((await search).map((product) => product.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(repository.getProducts.calls).toHaveLength(3);
  });

  // The last row overlaps on purpose: p1 to p30, then p20 to p44, of which 14 are new, gives 44.
  // The limit is tested between requests, so a batch is never cut down to 40.
  it.each([
    ['a query without folded letters sends one request', 'panadol', [range(1, 3)], 3],
    ['40 from the first spelling stop there', 'صيدلية', [range(1, 40)], 40],
    [
      'a variant that reaches 40 stops and keeps all it brought',
      'صيدلية',
      [range(1, 30), range(20, 25)],
      44,
    ],
  ])('%s', async (_case, query, answers, expectedCount) => {
    const repository = source();
    const search = searchProductVariants(repository, query);
    for (const [index, ids] of answers.entries()) {
      await settle();
      repository.getProducts.call(index).resolve(products(...ids));
    }
    expect(await search).toHaveLength(expectedCount);
    // Proves the early stop: a further spelling would have added a request beyond the answers
    // given.
    expect(repository.getProducts.calls).toHaveLength(answers.length);
  });

  it('a failed variant fails the search and drops what earlier ones found', async () => {
    const repository = source();
    const search = searchProductVariants(repository, 'دواء');
    await settle();
    repository.getProducts.call(0).resolve(products('a'));
    await settle();
    const failure = new ApiException('لا يوجد اتصال بالإنترنت');
    repository.getProducts.call(1).reject(failure);
    // toBe compares identity, so the search must pass on the very error it received, not a wrapped
    // copy.
    await expect(search).rejects.toBe(failure);
    expect(repository.getProducts.calls).toHaveLength(2);
  });
});
