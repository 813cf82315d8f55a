/*
 * Exercises the paging reader on accepted and refused "meta" values, then the success wrapper. The
 * accepted rows fix the defaults and the `hasNextPage` rule, while the refused rows fix the exact
 * text of the error, including which field is named.
 */
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { JsonReadError } from '@/core/records/json_read_error';

describe('PaginationMeta.fromJson', () => {
  // Each row ends with the expected `total` and `hasNextPage`. With only `totalPages: 2`, the page
  // counts as 1, and 1 < 2 gives true; with no keys, 1 < 0 gives false.
  it.each([
    ['no keys', {}, 0, false],
    [
      'nulls count as absent',
      { page: null, totalPages: null, total: null, hasNextPage: null },
      0,
      false,
    ],
    ['a page before the last', { page: 2, totalPages: 3, total: 41 }, 41, true],
    ['the last page', { page: 3, totalPages: 3, total: 41 }, 41, false],
    ['pages given without "page"', { totalPages: 2 }, 0, true],
    ['an explicit flag wins', { page: 1, totalPages: 5, hasNextPage: false }, 0, false],
    ['whole numbers written as reals', { page: 1.0, totalPages: 2.0, total: 20.0 }, 20, true],
  ])('%s', (_name, json, total, hasNextPage) => {
    const meta = PaginationMeta.fromJson(json);
    expect({ total: meta.total, hasNextPage: meta.hasNextPage }).toEqual({ total, hasNextPage });
  });

  // When the value itself is not an object there is no field to quote, so the message says "value"
  // instead.
  it.each([
    [{ page: '2' }, 'PaginationMeta: "page" expected integer, got text'],
    [{ total: 4.5 }, 'PaginationMeta: "total" expected integer, got number'],
    [{ limit: true }, 'PaginationMeta: "limit" expected integer, got flag'],
    [{ hasPrevPage: 'yes' }, 'PaginationMeta: "hasPrevPage" expected flag, got text'],
    [[], 'PaginationMeta: value expected object, got list'],
    [null, 'PaginationMeta: value expected object, got null'],
  ])('refuses %j', (json, message) => {
    expect(() => PaginationMeta.fromJson(json)).toThrow(JsonReadError);
    expect(() => PaginationMeta.fromJson(json)).toThrow(message);
  });
});

describe('ApiResponse.success', () => {
  it('leaves message and meta absent unless given', () => {
    const plain = ApiResponse.success([1, 2]);
    expect(plain.data).toEqual([1, 2]);
    expect(plain.message).toBeUndefined();
    expect(plain.meta).toBeUndefined();

    const meta = PaginationMeta.fromJson({ total: 3 });
    const full = ApiResponse.success('x', { message: 'تم', meta });
    expect(full.message).toBe('تم');
    // `toBe` checks identity: the wrapper must hold the given instance, not a copy.
    expect(full.meta).toBe(meta);
  });
});
