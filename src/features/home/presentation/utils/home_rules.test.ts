/*
 * Checks the rules that turn a profile, an order status, a product or a supplier into what the
 * home screen shows. Products and suppliers are built from small JSON patches through their
 * models' `fromJson`, so a field left out of a patch reaches the rule the way the model reads a
 * missing field. Tables of cases pin the order in which the fallbacks are tried, and single tests
 * cover the remaining fields. Each case builds its own records, so the cases do not depend on
 * their order.
 */
import { OrderStatus } from '@/features/orders/data/models/order_status';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  greetingName,
  homeProductCardProps,
  homeSupplierCardProps,
  orderStatusLook,
} from '@/features/home/presentation/utils/home_rules';
import { makeProfile, makeUser } from '@/test/fake_auth_notifier';

describe('greetingName', () => {
  // The pharmacy name is picked with `??`, which passes over null and undefined but not over empty
  // text: an Arabic name of '' is returned as it is, and the English one is not tried. The user's
  // name counts only once the picked name holds "?", so a profile with no names gives "صيدليتي"
  // even though the user is called "أحمد". The user's own name is not searched for "?" in turn, so
  // "أ?" comes back unchanged.
  it.each([
    {
      case: 'an Arabic pharmacy name',
      profile: { pharmacyNameAr: 'صيدلية الشفاء', pharmacyNameEn: 'Al Shifa' },
      user: {},
      name: 'صيدلية الشفاء',
    },
    {
      case: 'only an English pharmacy name',
      profile: { pharmacyNameEn: 'Al Shifa' },
      user: {},
      name: 'Al Shifa',
    },
    {
      case: 'an empty Arabic pharmacy name',
      profile: { pharmacyNameAr: '', pharmacyNameEn: 'Al Shifa' },
      user: {},
      name: '',
    },
    { case: 'no pharmacy name at all', profile: {}, user: { nameAr: 'أحمد' }, name: 'صيدليتي' },
    {
      case: '"?" with an Arabic user name',
      profile: { pharmacyNameAr: 'صيدلية ??' },
      user: { nameAr: 'أحمد', nameEn: 'Ahmed' },
      name: 'أحمد',
    },
    {
      case: '"?" with an English user name',
      profile: { pharmacyNameAr: '?' },
      user: { nameEn: 'Ahmed' },
      name: 'Ahmed',
    },
    {
      case: '"?" with a user name holding "?"',
      profile: { pharmacyNameAr: '?' },
      user: { nameAr: 'أ?' },
      name: 'أ?',
    },
    {
      case: '"?" without a user name',
      profile: { pharmacyNameAr: '?' },
      user: {},
      name: 'صيدليتي',
    },
  ])('$case: "$name"', ({ profile, user, name }) => {
    expect(greetingName(makeProfile(profile), makeUser(user))).toBe(name);
  });

  // A missing profile ends in the same default as a profile without names. That default holds no
  // "?", so the function returns before it looks at the user.
  it('greets "صيدليتي" without a profile', () => {
    expect(greetingName(undefined, makeUser({ nameAr: 'أحمد' }))).toBe('صيدليتي');
  });
});

describe('orderStatusLook', () => {
  // Two pairs share a whole look: pending with placed, and preparing with processing. The colours
  // group more widely, with one green for confirmed, preparing, processing and delivered, so the
  // label is what tells those apart.
  it.each([
    ['pending', 'قيد الانتظار', '#B87A00'],
    ['placed', 'قيد الانتظار', '#B87A00'],
    ['confirmed', 'تم التأكيد', '#10A37F'],
    ['preparing', 'جاري التجهيز', '#10A37F'],
    ['processing', 'جاري التجهيز', '#10A37F'],
    ['shipped', 'في الطريق', '#0288D1'],
    ['delivered', 'تم التوصيل', '#10A37F'],
    ['cancelled', 'ملغي', '#C5221F'],
    ['rejected', 'مرفوض', '#C5221F'],
    ['returned', 'مرتجع', '#5F6E7C'],
  ])('%s: "%s" in %s', (name, label, color) => {
    // The cast is needed because `find` may return undefined. `orderStatusLook` answers a key it
    // does not hold with the pending look, so a name that matches no status would be compared with
    // "قيد الانتظار" in amber.
    const status = OrderStatus.values.find((value) => value.name === name) as OrderStatus;
    expect(orderStatusLook(status)).toMatchObject({ label, color });
  });

  it('gives every status its own icon but for the pairs that share a label', () => {
    const icons = new Set(OrderStatus.values.map((status) => orderStatusLook(status).icon));
    // Ten mapped statuses less one repeat for each of the two pairs gives 8. A status added
    // without an entry in the map falls back to the pending icon and leaves this count as it is;
    // one added with a new icon raises it.
    expect(icons.size).toBe(8);
  });
});

/**
 * The patch is spread last, so it can replace the id and the name as well as add fields. What it
 * leaves out is absent from the JSON, not null.
 */
const product = (patch: Record<string, unknown>) =>
  ProductModel.fromJson({ id: 'p1', nameAr: 'بارامول', ...patch });

