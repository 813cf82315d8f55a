// JSON as the server sends catalogue records, full, for reader tests, fakes and the reader bench.
// Each factory takes a patch laid over the defaults; a key patched to undefined is left out.

type Json = Record<string, unknown>;

/**
 * The merge is shallow: a nested object in the patch replaces the default one whole. Patching
 * `city` with `{ id: 'c2' }` therefore loses `nameAr` and `nameEn`. Neither argument is changed,
 * since the spread builds a new top-level object.
 */
function withPatch(base: Json, patch: Json): Json {
  const merged: Json = { ...base, ...patch };
  // The spread copies an undefined value over the default, so the key must be deleted afterwards
  // or it would still exist. Only undefined counts: null, 0, false and an empty string stay in the
  // record. `Object.keys` returns a snapshot, so deleting inside the loop skips nothing.
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return merged;
}

/**
 * Number forms are mixed: `rating` and `minOrderAmount` are strings while `deliveryFee` is a
 * number, and `deliveryAreas` holds both an object and a bare id. Making them uniform would stop
 * tests that use the defaults from covering both forms.
 */
export function warehouseJson(patch: Json = {}): Json {
  return withPatch(
    {
      id: 'w1',
      name: 'مخزن النور',
      nameAr: 'مخزن النور',
      nameEn: 'Al Nour Store',
      description: 'توزيع أدوية بالجملة',
      descriptionAr: 'توزيع أدوية بالجملة',
      logoUrl: 'https://cdn.example.com/w1.png',
      coverUrl: 'https://cdn.example.com/w1-cover.jpg',
      address: '15 شارع مكرم عبيد',
      city: { id: 'c1', nameAr: 'مدينة نصر', nameEn: 'Nasr City' },
      phone: '+20222600000',
      email: 'sales@alnour.example.com',
      rating: '4.5',
      _count: { reviews: 18, products: 120 },
      isVerified: true,
      isActive: true,
      minOrderAmount: '500.00',
      avgDeliveryHours: 24,
      deliveryAreas: [{ id: 'a1', nameAr: 'الحي السابع' }, 'a2'],
      paymentMethods: ['CASH', 'WALLET'],
      deliveryFee: 25,
      createdAt: '2024-09-03T10:00:00.000Z',
    },
    patch,
  );
}

/**
 * The empty patch is there for the clean-up in `withPatch`: without `maxQuantity` the key
 * disappears, so `tierJson(50, 41)` gives `{ minQuantity: 50, price: 41 }`, a tier with no upper
 * end. The price comes before the optional maximum in the arguments.
 */
export function tierJson(minQuantity: number, price: number, maxQuantity?: number): Json {
  return withPatch({ minQuantity, maxQuantity, price }, {});
}

/**
 * The amounts agree with each other and are not recomputed when patched: 55 - 42.5 = 12.5, about
 * 22.7% of 55, and 48 less 10% (4.8) is 43.20. The tiers run without gaps: 1 to 9, 10 to 49, then
 * 50 and up. To change one field of the nested warehouse, pass `warehouse: warehouseJson({ ...
 * })`.
 */
export function productJson(patch: Json = {}): Json {
  return withPatch(
    {
      id: 'p1',
      name: 'Panadol Extra',
      nameAr: 'بانادول إكسترا',
      nameEn: 'Panadol Extra',
      genericName: 'Paracetamol + Caffeine',
      activeIngredient: 'Paracetamol 500mg, Caffeine 65mg',
      dosageForm: 'أقراص',
      strength: '500mg',
      packSize: '24 قرص',
      description: 'مسكن للآلام وخافض للحرارة',
      descriptionAr: 'مسكن للآلام وخافض للحرارة',
      barcode: '6221032210016',
      categoryId: 'cat1',
      category: {
        id: 'cat1',
        nameAr: 'مسكنات',
        nameEn: 'Painkillers',
        slug: 'painkillers',
        _count: { products: 34 },
        children: [{ id: 'cat1-1', nameAr: 'مسكنات للأطفال', parentId: 'cat1' }],
        sortOrder: 1,
      },
      manufacturerId: 'm1',
      manufacturer: 'جلاكسو',
      manufacturerModel: { id: 'm1', name: 'GSK', nameAr: 'جلاكسو', country: 'UK' },
      imageUrl: 'https://cdn.example.com/p1.jpg',
      thumbnailUrl: 'https://cdn.example.com/p1-thumb.jpg',
      images: ['https://cdn.example.com/p1-2.jpg'],
      basePrice: 48,
      cheapestPrice: 42.5,
      governmentPrice: '55.00',
      governmentPriceDiscount: { percent: 22.7, amount: 12.5, priceAfterDiscount: 42.5 },
      discount: {
        discountId: 'd1',
        type: 'PERCENTAGE',
        value: 10,
        titleAr: 'خصم 10%',
        originalPrice: 48,
        discountPercent: 10,
        discountAmount: 4.8,
        finalPrice: '43.20',
      },
      cheapestWarehouse: {
        warehouseProductId: 'wp1',
        warehouseId: 'w1',
        warehouseName: 'مخزن النور',
        warehouseNameEn: 'Al Nour Store',
        rating: 4.5,
        stock: 300,
        minOrderAmount: 500,
        saleLimit: { maxQuantityPerOrder: 50 },
      },
      warehouseCount: 3,
      priceTiers: [tierJson(1, 45, 9), tierJson(10, 43, 49), tierJson(50, 41)],
      stockQuantity: 300,
      stockStatus: 'in_stock',
      unit: 'علبة',
      minOrderQuantity: 1,
      maxOrderQuantity: 100,
      productType: 'MEDICINE',
      tags: ['مسكن', 'صداع'],
      isActive: true,
      isFeatured: true,
      warehouseId: 'w1',
      warehouse: warehouseJson(),
      expiryDate: '2027-06-30',
      createdAt: '2024-10-01T08:00:00Z',
      updatedAt: '2025-01-15T12:30:00+02:00',
    },
    patch,
  );
}

/**
 * An offer names things differently from a product: `tierPrices` instead of `priceTiers`, and a
 * discount with `percentage` and `discountedPrice`. The sums hold here too: 55 - 45 = 10, about
 * 18.2% of 55, and 45 less 10% is 40.5.
 */
export function offerJson(patch: Json = {}): Json {
  return withPatch(
    {
      warehouseProductId: 'wp1',
      warehouse: warehouseJson(),
      price: 45,
      governmentPrice: 55,
      governmentPriceDiscount: { percent: 18.2, amount: 10, priceAfterDiscount: 45 },
      stock: 300,
      isAvailable: true,
      expiryDate: '2027-06-30',
      tierPrices: [tierJson(1, 45, 9), tierJson(10, 43)],
      saleLimit: { maxQuantityPerOrder: 50, maxDailyQuantity: 100, maxMonthlyQuantity: 1000 },
      discount: { percentage: 10, discountedPrice: 40.5 },
    },
    patch,
  );
}
