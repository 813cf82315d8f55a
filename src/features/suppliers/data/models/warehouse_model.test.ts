/*
 * Pins down how WarehouseModel reads JSON, which odd inputs it tolerates and which it rejects with
 * a JsonReadError. Tables of cases feed small patches through fromJson and compare the resulting
 * fields or the error text. Further groups cover the verified flag, which is worked out from
 * several inputs, the delivery area lookup, and equality, hashing and text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { warehouseJson } from '@/test/catalogue_json';

/**
 * A record lists the fields to expect after a successful read; a string is a piece of the error
 * message to expect instead.
 */
type Outcome = Record<string, unknown> | string;

/**
 * The read is wrapped in a function so that expect can catch what it throws; the error cases run
 * it twice, once for the type and once for the message.
 */
function expectRead(json: unknown, outcome: Outcome): void {
  const read = () => WarehouseModel.fromJson(json);
  if (typeof outcome === 'string') {
    expect(read).toThrow(JsonReadError);
    // A string given to toThrow matches any part of the message, so a row may leave out the
    // model's name or the end of the text.
    expect(read).toThrow(outcome);
  } else {
    // Fields the outcome leaves out are not checked, but a list must match in full, including its
    // length.
    expect(read()).toMatchObject(outcome);
  }
}

/**
 * The id is the one field a record cannot do without, so this is the smallest readable input. The
 * patch is spread last and would replace the id if it carried one.
 */
const only = (patch: Record<string, unknown>) => ({ id: 'w9', ...patch });

