/*
 * Pins down how `apiPath` turns each id into one encoded path segment and which ids it refuses
 * with an `ApiException`.
 */
import { ApiException } from '@/core/api/api_exception';
import { apiPath } from '@/core/api/api_path';

describe('apiPath', () => {
  it.each([
    ['a plain id', apiPath`/governorates/${'g1'}/cities`, '/governorates/g1/cities'],
    ['a number', apiPath`/products/${42}`, '/products/42'],
    ['a slash stays in its segment', apiPath`/orders/${'a/../b'}`, '/orders/a%2F..%2Fb'],
    ['query and fragment marks', apiPath`/products/${'x?y#z'}`, '/products/x%3Fy%23z'],
    ['Arabic text', apiPath`/brands/${'دواء'}`, '/brands/%D8%AF%D9%88%D8%A7%D8%A1'],
    ['two ids', apiPath`/a/${'1'}/b/${'2'}`, '/a/1/b/2'],
    ['dots inside an id', apiPath`/files/${'...'}`, '/files/...'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  // NaN and Infinity would otherwise become ordinary text, and the lone surrogate makes
  // `encodeURIComponent` throw.
  it.each([[''], ['.'], ['..'], [Number.NaN], [Number.POSITIVE_INFINITY], ['\uD800']])(
    'refuses %j before any request',
    (id) => {
      // Kept in a function because the tag throws as soon as the template is evaluated, before
      // `expect` could catch it.
      const build = () => apiPath`/warehouses/${id}/delivery-rounds/today`;
      expect(build).toThrow(ApiException);
      expect(build).toThrow('حدث خطأ غير متوقع. حاول مرة أخرى');
    },
  );
});
