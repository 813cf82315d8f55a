// JSON as the server sends orders and carts, for reader tests and fakes. Each factory takes a
// patch laid over the defaults; a key patched to undefined is left out.
import { productJson, warehouseJson } from '@/test/catalogue_json';

/**
 * Values are unknown, so a patch may hold wrong types or malformed records on purpose; a
 * misspelled key also compiles and is simply added.
 */
type Json = Record<string, unknown>;

/**
 * This is a separate copy of the helper in the catalogue factories, so a change to one does not
 * reach the other. Nested objects are replaced, not merged: patching `totals` with only `subtotal`
 * drops the other three totals.
 */
function withPatch(base: Json, patch: Json): Json {
  const merged: Json = { ...base, ...patch };
  // Removes the key itself, so a reader sees an absent field; null is kept as a value.
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return merged;
}

/**
 * 10 units at 43, the price of the 10 to 49 tier in `productJson`, make 430. `totalPrice` is
 * before the discount, which is 5% of it, 21.5. Patching `quantity` leaves these amounts as they
 * are.
 */
export function orderItemJson(patch: Json = {}): Json {
  return withPatch(
    {
      id: 'oi1',
      productId: 'p1',
      product: productJson(),
      productNameAr: 'بانادول إكسترا',
      productNameEn: 'Panadol Extra',
      name: 'Panadol Extra',
      imageUrl: 'https://cdn.example.com/p1.jpg',
      quantity: 10,
      unitPrice: 43,
      totalPrice: 430,
      governmentPrice: 55,
      discountPercent: 5,
      discountAmount: 21.5,
      note: 'عبوات سليمة',
      tierApplied: '10+',
    },
    patch,
  );
}

/**
 * The total is 430 - 21.5 + 25 = 433.5, with no VAT. The timestamps come with Z, with an offset
 * and, in `createdAt`, with no zone, which JavaScript's `Date` reads as local time. The second
 * history entry has no `createdAt`.
 */
export function orderJson(patch: Json = {}): Json {
  return withPatch(
    {
      id: 'o1',
      orderNumber: 'ORD-2025-0001',
      userId: 'u1',
      warehouseId: 'w1',
      warehouse: warehouseJson(),
      items: [orderItemJson()],
      subtotal: 430,
      discount: 21.5,
      discountAmount: 21.5,
      deliveryFee: 25,
      total: 433.5,
      status: 'CONFIRMED',
      paymentMethod: 'CASH',
      paymentStatus: 'PENDING',
      shippingAddress: '12 شارع عباس العقاد',
      shippingCity: 'مدينة نصر',
      shippingPhone: '+201012345678',
      deliveryAddress: '12 شارع عباس العقاد، مدينة نصر',
      note: 'الاستلام بعد الظهر',
      confirmedAt: '2025-03-01T11:00:00Z',
      createdAt: '2025-03-01T10:30:00',
      updatedAt: '2025-03-01T11:00:00+02:00',
      trackingSteps: [
        {
          title: 'Confirmed',
          titleAr: 'تم التأكيد',
          status: 'CONFIRMED',
          isCompleted: true,
          isCurrent: true,
          completedAt: '2025-03-01T11:00:00Z',
        },
      ],
      itemCount: 1,
      vatAmount: 0,
      isModified: false,
      modifications: [],
      statusHistory: [
        { status: 'PENDING', createdAt: '2025-03-01T10:30:00Z' },
        { status: 'CONFIRMED', changedBy: { id: 'w1', role: 'WAREHOUSE' } },
      ],
      couponCode: 'SAVE10',
    },
    patch,
  );
}

/**
 * The line is charged at the tier price, 10 × 43 = 430, not at the warehouse product's 45. The
 * product is a short record written out here, so changes to `productJson` do not reach it.
 */
export function cartLineJson(patch: Json = {}): Json {
  return withPatch(
    {
      id: 'ci1',
      product: {
        id: 'p1',
        nameAr: 'بانادول إكسترا',
        nameEn: 'Panadol Extra',
        imageUrl: 'https://cdn.example.com/p1.jpg',
        dosageForm: 'أقراص',
        strength: '500mg',
        manufacturer: 'جلاكسو',
      },
      warehouseProduct: {
        id: 'wp1',
        price: 45,
        stock: 300,
        isAvailable: true,
        saleLimit: { maxQuantityPerOrder: 50 },
        minOrderQuantity: 2,
      },
      quantity: 10,
      unitPrice: 43,
      tierPrice: 43,
      lineTotal: 430,
      note: 'عبوات سليمة',
    },
    patch,
  );
}

/**
 * The subtotal of 430 is below the minimum of 500, hence the shortfall of 70 and `meetsMinOrder`
 * false. `itemCount` matches the line's quantity of 10, not the number of lines. Patching `items`
 * updates none of these.
 */
export function cartGroupJson(patch: Json = {}): Json {
  return withPatch(
    {
      warehouse: {
        id: 'w1',
        nameAr: 'مخزن النور',
        nameEn: 'Al Nour Store',
        logoUrl: 'https://cdn.example.com/w1.png',
        minOrderAmount: 500,
        deliveryFee: 25,
      },
      items: [cartLineJson()],
      subtotal: 430,
      deliveryFee: 25,
      meetsMinOrder: false,
      minOrderShortfall: 70,
      itemCount: 10,
    },
    patch,
  );
}

/**
 * The grand total is 430 + 0 + 25 = 455, matching the single default group. A patch with other
 * groups must bring its own `totals` if a test reads them.
 */
export function cartJson(patch: Json = {}): Json {
  return withPatch(
    {
      warehouseGroups: [cartGroupJson()],
      totals: { subtotal: 430, vatAmount: 0, totalDeliveryFees: 25, grandTotal: 455 },
    },
    patch,
  );
}