describe('WarehouseModel.fromJson', () => {
  it('reads a full supplier', () => {
    const warehouse = WarehouseModel.fromJson(warehouseJson());
    expect(warehouse).toBeInstanceOf(WarehouseModel);
    // The output is normalised rather than an echo of the input: delivery hours come out as the
    // text '24' and the creation time as an ISO string in UTC.
    expect(warehouse.toJson()).toEqual({
      id: 'w1',
      name: 'مخزن النور',
      nameAr: 'مخزن النور',
      nameEn: 'Al Nour Store',
      description: 'توزيع أدوية بالجملة',
      descriptionAr: 'توزيع أدوية بالجملة',
      logoUrl: 'https://cdn.example.com/w1.png',
      coverUrl: 'https://cdn.example.com/w1-cover.jpg',
      address: '15 شارع مكرم عبيد',
      city: 'مدينة نصر',
      phone: '+20222600000',
      email: 'sales@alnour.example.com',
      rating: 4.5,
      reviewCount: 18,
      productCount: 120,
      isVerified: true,
      isActive: true,
      minOrderAmount: 500,
      deliveryTime: '24',
      deliveryAreas: ['a1', 'a2'],
      paymentMethods: ['CASH', 'WALLET'],
      deliveryFee: 25,
      createdAt: '2024-09-03T10:00:00.000Z',
    });
  });

  // Guards against toJson writing a shape that fromJson reads differently. Equal records must also
  // share a hash code, hence the second check.
  it('reads what it wrote as an equal record', () => {
    const warehouse = WarehouseModel.fromJson(warehouseJson());
    const again = WarehouseModel.fromJson(warehouse.toJson());
    expect(again.equals(warehouse)).toBe(true);
    expect(again.hashCode()).toBe(warehouse.hashCode());
  });

  // Fallbacks work field by field: with _count.products 12, productCount 3 and reviewCount 2,
  // products come out as 12 while reviews fall back to the flat 2. Number texts are parsed, but
  // letters give 0 for a rating and undefined for an amount. Of the seven mixed delivery areas
  // only the three with a usable id remain. Date text without a zone means local time, even for a
  // date alone, which JavaScript's own Date parser would take as UTC; month 8 in the expected
  // dates is September. Wrong types mostly throw, naming the path, as in
  // "deliveryAreas[1].areaId".
  it.each<[string, unknown, Outcome]>([
    [
      'nothing but an id',
      { id: 'w9' },
      {
        name: '',
        nameAr: '',
        nameEn: undefined,
        description: undefined,
        city: undefined,
        rating: 0,
        reviewCount: 0,
        productCount: 0,
        isVerified: false,
        isActive: true,
        minOrderAmount: undefined,
        deliveryTime: undefined,
        deliveryAreas: [],
        paymentMethods: [],
        deliveryFee: undefined,
        createdAt: undefined,
      },
    ],
    [
      'nulls everywhere',
      only({ name: null, rating: null, _count: null, isActive: null, deliveryAreas: null }),
      { name: '', rating: 0, productCount: 0, isActive: true, deliveryAreas: [] },
    ],
    ['an Arabic name only', only({ nameAr: 'مخزن' }), { name: 'مخزن', nameAr: 'مخزن' }],
    ['both names', only({ name: 'Store', nameAr: 'مخزن' }), { name: 'Store', nameAr: 'مخزن' }],
    ['an Arabic description only', only({ descriptionAr: 'وصف' }), { description: 'وصف' }],
    ['a city object', only({ city: { nameAr: 'الدقي', nameEn: 'Dokki' } }), { city: 'الدقي' }],
    ['a city with an English name', only({ city: { nameEn: 'Dokki' } }), { city: 'Dokki' }],
    ['a city as text', only({ city: 'الجيزة' }), { city: 'الجيزة' }],
    ['a city as a number', only({ city: 5 }), { city: undefined }],
    ['a city object without names', only({ city: { id: 'c1' } }), { city: undefined }],
    ['a rating as text', only({ rating: '4.5' }), { rating: 4.5 }],
    ['a rating as a number', only({ rating: 3 }), { rating: 3 }],
    ['a rating as letters', only({ rating: 'ممتاز' }), { rating: 0 }],
    ['a rating as a flag', only({ rating: true }), { rating: 0 }],
    [
      'nested and flat counts',
      only({ _count: { products: 12 }, productCount: 3, reviewCount: 2 }),
      { productCount: 12, reviewCount: 2 },
    ],
    [
      'nested reviews only',
      only({ _count: { reviews: 5 }, productCount: 3 }),
      { reviewCount: 5, productCount: 3 },
    ],
    ['flat counts only', only({ reviewCount: 7, productCount: 4 }), { reviewCount: 7 }],
    ['a whole real count', only({ productCount: 4.0 }), { productCount: 4 }],
    ['a minimum order as text', only({ minOrderAmount: '350.5' }), { minOrderAmount: 350.5 }],
    ['a minimum order as letters', only({ minOrderAmount: 'لا' }), { minOrderAmount: undefined }],
    ['a minimum order as a flag', only({ minOrderAmount: true }), { minOrderAmount: undefined }],
    ['a fee as text', only({ deliveryFee: '30' }), { deliveryFee: 30 }],
    ['a fee as letters', only({ deliveryFee: 'مجاني' }), { deliveryFee: undefined }],
    [
      'delivery hours beside a delivery time',
      only({ avgDeliveryHours: 24, deliveryTime: 'يومين' }),
      { deliveryTime: '24' },
    ],
    ['real delivery hours', only({ avgDeliveryHours: 24.5 }), { deliveryTime: '24.5' }],
    [
      'a delivery time only',
      only({ deliveryTime: 'خلال 48 ساعة' }),
      { deliveryTime: 'خلال 48 ساعة' },
    ],
    [
      'delivery areas of every shape',
      only({ deliveryAreas: ['a1', { id: 'a2' }, { areaId: 'a3' }, {}, 5, '', null] }),
      { deliveryAreas: ['a1', 'a2', 'a3'] },
    ],
    [
      'an area with both ids',
      only({ deliveryAreas: [{ id: 'a4', areaId: 'x' }] }),
      { deliveryAreas: ['a4'] },
    ],
    [
      'payment methods of other kinds',
      only({ paymentMethods: ['CASH', 1, null, true] }),
      { paymentMethods: ['CASH', '1', 'null', 'true'] },
    ],
    [
      'a local creation time',
      only({ createdAt: '2024-09-03T10:00:00' }),
      { createdAt: new Date(2024, 8, 3, 10) },
    ],
    [
      'a creation date alone',
      only({ createdAt: '2024-09-03' }),
      { createdAt: new Date(2024, 8, 3) },
    ],
    ['an unparsable creation time', only({ createdAt: '03/09/2024' }), { createdAt: undefined }],
    ['no id', { name: 'مخزن' }, 'WarehouseModel: "id" expected text, got nothing'],
    ['a numeric id', { id: 3 }, 'WarehouseModel: "id" expected text, got integer'],
    ['a numeric name', only({ name: 1 }), '"name" expected text, got integer'],
    ['a numeric phone', only({ phone: 201000 }), '"phone" expected text, got integer'],
    ['counts as a list', only({ _count: [1] }), '"_count" expected object, got list'],
    ['counts as text', only({ _count: '5' }), '"_count" expected object, got text'],
    [
      'a real review count',
      only({ reviewCount: 4.5 }),
      '"reviewCount" expected integer, got number',
    ],
    [
      'a review count as text',
      only({ reviewCount: '4' }),
      '"reviewCount" expected integer, got text',
    ],
    ['a nested real count', only({ _count: { products: 1.5 } }), '"productCount" expected integer'],
    ['verification as text', only({ isVerified: 'true' }), '"isVerified" expected flag, got text'],
    ['activity as a number', only({ isActive: 1 }), '"isActive" expected flag, got integer'],
    ['areas as text', only({ deliveryAreas: 'a1' }), '"deliveryAreas" expected list, got text'],
    [
      'an area id as a number',
      only({ deliveryAreas: [{ id: 7 }] }),
      '"deliveryAreas[0].id" expected text',
    ],
    [
      'an area id as a flag',
      only({ deliveryAreas: ['a', { areaId: true }] }),
      '"deliveryAreas[1].areaId"',
    ],
    ['payments as an object', only({ paymentMethods: {} }), '"paymentMethods" expected list'],
    [
      'a fee as a flag',
      only({ deliveryFee: true }),
      '"deliveryFee" expected number or text, got flag',
    ],
    ['a city name as a number', only({ city: { nameAr: 7 } }), '"city.nameAr" expected text'],
    [
      'a creation time as a number',
      only({ createdAt: 1725357600000 }),
      '"createdAt" expected ISO-8601',
    ],
    ['a delivery time as a number', only({ deliveryTime: 48 }), '"deliveryTime" expected text'],
    ['a list', [warehouseJson()], 'WarehouseModel: value expected object, got list'],
  ])('%s', (_, json, outcome) => {
    // The first column only names the test.
    expectRead(json, outcome);
  });
});

