/*
 * Checks the built catalogue against the rules its records must keep: fixed sizes, links that
 * resolve, ordered tiers, and a few awkward cases that have to be present. One catalogue is made
 * at load time from a fixed clock and shared by the tests, which only read it and sort copies. The
 * generated offers come from seeded random draws, so a new row in a table or one more draw can
 * upset the tests about coverage, such as the spread of offer counts.
 */
import { describe, expect, it } from 'vitest';
import {
  createCatalogueSeed,
  effectivePrice,
  offersOf,
  THREE_OFFERS_PRODUCT_ID,
  type OfferRecord,
} from './catalogue_seed';
import { createLocationSeed } from './locations_seed';

/**
 * Months count from 0, so this is 15 January 2025 at 10:00 local time.
 */
const now = new Date(2025, 0, 15, 10, 0);
const seed = createCatalogueSeed(now);

/**
 * Takes the last digit off, weights the others 1, 3, 1, 3 from the left, and expects the digit
 * that lifts the sum to a multiple of ten. For 6221001400376 the sum is 54 and the check digit 6.
 * The length is not tested.
 */
function eanIsValid(code: string): boolean {
  const digits = [...code].map(Number);
  const check = digits.pop();
  const sum = digits.reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === check;
}

describe('the catalogue seed', () => {
  it('is the same for the same clock', () => {
    expect(createCatalogueSeed(now)).toEqual(seed);
  });

  it('has the sizes the screens are tried with', () => {
    expect(seed.products).toHaveLength(150);
    expect(seed.brands).toHaveLength(12);
    expect(seed.categories).toHaveLength(10);
    expect(seed.manufacturers).toHaveLength(15);
    expect(seed.warehouses).toHaveLength(8);
  });

  it('links every product and offer to records that exist, with unique valid barcodes', () => {
    const ids = (records: { id: string }[]) => new Set(records.map((record) => record.id));
    const [brands, categories, makers, warehouses, products] = [
      ids(seed.brands),
      ids(seed.categories),
      ids(seed.manufacturers),
      ids(seed.warehouses),
      ids(seed.products),
    ];
    for (const product of seed.products) {
      expect(brands.has(product.brandId)).toBe(true);
      expect(categories.has(product.categoryId)).toBe(true);
      expect(makers.has(product.manufacturerId)).toBe(true);
      expect(eanIsValid(product.barcode)).toBe(true);
    }
    expect(new Set(seed.products.map((product) => product.barcode)).size).toBe(150);
    for (const offer of seed.offers) {
      expect(products.has(offer.productId)).toBe(true);
      expect(warehouses.has(offer.warehouseId)).toBe(true);
    }
    expect(ids(seed.offers).size).toBe(seed.offers.length);
  });

  it('gives each product 0 to 5 offers from different suppliers, covering every count', () => {
    const counts = seed.products.map((product) => {
      const sellers = offersOf(seed, product.id).map((offer) => offer.warehouseId);
      expect(new Set(sellers).size).toBe(sellers.length);
      return sellers.length;
    });
    // Comparing sets demands that each count from 0 to 5 occurs at least once and that no other
    // count does.
    expect(new Set(counts)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });

  it('keeps offer tiers ascending and contiguous, and discounts below the price', () => {
    const tiered = seed.offers.filter((offer) => offer.tierPrices.length > 0);
    // Without this the loop below would pass on an empty list.
    expect(tiered.length).toBeGreaterThan(10);
    for (const { tierPrices } of tiered) {
      tierPrices.forEach((tier, index) => {
        const next = tierPrices[index + 1];
        if (next === undefined) return expect(tier.maxQuantity).toBeNull();
        // A null maximum before the last tier turns into NaN, which equals no minimum, so an
        // open-ended tier in the middle fails here.
        expect(next.minQuantity).toBe((tier.maxQuantity ?? NaN) + 1);
        expect(next.price).toBeLessThan(tier.price);
      });
    }
    const discounted = seed.offers.filter((offer) => offer.discount !== null);
    expect(new Set(discounted.map((offer) => offer.discount?.shape))).toEqual(
      new Set(['percentage', 'discountPercent', 'value']),
    );
    for (const offer of discounted) expect(effectivePrice(offer)).toBeLessThan(offer.price);
  });

  it('mixes stock levels, unavailable offers and expiry dates within 90 days', () => {
    // Also true for a date already past, which is why within(offer, 0) finds expired offers below.
    const within = (offer: OfferRecord, days: number) =>
      new Date(offer.expiryDate).getTime() - now.getTime() < days * 86_400_000;
    expect(seed.offers.some((offer) => offer.stock === 0)).toBe(true);
    expect(seed.offers.some((offer) => offer.stock >= 1000)).toBe(true);
    expect(seed.offers.filter((offer) => !offer.isAvailable).length).toBeGreaterThanOrEqual(3);
    expect(seed.offers.filter((offer) => within(offer, 90)).length).toBeGreaterThan(5);
    expect(seed.offers.every((offer) => !within(offer, 0))).toBe(true);
  });

  it('ranks the three hand-set offers by effective price, not by price', () => {
    const offers = offersOf(seed, THREE_OFFERS_PRODUCT_ID);
    const byPrice = [...offers].sort((a, b) => a.price - b.price);
    const byEffective = [...offers].sort((a, b) => effectivePrice(a) - effectivePrice(b));
    // Effective prices are 25, 22.95 and 24, so the 27 offer ranks first here, while by plain
    // price the 24 offer does.
    expect(new Set(offers.map(effectivePrice)).size).toBe(3);
    expect(byEffective[0]?.id).not.toBe(byPrice[0]?.id);
  });

  it('serves areas of the location seed, one supplier listing none', () => {
    const areas = new Set(createLocationSeed().areas.map((area) => area.id));
    for (const warehouse of seed.warehouses) {
      for (const area of warehouse.deliveryAreaIds) expect(areas.has(area)).toBe(true);
    }
    // The loop above skips an empty area list without a check, so the supplier that has one is
    // counted here.
    expect(seed.warehouses.filter((w) => w.deliveryAreaIds.length === 0)).toHaveLength(1);
  });

  it('has Arabic names with hamza forms and a final ta marbuta', () => {
    const names = seed.products.map((product) => product.nameAr);
    expect(names.some((name) => name.startsWith('أ'))).toBe(true);
    expect(names.some((name) => name.startsWith('إ'))).toBe(true);
    // In JavaScript \b knows only ASCII word characters, so the end of an Arabic word is matched
    // as white space or the end of the text.
    expect(names.some((name) => /ة(\s|$)/.test(name))).toBe(true);
  });
});
