// Reader time of the catalogue records, measured and returned. Nothing here is asserted.
//
//   import { benchReaders } from './bench_readers';
//   console.log(await benchReaders());
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { offerJson, productJson, tierJson, warehouseJson } from '../src/test/catalogue_json';

type ProductModule = typeof import('../src/features/products/data/models/product_model');
type OfferModule = typeof import('../src/features/products/data/models/warehouse_product_model');

export interface ReaderBench {
  /** Microseconds per product, reading pages of 40 full products (median of the runs). */
  productPageOf40UsPerProduct: number;
  /** Microseconds per product, reading 1,000 full products at once (median of the runs). */
  products1000UsPerProduct: number;
  /** Microseconds per offer, reading offers answers of 5 full offers (median of the runs). */
  offersUsPerOffer: number;
}

// The records import through the app's "@/" alias, which only the app's tsconfig knows.
const appTsconfig = fileURLToPath(new URL('../tsconfig.app.json', import.meta.url));
const load = <T>(path: string): Promise<T> =>
  tsImport(path, { parentURL: import.meta.url, tsconfig: appTsconfig }) as Promise<T>;

/** A full product: every nested record, three tiers, a supplier; each one distinct. */
function fullProduct(n: number): Record<string, unknown> {
  return productJson({
    id: `p${n}`,
    nameAr: `منتج رقم ${n}`,
    barcode: String(6221032210000 + n),
    basePrice: 40 + (n % 17),
    priceTiers: [tierJson(1, 45 + (n % 5), 9), tierJson(10, 43, 49), tierJson(50, 41)],
    warehouse: warehouseJson({ id: `w${n % 8}` }),
  });
}

function fullOffers(n: number): Record<string, unknown>[] {
  return Array.from({ length: 5 }, (_, i) =>
    offerJson({
      warehouseProductId: `wp${n}-${i}`,
      price: 30 + i,
      warehouse: warehouseJson({ id: `w${i}` }),
    }),
  );
}

/** Fresh objects for every run, as a reply parsed from the wire would give. */
const fresh = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median microseconds per item of `read` over `runs` fresh copies of `items`. */
function timePerItem<T>(items: T[], runs: number, read: (item: T) => unknown): number {
  const samples: number[] = [];
  for (let run = 0; run < runs + 3; run += 1) {
    const copy = fresh(items);
    const started = performance.now();
    for (const item of copy) read(item);
    const elapsed = performance.now() - started;
    if (run >= 3) samples.push((elapsed * 1000) / items.length); // the first runs warm up
  }
  return Math.round(median(samples) * 10) / 10;
}

export async function benchReaders(): Promise<ReaderBench> {
  const { ProductModel } = await load<ProductModule>(
    '../src/features/products/data/models/product_model.ts',
  );
  const { WarehouseProductModel } = await load<OfferModule>(
    '../src/features/products/data/models/warehouse_product_model.ts',
  );
  const page = Array.from({ length: 40 }, (_, n) => fullProduct(n));
  const thousand = Array.from({ length: 1000 }, (_, n) => fullProduct(n));
  const offers = Array.from({ length: 40 }, (_, n) => fullOffers(n)).flat();
  return {
    productPageOf40UsPerProduct: timePerItem(page, 50, (json) => ProductModel.fromJson(json)),
    products1000UsPerProduct: timePerItem(thousand, 10, (json) => ProductModel.fromJson(json)),
    offersUsPerOffer: timePerItem(offers, 50, (json) => WarehouseProductModel.fromJson(json)),
  };
}