// A trustBadge text decides alone: 'VERIFIED' wins over a REJECTED status, and 'BASIC' gives false
// despite APPROVED. With the badge absent or null, either isVerified true or the exact status
// 'APPROVED' is enough, so isVerified false with APPROVED still gives true, while lower-case
// 'approved' does not count. A status or badge of the wrong type gives false here instead of
// throwing, unlike isVerified itself.
describe('WarehouseModel verification', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ isVerified: true }, true],
    [{ isVerified: false }, false],
    [{ isVerified: true, status: 'PENDING' }, true],
    [{ status: 'APPROVED' }, true],
    [{ isVerified: false, status: 'APPROVED' }, true],
    [{ status: 'PENDING' }, false],
    [{ status: 'approved' }, false],
    [{ status: 1 }, false],
    [{ isVerified: true, trustBadge: 'NONE' }, false],
    [{ status: 'APPROVED', trustBadge: 'BASIC' }, false],
    [{ trustBadge: 'VERIFIED' }, true],
    [{ isVerified: false, status: 'REJECTED', trustBadge: 'VERIFIED' }, true],
    [{ isVerified: true, trustBadge: null }, true],
    [{ trustBadge: true }, false],
  ])('%j gives %s', (patch, verified) => {
    expect(WarehouseModel.fromJson(only(patch)).isVerified).toBe(verified);
  });
});

describe('WarehouseModel delivery areas', () => {
  // Built once and shared by the tests of this group, which only read them. The two input shapes,
  // a plain id and an object with an id, end up as the same kind of entry.
  const zones = WarehouseModel.fromJson(only({ deliveryAreas: ['a1', { id: 'a2' }] }));
  const none = WarehouseModel.fromJson(only({}));

  // Ids are compared exactly, so 'A1' does not find 'a1'. A missing id is accepted and answers
  // false. A warehouse without zones also answers false, so an empty list does not mean that it
  // delivers everywhere.
  it.each<[string, WarehouseModel, string | null | undefined, boolean]>([
    ['a listed area', zones, 'a2', true],
    ['an area not listed', zones, 'a3', false],
    ['an area differing in case', zones, 'A1', false],
    ['no area id', zones, undefined, false],
    ['a null area id', zones, null, false],
    ['no zones', none, 'a1', false],
  ])('%s', (_, warehouse, areaId, delivers) => {
    expect(warehouse.deliversToArea(areaId)).toBe(delivers);
  });

  // Lets a caller tell "no zones listed" from "this area is not among them", which deliversToArea
  // answers with the same false.
  it('has zones only when some area is listed', () => {
    expect(zones.hasDeliveryZones).toBe(true);
    expect(none.hasDeliveryZones).toBe(false);
  });
});

describe('WarehouseModel as a value', () => {
  // Two separately read records are equal, so identity plays no part. The same two areas in
  // reverse order make a different record, as does a rating of 4.4 in place of 4.5.
  it('compares every field, the lists element by element', () => {
    const a = WarehouseModel.fromJson(warehouseJson());
    expect(a.equals(WarehouseModel.fromJson(warehouseJson()))).toBe(true);
    expect(a.equals(WarehouseModel.fromJson(warehouseJson({ deliveryAreas: ['a2', 'a1'] })))).toBe(
      false,
    );
    expect(a.equals(WarehouseModel.fromJson(warehouseJson({ rating: 4.4 })))).toBe(false);
  });

  // Unset fields print as null although the record holds undefined, and an empty name prints as
  // nothing between the colon and the comma. The whole string is compared, so adding, renaming or
  // moving a field in the text form means changing this expectation too.
  it('names itself and its fields in order', () => {
    expect(String(WarehouseModel.fromJson({ id: 'w9', deliveryAreas: ['a1'] }))).toBe(
      'WarehouseModel(id: w9, name: , nameAr: , nameEn: null, description: null, ' +
        'descriptionAr: null, logoUrl: null, coverUrl: null, address: null, city: null, ' +
        'phone: null, email: null, rating: 0, reviewCount: 0, productCount: 0, ' +
        'isVerified: false, isActive: true, minOrderAmount: null, deliveryTime: null, ' +
        'deliveryAreas: [a1], paymentMethods: [], deliveryFee: null, createdAt: null)',
    );
  });
});
