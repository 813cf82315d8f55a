/*
 * Checks how a stock alert is read from JSON and written back. A table feeds one raw value per row
 * to the reader and expects either field values or part of an error message, which puts the
 * defaults beside the rejected shapes. A second test takes a full alert through JSON text and
 * compares the result with the first record.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { StockAlertModel } from '@/features/products/data/models/stock_alert_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { productJson, warehouseJson } from '@/test/catalogue_json';

describe('StockAlertModel', () => {
  it.each<[string, unknown, Record<string, unknown> | string]>([
    [
      'an alert without "inStock"',
      { id: 's1', product: { id: 'p1' } },
      { inStock: false, warehouse: undefined, createdAt: undefined },
    ],
    ['an alert in stock', { id: 's2', product: { id: 'p1' }, inStock: true }, { inStock: true }],
    ['a null flag', { id: 's3', product: { id: 'p1' }, inStock: null }, { inStock: false }],
    [
      'a UTC time',
      { id: 's4', product: { id: 'p1' }, createdAt: '2025-02-01T22:00:00Z' },
      { createdAt: new Date(Date.UTC(2025, 1, 1, 22)) },
    ],
    ['no id', { product: { id: 'p1' } }, 'StockAlertModel: "id" expected text, got nothing'],
    ['no product', { id: 's5' }, '"product" expected object, got nothing'],
    ['an unreadable product', { id: 's5', product: {} }, '"product.id" expected text'],
    [
      'a supplier as text',
      { id: 's6', product: { id: 'p1' }, warehouse: 'w1' },
      '"warehouse" expected object',
    ],
    [
      'a flag as text',
      { id: 's7', product: { id: 'p1' }, inStock: 'true' },
      '"inStock" expected flag',
    ],
  ])('reads %s', (_, json, outcome) => {
    // The read is wrapped in a function because toThrow must make the call itself; calling it here
    // would throw before the assertion ran.
    const read = () => StockAlertModel.fromJson(json);
    if (typeof outcome === 'string') {
      expect(read).toThrow(JsonReadError);
      // A string passed to toThrow matches as a substring, so a row may give only the part of the
      // message that names the field.
      expect(read).toThrow(outcome);
    } else {
      expect(read()).toMatchObject(outcome);
    }
  });

  it('reads its supplier and writes every field back', () => {
    const alert = StockAlertModel.fromJson({
      id: 's1',
      product: productJson(),
      warehouse: warehouseJson(),
      inStock: true,
      createdAt: '2025-02-01',
    });
    expect(alert.warehouse).toBeInstanceOf(WarehouseModel);
    // Array equality checks order too, so moving a key in toJson fails here.
    expect(Object.keys(alert.toJson())).toEqual([
      'id',
      'product',
      'warehouse',
      'inStock',
      'createdAt',
    ]);
    expect(StockAlertModel.fromJson(JSON.parse(JSON.stringify(alert.toJson()))).equals(alert)).toBe(
      true,
    );
  });
});