describe('homeProductCardProps', () => {
  // The cheapest price wins whenever it is present, even when it is the higher one: 100 against a
  // base of 80 still shows 100. The original price appears only when both are known and the
  // cheapest is strictly lower, as with 80 against 100. With neither price the tile shows 0.
  it.each([
    { patch: { cheapestPrice: 80, basePrice: 100 }, price: 80, originalPrice: 100 },
    { patch: { cheapestPrice: 100, basePrice: 80 }, price: 100, originalPrice: undefined },
    { patch: { basePrice: 90 }, price: 90, originalPrice: undefined },
    { patch: { cheapestPrice: 70 }, price: 70, originalPrice: undefined },
    { patch: {}, price: 0, originalPrice: undefined },
  ])('prices $patch', ({ patch, price, originalPrice }) => {
    // An expected `originalPrice` of undefined is a real check: a value of 80 there would fail the
    // second row.
    expect(homeProductCardProps(product(patch))).toMatchObject({ price, originalPrice });
  });

  // Any one source of stock is enough, so "out_of_stock" does not overrule a quantity of 2 or a
  // supplier's stock of 3. Each row keeps the other sources empty so that one of them decides the
  // result. The flag counts only as "in_stock" or "IN_STOCK"; "low_stock" adds nothing by itself.
  it.each([
    {
      case: 'flag "in_stock"',
      patch: { stockStatus: 'in_stock', stockQuantity: 0 },
      inStock: true,
    },
    {
      case: 'flag "IN_STOCK"',
      patch: { stockStatus: 'IN_STOCK', stockQuantity: 0 },
      inStock: true,
    },
    {
      case: 'its own stock',
      patch: { stockStatus: 'out_of_stock', stockQuantity: 2 },
      inStock: true,
    },
    {
      case: 'the cheapest supplier stock 3',
      patch: { stockStatus: 'out_of_stock', stockQuantity: 0, cheapestWarehouse: { stock: 3 } },
      inStock: true,
    },
    {
      case: 'the cheapest supplier stock 0',
      patch: { stockStatus: 'out_of_stock', stockQuantity: 0, cheapestWarehouse: { stock: 0 } },
      inStock: false,
    },
    {
      case: 'flag "low_stock" and nothing held',
      patch: { stockStatus: 'low_stock', stockQuantity: 0 },
      inStock: false,
    },
  ])('in stock by $case: $inStock', ({ patch, inStock }) => {
    // The label is checked with the flag because both come from the same result and must not
    // disagree.
    expect(homeProductCardProps(product(patch))).toMatchObject({
      inStock,
      stockLabel: inStock ? 'متوفر' : 'نفذ',
    });
  });

  it('takes the thumbnail, else the image, and the cheapest supplier and public price', () => {
    // Both image addresses are given here so that the thumbnail has something to win over. The
    // supplier's name and the limit per order are read from inside `cheapestWarehouse`, the limit
    // one level deeper under `saleLimit`.
    const props = homeProductCardProps(
      product({
        thumbnailUrl: 'https://cdn.example.com/t.jpg',
        imageUrl: 'https://cdn.example.com/i.jpg',
        activeIngredient: 'Paracetamol',
        governmentPrice: 55,
        governmentPriceDiscount: { percent: 12 },
        warehouseCount: 4,
        cheapestWarehouse: { warehouseName: 'مخازن النيل', saleLimit: { maxQuantityPerOrder: 20 } },
      }),
    );
    expect(props).toMatchObject({
      name: 'بارامول',
      imageUrl: 'https://cdn.example.com/t.jpg',
      activeIngredient: 'Paracetamol',
      governmentPrice: 55,
      governmentDiscountPercent: 12,
      warehouseName: 'مخازن النيل',
      warehouseCount: 4,
      maxPerOrder: 20,
    });
    expect(
      homeProductCardProps(product({ imageUrl: 'https://cdn.example.com/i.jpg' })).imageUrl,
    ).toBe('https://cdn.example.com/i.jpg');
    // Without a government discount the percent is undefined, not 0, and reading it does not
    // throw.
    expect(homeProductCardProps(product({})).governmentDiscountPercent).toBeUndefined();
  });
});

describe('homeSupplierCardProps', () => {
  // Both names are filled by default, so a test of the fallback has to blank `nameAr` in its
  // patch.
  const warehouse = (patch: Record<string, unknown>) =>
    WarehouseModel.fromJson({ id: 'w1', name: 'Nile', nameAr: 'مخازن النيل', ...patch });

  // The result has three values. Undefined means the supplier lists no areas and nothing can be
  // said; false means it lists some and the pharmacy's is not among them, which includes a
  // pharmacy with no area set.
  it.each([
    {
      case: 'areas holding the pharmacy area',
      patch: { deliveryAreas: ['a1', 'a2'] },
      areaId: 'a1',
      delivers: true,
    },
    { case: 'areas without it', patch: { deliveryAreas: ['a2'] }, areaId: 'a1', delivers: false },
    {
      case: 'areas and a pharmacy without an area',
      patch: { deliveryAreas: ['a2'] },
      areaId: undefined,
      delivers: false,
    },
    { case: 'no areas', patch: { deliveryAreas: [] }, areaId: 'a1', delivers: undefined },
  ])('$case: $delivers', ({ patch, areaId, delivers }) => {
    // `toBe` keeps false and undefined apart, which a check for a falsy value would not.
    expect(homeSupplierCardProps(warehouse(patch), areaId).deliversToArea).toBe(delivers);
  });

  it('names it in Arabic, else by its name, with its city and count', () => {
    expect(
      homeSupplierCardProps(warehouse({ city: 'مدينة نصر', _count: { products: 12 } }), 'a1'),
    ).toMatchObject({ name: 'مخازن النيل', city: 'مدينة نصر', productCount: 12 });
    // The Arabic name is compared with empty text instead of going through `??`, so '' gives way
    // to "Nile". A missing city becomes empty text.
    expect(homeSupplierCardProps(warehouse({ nameAr: '' }), 'a1')).toMatchObject({
      name: 'Nile',
      city: '',
    });
  });
});
