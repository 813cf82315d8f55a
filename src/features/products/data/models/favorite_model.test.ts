/*
 * Checks that a favourite is read with its whole product, that bad input is refused with a useful
 * path, and that a locally built favourite survives writing and reading. The table runs fromJson
 * and compares either fields or an error fragment. The last test starts from the constructor
 * instead, since favourites can also be made without JSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { FavoriteModel } from '@/features/products/data/models/favorite_model';
import { ProductModel } from '@/features/products/data/models/product_model';
import { productJson } from '@/test/catalogue_json';

describe('FavoriteModel', () => {
  // The product has to be a full object: an id in its place fails. An error inside it carries the
  // outer field's name, so a text price is reported at `product.basePrice`. A missing creation
  // time is accepted, but an unreadable one is not ignored.
  it.each<[string, unknown, Record<string, unknown> | string]>([
    [
      'an entry',
      { id: 'f1', product: productJson(), createdAt: '2025-03-01T09:00:00' },
      { id: 'f1', createdAt: new Date(2025, 2, 1, 9) },
    ],
    ['no creation time', { id: 'f2', product: { id: 'p2' } }, { createdAt: undefined }],
    ['no id', { product: { id: 'p2' } }, 'FavoriteModel: "id" expected text, got nothing'],
    ['no product', { id: 'f3' }, 'FavoriteModel: "product" expected object, got nothing'],
    ['a product id instead', { id: 'f3', product: 'p2' }, '"product" expected object, got text'],
    [
      'an unreadable product',
      { id: 'f3', product: { id: 'p2', basePrice: '5' } },
      '"product.basePrice"',
    ],
    [
      'a bad time',
      { id: 'f4', product: { id: 'p2' }, createdAt: 'أمس' },
      '"createdAt" expected ISO',
    ],
  ])('reads %s', (_, json, outcome) => {
    // The string branch calls this twice, once for the error's class and once for its message.
    const read = () => FavoriteModel.fromJson(json);
    if (typeof outcome === 'string') {
      expect(read).toThrow(JsonReadError);
      expect(read).toThrow(outcome);
    } else {
      expect(read()).toMatchObject(outcome);
    }
  });

  it('is built from its three fields, equals its read copy and writes them', () => {
    const product = ProductModel.fromJson(productJson());
    // Built without the schema, so no reader checks or converts these values.
    const local = new FavoriteModel({
      id: 'temp_1',
      product,
      createdAt: new Date(Date.UTC(2025, 2, 1)),
    });
    const read = FavoriteModel.fromJson(JSON.parse(JSON.stringify(local.toJson())));
    // Compares by content: the copy holds a different product object and a different Date.
    expect(read.equals(local)).toBe(true);
    expect(local.toJson()).toMatchObject({
      id: 'temp_1',
      product: { id: 'p1' },
      createdAt: '2025-03-01T00:00:00.000Z',
    });
  });
});
