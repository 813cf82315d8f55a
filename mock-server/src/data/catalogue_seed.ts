/*
 * Builds the mock server's catalogue in memory from fixed tables, a clock value and a seeded
 * random generator. createCatalogueSeed makes the products first, because the generated offers
 * take their prices and minimums from them, then joins the hand-set offers of the first seven
 * products with generated ones for the rest. Records point at each other by id, and an id is a
 * prefix for the kind plus a position number, so the order of the tables is part of the data. The
 * lookups at the end search a catalogue passed in and return its own records, so a write to a
 * result changes that catalogue.
 */
import {
  DOKKI_MESAHA_AREA_ID,
  HELIOPOLIS_KORBA_AREA_ID,
  MAADI_DEGLA_AREA_ID,
  NASR_CITY_10TH_DISTRICT_AREA_ID,
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  SEED_WAREHOUSE_USER_ID,
  SIDI_GABER_SPORTING_AREA_ID,
} from './seed';

// The catalogue: brands, categories, makers, suppliers and their offers. Product summaries
// (cheapest price and supplier, supplier count, stock) are not stored: the views compute them
// from the offers, so a change to an offer shows everywhere at once.

export interface BrandRecord {
  /**
   * Ends in the row's position in brands(), counted from 1. The medicine table names its brand by
   * that same number.
   */
  id: string;
  nameAr: string;
  nameEn: string;
  slug: string;
  sortOrder: number;
  isActive: boolean;
}

export interface CategoryRecord {
  id: string;
  nameAr: string;
  nameEn: string;
  slug: string;
  sortOrder: number;
}

export interface ManufacturerRecord {
  id: string;
  nameAr: string;
  nameEn: string;
  /**
   * Written in Arabic, with no English counterpart.
   */
  country: string;
}

/** How one supplier's record goes on the wire: the server describes suppliers in several shapes. */
export interface WarehouseWireShape {
  /**
   * Between them the eight suppliers use each value of this record at least once. Nile alone sends
   * its areas as 'areas', so changing its shape would drop that case from the data.
   */
  counts: 'nested' | 'flat';
  rating: 'number' | 'text';
  /** "flag": isVerified; "status": an approval status only; "badge": a trust badge (wins). */
  verification: 'flag' | 'status' | 'badge';
  city: 'object' | 'text';
  /** "ids": plain ids; "areas": area objects; "links": link rows with "areaId" and the area. */
  areas: 'ids' | 'areas' | 'links';
  /** Minimum order and delivery fee as numbers or as numeric text. */
  amounts: 'number' | 'text';
}

export interface DeliveryRoundRecord {
  id: string;
  /** Absent on some rounds: the app then shows the Arabic name. */
  name?: string;
  nameAr: string;
  /** As the server writes it: "9:30", "14:00", "18:00:00". */
  cutoffTime: string;
  /**
   * Filled by round() from the hour of the cutoff: it opens two hours later and lasts three.
   */
  deliveryWindow: string;
}

export interface ClosureDayRecord {
  /** Days after the current day (0 = today), so the supplier stays closed "today" at any date. */
  offsetDays: number;
  reasonAr: string;
}

export interface WarehouseRecord {
  id: string;
  /** The supplier's own account, when it has one. */
  userId: string | null;
  nameAr: string;
  nameEn: string;
  descriptionAr: string;
  address: string;
  cityAr: string;
  cityEn: string;
  phone: string;
  email: string;
  /**
   * There is no null for an unrated supplier: Elite has 0 here together with a reviewCount of 0.
   */
  rating: number;
  reviewCount: number;
  /**
   * Can disagree with the badge, which wins in the "badge" shape: Delta has false here with a
   * VERIFIED badge, Crescent has true with a PENDING one.
   */
  isVerified: boolean;
  /** Approval status, sent with the "status" verification shape. */
  status: string;
  /** Sent with the "badge" verification shape. */
  trustBadge: string | null;
  isActive: boolean;
  /** 0 = no minimum; null = the supplier states none. */
  minOrderAmount: number | null;
  /**
   * 0 is free delivery (Pharma Line) and null means no fee is stated (Nour), so a plain falsy test
   * would mix up the two.
   */
  deliveryFee: number | null;
  /**
   * Need not be whole: United has 12.5. A supplier in this seed has this number, or the text in
   * deliveryTime, or neither, but not both.
   */
  avgDeliveryHours: number | null;
  deliveryTime: string | null;
  /**
   * Ids from the location seed. Empty for Nour, which is a case of its own and not an error.
   */
  deliveryAreaIds: string[];
  paymentMethods: string[];
  /**
   * Fixed ISO text for suppliers, unlike the creation dates of products, which move with the
   * clock.
   */
  createdAt: string;
  wire: WarehouseWireShape;
  rounds: DeliveryRoundRecord[];
  /**
   * Offsets, not dates: an entry with offset 0 keeps the supplier closed on whatever day the
   * server runs.
   */
  closureDays: ClosureDayRecord[];
}

export interface ProductRecord {
  id: string;
  nameAr: string;
  nameEn: string;
  genericName: string;
  activeIngredient: string;
  /**
   * Arabic text, like strength and packSize; genericName and activeIngredient stay in English.
   */
  dosageForm: string;
  strength: string;
  packSize: string;
  description: string;
  descriptionAr: string;
  /**
   * Thirteen digits kept as text, made from the product number by barcode().
   */
  barcode: string;
  brandId: string;
  categoryId: string;
  manufacturerId: string;
  /** Official public price; `governmentPriceAsText` sends it as numeric text. */
  governmentPrice: number;
  governmentPriceAsText: boolean;
  /**
   * 86 % of the public price, rounded to two decimals: 30 gives 25.8. Generated offers vary around
   * it, from 10 % below to 8 % above.
   */
  basePrice: number;
  unit: string;
  /**
   * null except on product 6, with 6, and product 22, with 2. Generated offers copy it.
   */
  minOrderQuantity: number | null;
  maxOrderQuantity: number | null;
  /**
   * Follows from the category number: 6 is SUPPLEMENT, 8 and 10 are CARE, the rest MEDICINE.
   */
  productType: string;
  tags: string[];
  isFeatured: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface TierRecord {
  /**
   * Both bounds are inclusive, and tiers follow each other without a gap: 1 to 9, then 10 to 49.
   */
  minQuantity: number;
  /**
   * null only on the last tier, which has no upper bound.
   */
  maxQuantity: number | null;
  price: number;
}

export interface SaleLimitRecord {
  /**
   * Each limit stands alone; null leaves that one unstated while the others still hold.
   */
  maxQuantityPerOrder: number | null;
  maxDailyQuantity: number | null;
  maxMonthlyQuantity: number | null;
}

/** An offer's discount in one of the key shapes the server uses. */
export interface OfferDiscountRecord {
  shape: 'percentage' | 'discountPercent' | 'value';
  /**
   * Informative only: effectivePrice reads discountedPrice and never this, so a change to one must
   * be carried over to the other by hand.
   */
  percent: number;
  discountedPrice: number;
  /** Send the price after the discount as numeric text. */
  priceAsText: boolean;
}

export interface OfferRecord {
  id: string;
  productId: string;
  warehouseId: string;
  /**
   * The unit price before a discount. On a tiered offer it equals the price of the first tier.
   */
  price: number;
  /** The public price stated with the offer: a number, numeric text, 0, or none. */
  governmentPrice: number | string | null;
  /**
   * Independent of isAvailable: an offer can have 40 in stock and be unavailable, or be available
   * with 0.
   */
  stock: number;
  isAvailable: boolean;
  /** ISO text: a date alone or a date-time. */
  expiryDate: string;
  tierPrices: TierRecord[];
  saleLimit: SaleLimitRecord | null;
  discount: OfferDiscountRecord | null;
  /**
   * Stored on the offer itself. Hand-set offers state it, generated ones copy the product's value.
   */
  minOrderQuantity: number | null;
  batchNumber: string;
}

export interface CatalogueSeed {
  brands: BrandRecord[];
  categories: CategoryRecord[];
  manufacturers: ManufacturerRecord[];
  warehouses: WarehouseRecord[];
  products: ProductRecord[];
  /**
   * Hand-set offers come first, then the generated ones in product order.
   */
  offers: OfferRecord[];
}

/**
 * Pads the number to twelve decimal digits, so brandId(1) is 3a1b2c3d-4e5f-4a6b-8c7d-000000000001,
 * which has the shape of a UUID. The result is the same at each start, so tests and other seeds
 * can name a record by its number.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(12, '0')}`;
/**
 * Each kind of record has a prefix of its own, so brand 1 and product 1 never share an id.
 */
const BRAND_PREFIX = '3a1b2c3d-4e5f-4a6b-8c7d-';
const CATEGORY_PREFIX = '3b2c3d4e-5f6a-4b7c-9d8e-';
const MANUFACTURER_PREFIX = '3c3d4e5f-6a7b-4c8d-ae9f-';
const WAREHOUSE_PREFIX = '5a6b7c8d-9e0f-4a1b-8c2d-';
const PRODUCT_PREFIX = '4d5e6f70-8192-4a3b-9c4d-';
const OFFER_PREFIX = '8c9d0e1f-2a3b-4c5d-9e6f-';
const ROUND_PREFIX = '9d0e1f2a-3b4c-4d5e-8f70-';

export const brandId = (n: number) => id(BRAND_PREFIX, n);
export const categoryId = (n: number) => id(CATEGORY_PREFIX, n);
export const manufacturerId = (n: number) => id(MANUFACTURER_PREFIX, n);
export const warehouseId = (n: number) => id(WAREHOUSE_PREFIX, n);
export const productId = (n: number) => id(PRODUCT_PREFIX, n);
export const offerId = (n: number) => id(OFFER_PREFIX, n);

// Suppliers worth naming in tests and journeys.
/** Serves Nasr City; three rounds today ("9:30", "14:00", "18:00:00"). */
export const NILE_WAREHOUSE_ID = warehouseId(1);
/** Serves both seeded pharmacies; rating, minimum and fee as numeric text. */
export const SHOROUK_WAREHOUSE_ID = warehouseId(2);
/** Serves Dokki and Sidi Gaber; verified by its trust badge. */
export const DELTA_WAREHOUSE_ID = warehouseId(3);
/** Serves Nasr City; closed today, with a reason; free delivery. */
export const PHARMALINE_WAREHOUSE_ID = warehouseId(4);
/** Serves neither seeded pharmacy; its trust badge is still pending. */
export const CRESCENT_WAREHOUSE_ID = warehouseId(5);
/** Serves Dokki only; new, without rating or minimum. */
export const ELITE_WAREHOUSE_ID = warehouseId(6);
/** Lists no delivery areas and has no round today. */
export const NOUR_WAREHOUSE_ID = warehouseId(7);
/** Serves both pharmacies; the highest minimum order. */
export const UNITED_WAREHOUSE_ID = warehouseId(8);

// Products worth naming (their offers are set by hand below, the others are generated).
/** Three offers whose effective prices rank otherwise than their prices (a discount wins). */
export const THREE_OFFERS_PRODUCT_ID = productId(1);
/** One offer with three ascending tiers and a sale limit of 100 per order. */
export const TIERED_PRODUCT_ID = productId(2);
/** Offers that are all unavailable or out of stock. */
export const OUT_OF_STOCK_PRODUCT_ID = productId(3);
/** Sold by no supplier. */
export const NO_OFFER_PRODUCT_ID = productId(4);
/** Exactly one offer, with a public price of its own. */
export const SINGLE_OFFER_PRODUCT_ID = productId(5);
/** Minimum order 6 a product, and one offer with only 4 in stock. */
export const MIN_SIX_PRODUCT_ID = productId(6);
/** Expiry within 90 days on its cheapest offer. */
export const NEAR_EXPIRY_PRODUCT_ID = productId(7);

/**
 * The three ids belong to THREE_OFFERS_PRODUCT_ID; their prices are set in handOffers, and the
 * figures noted here must follow any change there.
 */
export const THREE_OFFERS = {
  /** Nile, price 25, no discount: effective 25. */
  plain: offerId(1),
  /** Shorouk, price 27, 15 % off to 22.95: the cheapest although its price is the highest. */
  discounted: offerId(2),
  /** United, price 24, no discount: effective 24. */
  lowPrice: offerId(3),
} as const;
/** Nile; tiers 1-9: 36, 10-49: 34.5, 50+: 33; at most 100 an order; 500 in stock. */
export const TIERED_OFFER_ID = offerId(4);
/**
 * From Nile, with 40 in stock: only the isAvailable flag stops it.
 */
export const UNAVAILABLE_OFFER_ID = offerId(5);
/**
 * The opposite case, from Delta: marked available, but with nothing in stock.
 */
export const ZERO_STOCK_OFFER_ID = offerId(6);
/**
 * From Shorouk at 71.5, with a stated public price of 84.
 */
export const SINGLE_OFFER_ID = offerId(7);
/** Of the minimum-6 product: 4 in stock. */
export const LOW_STOCK_OFFER_ID = offerId(8);
/** Of the minimum-6 product: plenty in stock, minimum 6. */
export const MIN_SIX_OFFER_ID = offerId(9);
/**
 * From United: expires 45 days after the clock, as a date alone, with 19 reduced to 16.15 and the
 * reduced price sent as text.
 */
export const NEAR_EXPIRY_OFFER_ID = offerId(10);
/**
 * Hand-set offers use 1 to 11, so the numbers up to 100 stay free for more of them without moving
 * a generated id.
 */
const FIRST_GENERATED_OFFER = 101;

/** Deterministic pseudo-random numbers (mulberry32), so every reset builds the same catalogue. */
function random(seed: number): () => number {
  // The state lives in this closure, so each call to random() starts its own sequence, and
  // generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    // Forcing the sum back to an unsigned 32-bit value makes the state wrap round instead of
    // growing past exact integers.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 is at least 0 and always below 1, which pick relies
    // on to stay inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * For money: two decimals, as in 30 * 0.86 = 25.8.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * To the nearest 0.25, so 22.18 becomes 22.25. It gives generated offers plausible shelf prices.
 */
const roundQuarter = (value: number) => Math.round(value * 4) / 4;

/**
 * Moves by calendar days, not by blocks of 24 hours, so the local time of day is kept when the
 * clocks change. A negative count goes back.
 */
function addDays(date: Date, days: number): Date {
  // setDate changes its object in place; without the copy the caller's `now` would drift with each
  // call.
  const copy = new Date(date.getTime());
  // A day past the end of the month rolls over: 15 January 2025 plus 45 days is 1 March.
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** Local calendar date "YYYY-MM-DD". */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts because toISOString gives the UTC day, which is a different date
  // for part of the day wherever local time is not UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** EAN-13 with the Egyptian prefix and a valid check digit. */
function barcode(n: number): string {
  // Four fixed digits plus eight from the product number make the twelve that precede the check
  // digit. Product 1 gives 140037, so the body is 622100140037. Steps of 37 keep the bodies
  // distinct.
  const body = `6221${String(140000 + n * 37).padStart(8, '0')}`;
  // Weights run 1, 3, 1, 3 from the left. For product 1 the sum is 54.
  const sum = [...body].reduce((total, digit, index) => {
    return total + Number(digit) * (index % 2 === 0 ? 1 : 3);
  }, 0);
  // Tops the sum up to a multiple of ten: 54 needs 6, giving 6221001400376. The outer remainder
  // turns 10 into 0 when the sum is already a multiple.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

function brands(): BrandRecord[] {
  // Add rows at the end: the position becomes the id, and the medicine table refers to brands by
  // number. Brand 12 is named by no medicine, so it is a brand without products.
  const rows: [string, string, string][] = [
    ['سكون', 'Sukoon', 'sukoon'],
    ['أنتيبيو', 'AntiBio', 'antibio'],
    ['كارديوميد', 'CardioMed', 'cardiomed'],
    ['جلوكوبالانس', 'GlucoBalance', 'glucobalance'],
    ['جاستروفيت', 'GastroFit', 'gastrofit'],
    ['فيتالايف', 'VitaLife', 'vitalife'],
    ['ريسبيرا', 'Respira', 'respira'],
    ['ديرمالوكس', 'DermaLux', 'dermalux'],
    ['ألرجيكس', 'Allergex', 'allergex'],
    ['بيبي كير', 'BabyCare', 'babycare'],
    ['إيفرهيلث', 'EverHealth', 'everhealth'],
    ['كيورفارم', 'CurePharm', 'curepharm'],
  ];
  return rows.map(([nameAr, nameEn, slug], index) => ({
    id: brandId(index + 1),
    nameAr,
    nameEn,
    slug,
    sortOrder: index + 1,
    isActive: true,
  }));
}

function categories(): CategoryRecord[] {
  // The position matters beyond the id: products() compares the category number with 6, 8 and 10
  // to choose the product type, so reordering these rows would also change types.
  const rows: [string, string, string][] = [
    ['مسكنات وخافضات حرارة', 'Pain relief and fever', 'pain-relief'],
    ['مضادات حيوية', 'Antibiotics', 'antibiotics'],
    ['القلب والضغط', 'Heart and blood pressure', 'cardiovascular'],
    ['السكر', 'Diabetes', 'diabetes'],
    ['الجهاز الهضمي', 'Digestive system', 'digestive'],
    ['فيتامينات ومكملات', 'Vitamins and supplements', 'vitamins'],
    ['الجهاز التنفسي', 'Respiratory system', 'respiratory'],
    ['الأمراض الجلدية', 'Dermatology', 'dermatology'],
    ['مضادات الحساسية', 'Allergy', 'allergy'],
    ['الأم والطفل', 'Mother and baby', 'mother-baby'],
  ];
  return rows.map(([nameAr, nameEn, slug], index) => ({
    id: categoryId(index + 1),
    nameAr,
    nameEn,
    slug,
    sortOrder: index + 1,
  }));
}

function manufacturers(): ManufacturerRecord[] {
  // The medicine table points here by position, 1 to 15, so a row moved within the list would hand
  // its products to another maker.
  const rows: [string, string, string][] = [
    ['سيناء للصناعات الدوائية', 'Sinai Pharma Industries', 'مصر'],
    ['دلتا النيل للأدوية', 'Delta Nile Pharmaceuticals', 'مصر'],
    ['حورس الطبية', 'Horus Medical', 'مصر'],
    ['لوتس فارما', 'Lotus Pharma', 'مصر'],
    ['معامل الأهرام', 'Pyramids Laboratories', 'مصر'],
    ['الإسكندرية الحيوية', 'Alexandria Bio', 'مصر'],
    ['نفرتيتي للرعاية الصحية', 'Nefertiti Health Care', 'مصر'],
    ['البحر الأحمر فارما', 'Red Sea Pharma', 'مصر'],
    ['الواحة للأدوية', 'Oasis Drug Company', 'مصر'],
    ['طيبة للأدوية', 'Thebes Pharmaceuticals', 'مصر'],
    ['الهلال فارما', 'Crescent Pharma', 'الأردن'],
    ['معامل أيبس', 'Ibis Laboratories', 'الإمارات'],
    ['آمون فارما', 'Amon Pharma', 'مصر'],
    ['القناة للأدوية', 'Canal Pharmaceuticals', 'مصر'],
    ['سقارة الطبية', 'Saqqara Medical', 'مصر'],
  ];
  return rows.map(([nameAr, nameEn, country], index) => ({
    id: manufacturerId(index + 1),
    nameAr,
    nameEn,
    country,
  }));
}

/**
 * Makes one delivery round. With withName false the `name` key is left out altogether, not set to
 * undefined; the 18:00:00 round of Nile is the one built that way. The number n must be unique
 * over all suppliers, as it becomes the id.
 */
function round(
  n: number,
  cutoffTime: string,
  nameAr: string,
  withName = true,
): DeliveryRoundRecord {
  // Only the hour counts, so the forms "9:30" and "18:00:00" both work and the minutes do not move
  // the window.
  const [hour = '0'] = cutoffTime.split(':');
  // "9:30" gives 11:00 - 14:00. Nothing wraps at midnight, so a cutoff hour above 19 would give an
  // end past 24:00; the latest one used is 18, which ends at 23:00.
  const start = Number(hour) + 2;
  return {
    id: id(ROUND_PREFIX, n),
    ...(withName ? { name: nameAr } : {}),
    nameAr,
    cutoffTime,
    deliveryWindow: `${start}:00 - ${start + 3}:00`,
  };
}

/**
 * Builds the eight suppliers anew on each call, with fixed ids. It runs twice for one catalogue,
 * once for the list and once in generatedOffers, which needs only the ids.
 */
function warehouses(): WarehouseRecord[] {
  // Defaults that a supplier overrides by naming the field after the spread. `satisfies` checks
  // the names and types while keeping the fields required; a Partial annotation would make them
  // optional, and the records below would no longer type-check. The spread copies the array
  // references, so suppliers that do not override paymentMethods or closureDays share one array
  // within a catalogue: assign a new array to change one of them.
  const base = {
    userId: null,
    status: 'APPROVED',
    trustBadge: null,
    isActive: true,
    avgDeliveryHours: null,
    deliveryTime: null,
    paymentMethods: ['CASH_ON_DELIVERY'],
    closureDays: [],
  } satisfies Partial<WarehouseRecord>;
  // The order feeds the random choice of sellers in generatedOffers, so adding, removing or moving
  // a supplier changes the generated offers as well.
  return [
    {
      ...base,
      id: NILE_WAREHOUSE_ID,
      userId: SEED_WAREHOUSE_USER_ID,
      nameAr: 'مخازن النيل للأدوية',
      nameEn: 'El Nile Pharma Stores',
      descriptionAr: 'موزع معتمد لأكثر من 40 شركة أدوية، توصيل يومي لشرق القاهرة.',
      address: '45 شارع مصطفى النحاس، المنطقة الثامنة',
      cityAr: 'مدينة نصر',
      cityEn: 'Nasr City',
      phone: '+201087654321',
      email: 'sales@elnile-pharma.example.com',
      rating: 4.7,
      reviewCount: 128,
      isVerified: true,
      minOrderAmount: 500,
      deliveryFee: 25,
      avgDeliveryHours: 24,
      deliveryAreaIds: [
        NASR_CITY_7TH_DISTRICT_AREA_ID,
        NASR_CITY_10TH_DISTRICT_AREA_ID,
        HELIOPOLIS_KORBA_AREA_ID,
      ],
      paymentMethods: ['CASH_ON_DELIVERY', 'BANK_TRANSFER'],
      createdAt: '2024-03-01T09:00:00.000Z',
      wire: {
        counts: 'nested',
        rating: 'number',
        verification: 'flag',
        city: 'object',
        areas: 'areas',
        amounts: 'number',
      },
      rounds: [
        round(1, '9:30', 'الجولة الصباحية'),
        round(2, '14:00', 'جولة الظهيرة'),
        round(3, '18:00:00', 'الجولة المسائية', false),
      ],
      closureDays: [{ offsetDays: 5, reasonAr: 'إجازة رسمية' }],
    },
    {
      ...base,
      id: SHOROUK_WAREHOUSE_ID,
      nameAr: 'الشروق للتوزيع الدوائي',
      nameEn: 'El Shorouk Drug Distribution',
      descriptionAr: 'توزيع الأدوية ومستلزمات الصيدليات في القاهرة والجيزة.',
      address: '12 شارع التسعين الشمالي، التجمع الخامس',
      cityAr: 'القاهرة',
      cityEn: 'Cairo',
      phone: '+201001112223',
      email: 'orders@elshorouk-dist.example.com',
      rating: 4.3,
      reviewCount: 86,
      isVerified: false,
      minOrderAmount: 750,
      deliveryFee: 30,
      deliveryTime: 'خلال 48 ساعة',
      deliveryAreaIds: [
        NASR_CITY_7TH_DISTRICT_AREA_ID,
        HELIOPOLIS_KORBA_AREA_ID,
        DOKKI_MESAHA_AREA_ID,
      ],
      createdAt: '2024-04-15T10:30:00.000Z',
      wire: {
        counts: 'flat',
        rating: 'text',
        verification: 'status',
        city: 'text',
        areas: 'ids',
        amounts: 'text',
      },
      rounds: [round(4, '10:00', 'جولة الصباح'), round(5, '16:30', 'جولة العصر')],
    },
    {
      ...base,
      id: DELTA_WAREHOUSE_ID,
      nameAr: 'مستودع الدلتا الطبي',
      nameEn: 'Delta Medical Depot',
      descriptionAr: 'مستودع أدوية ومستحضرات تجميل بالجيزة والإسكندرية.',
      address: '8 شارع التحرير، الدقي',
      cityAr: 'الجيزة',
      cityEn: 'Giza',
      phone: '+201223334445',
      email: 'info@delta-depot.example.com',
      rating: 4.1,
      reviewCount: 54,
      isVerified: false,
      trustBadge: 'VERIFIED',
      minOrderAmount: 300,
      deliveryFee: 20,
      avgDeliveryHours: 36,
      deliveryAreaIds: [DOKKI_MESAHA_AREA_ID, SIDI_GABER_SPORTING_AREA_ID],
      createdAt: '2024-05-20T08:00:00.000Z',
      wire: {
        counts: 'nested',
        rating: 'number',
        verification: 'badge',
        city: 'object',
        areas: 'ids',
        amounts: 'number',
      },
      rounds: [round(6, '9:30', 'الجولة الأولى'), round(7, '14:00', 'الجولة الثانية')],
    },
    {
      ...base,
      id: PHARMALINE_WAREHOUSE_ID,
      nameAr: 'فارما لاين للتوزيع',
      nameEn: 'Pharma Line Distribution',
      descriptionAr: 'توصيل مجاني لكل الطلبات فوق الحد الأدنى.',
      address: '3 شارع الطيران، مدينة نصر',
      cityAr: 'مدينة نصر',
      cityEn: 'Nasr City',
      phone: '+201114445556',
      email: 'care@pharmaline.example.com',
      rating: 4.5,
      reviewCount: 203,
      isVerified: true,
      trustBadge: 'VERIFIED',
      minOrderAmount: 1000,
      deliveryFee: 0,
      avgDeliveryHours: 48,
      deliveryAreaIds: [NASR_CITY_7TH_DISTRICT_AREA_ID, MAADI_DEGLA_AREA_ID],
      createdAt: '2024-02-10T12:00:00.000Z',
      wire: {
        counts: 'nested',
        rating: 'text',
        verification: 'badge',
        city: 'text',
        areas: 'links',
        amounts: 'number',
      },
      rounds: [round(8, '11:00', 'الجولة الرئيسية')],
      closureDays: [
        { offsetDays: 0, reasonAr: 'جرد سنوي للمخزن' },
        { offsetDays: 12, reasonAr: 'صيانة نظام التوزيع' },
      ],
    },
    {
      ...base,
      id: CRESCENT_WAREHOUSE_ID,
      nameAr: 'الهلال للتوريدات الطبية',
      nameEn: 'Crescent Medical Supplies',
      descriptionAr: 'توريدات طبية لمصر الجديدة والمعادي.',
      address: '21 شارع الميرغني، مصر الجديدة',
      cityAr: 'مصر الجديدة',
      cityEn: 'Heliopolis',
      phone: '+201556667778',
      email: 'sales@crescent-supplies.example.com',
      rating: 3.8,
      reviewCount: 19,
      isVerified: true,
      trustBadge: 'PENDING',
      minOrderAmount: 400,
      deliveryFee: 15,
      deliveryTime: 'نفس اليوم',
      deliveryAreaIds: [HELIOPOLIS_KORBA_AREA_ID, MAADI_DEGLA_AREA_ID],
      createdAt: '2024-07-01T09:00:00.000Z',
      wire: {
        counts: 'flat',
        rating: 'number',
        verification: 'badge',
        city: 'object',
        areas: 'ids',
        amounts: 'number',
      },
      rounds: [round(9, '12:00', 'جولة الظهيرة'), round(10, '17:00', 'الجولة المسائية')],
    },
    {
      ...base,
      id: ELITE_WAREHOUSE_ID,
      nameAr: 'الصفوة فارما',
      nameEn: 'Elite Pharma',
      descriptionAr: 'مخزن جديد يخدم الدقي والمهندسين.',
      address: '14 شارع مصدق، الدقي',
      cityAr: 'الدقي',
      cityEn: 'Dokki',
      phone: '+201067778889',
      email: 'hello@elite-pharma.example.com',
      rating: 0,
      reviewCount: 0,
      isVerified: false,
      status: 'PENDING_APPROVAL',
      minOrderAmount: 0,
      deliveryFee: 35,
      deliveryAreaIds: [DOKKI_MESAHA_AREA_ID],
      createdAt: '2025-01-05T10:00:00.000Z',
      wire: {
        counts: 'flat',
        rating: 'text',
        verification: 'status',
        city: 'text',
        areas: 'links',
        amounts: 'text',
      },
      rounds: [round(11, '13:00', 'الجولة الوحيدة')],
    },
    {
      ...base,
      id: NOUR_WAREHOUSE_ID,
      nameAr: 'النور للأدوية',
      nameEn: 'Al Nour Drugs',
      descriptionAr: 'توزيع على مستوى الجمهورية بالتنسيق مع الصيدلية.',
      address: '60 شارع الجمهورية، وسط البلد',
      cityAr: 'القاهرة',
      cityEn: 'Cairo',
      phone: '+201278889990',
      email: 'orders@alnour-drugs.example.com',
      rating: 4,
      reviewCount: 41,
      isVerified: false,
      minOrderAmount: null,
      deliveryFee: null,
      deliveryAreaIds: [],
      createdAt: '2024-08-12T11:00:00.000Z',
      wire: {
        counts: 'flat',
        rating: 'number',
        verification: 'flag',
        city: 'text',
        areas: 'ids',
        amounts: 'number',
      },
      rounds: [],
    },
    {
      ...base,
      id: UNITED_WAREHOUSE_ID,
      nameAr: 'المتحدة للتوزيع',
      nameEn: 'United Distribution',
      descriptionAr: 'أكبر تشكيلة أصناف وتوصيل ثلاث مرات يومياً.',
      address: '2 ميدان السفير، مصر الجديدة',
      cityAr: 'القاهرة',
      cityEn: 'Cairo',
      phone: '+201009990001',
      email: 'sales@united-dist.example.com',
      rating: 4.9,
      reviewCount: 312,
      isVerified: true,
      minOrderAmount: 1500,
      deliveryFee: 50,
      avgDeliveryHours: 12.5,
      deliveryAreaIds: [
        NASR_CITY_7TH_DISTRICT_AREA_ID,
        NASR_CITY_10TH_DISTRICT_AREA_ID,
        DOKKI_MESAHA_AREA_ID,
        SIDI_GABER_SPORTING_AREA_ID,
      ],
      paymentMethods: ['CASH_ON_DELIVERY', 'BANK_TRANSFER', 'WALLET'],
      createdAt: '2023-11-20T09:00:00.000Z',
      wire: {
        counts: 'nested',
        rating: 'number',
        verification: 'flag',
        city: 'object',
        areas: 'links',
        amounts: 'number',
      },
      rounds: [
        round(12, '8:00', 'الجولة الأولى'),
        round(13, '12:30', 'الجولة الثانية'),
        round(14, '18:00:00', 'الجولة الثالثة'),
      ],
    },
  ];
}

// Dosage forms and packs: [Arabic form, English form, Arabic pack word, English pack unit].
const FORMS = {
  tab: ['أقراص', 'Tablets', 'علبة {n} قرص', '{n} tablets'],
  cap: ['كبسولات', 'Capsules', 'علبة {n} كبسولة', '{n} capsules'],
  eff: ['أقراص فوارة', 'Effervescent tablets', 'أنبوبة {n} قرص فوار', '{n} effervescent tablets'],
  syr: ['شراب', 'Syrup', 'زجاجة {n} مل', '{n} ml bottle'],
  susp: ['معلق', 'Suspension', 'زجاجة {n} مل', '{n} ml suspension'],
  drops: ['نقط', 'Drops', 'زجاجة نقط {n} مل', '{n} ml drops'],
  cream: ['كريم', 'Cream', 'أنبوبة {n} جم', '{n} g tube'],
  oint: ['مرهم', 'Ointment', 'أنبوبة {n} جم', '{n} g tube'],
  gel: ['جل', 'Gel', 'أنبوبة {n} جم', '{n} g tube'],
  inh: ['بخاخ', 'Inhaler', 'بخاخ {n} جرعة', '{n} doses inhaler'],
  sach: ['أكياس', 'Sachets', 'علبة {n} كيس', '{n} sachets'],
  amp: ['حقن', 'Ampoules', 'علبة {n} أمبول', '{n} ampoules'],
} as const;
/**
 * Limits the form column of the medicine table to the keys above, so a mistyped form fails to
 * compile instead of failing at the lookup.
 */
type FormKey = keyof typeof FORMS;

/**
 * The word boundaries keep the units apart: the g in "mg" is not matched by the pattern for g. The
 * order of the rows therefore does not matter.
 */
const UNITS_AR: [RegExp, string][] = [
  [/\bmg\b/g, 'مجم'],
  [/\bmcg\b/g, 'ميكروجرام'],
  [/\bg\b/g, 'جم'],
  [/\bml\b/g, 'مل'],
  [/\bIU\b/g, 'وحدة'],
];
/**
 * Runs the text through each replacement in turn: "120 mg/5 ml" becomes "120 مجم/5 مل". Strengths
 * without a listed unit, such as "1%", come back unchanged.
 */
const arabicStrength = (strength: string) =>
  UNITS_AR.reduce((text, [unit, ar]) => text.replace(unit, ar), strength);

/** [strength, form, pack count, public price] */
type Variant = readonly [string, FormKey, number, number];
/** [trade name En, trade name Ar, generic, active ingredient, category, maker, brand, variants] */
type Molecule = readonly [string, string, string, string, number, number, number, Variant[]];

// 50 medicines, three presentations each. Arabic trade names include hamza forms (أ, إ, آ) and
// final ta marbuta (ة), which the server compares literally.
// prettier-ignore
const MOLECULES: readonly Molecule[] = [
  ['Paramol', 'بارامول', 'Paracetamol', 'Paracetamol', 1, 1, 1, [['500 mg', 'tab', 20, 30], ['1 g', 'eff', 10, 42], ['120 mg/5 ml', 'syr', 100, 24]]],
  ['Ibufen', 'إيبوفين', 'Ibuprofen', 'Ibuprofen', 1, 2, 1, [['400 mg', 'tab', 20, 66], ['600 mg', 'tab', 20, 84], ['100 mg/5 ml', 'susp', 100, 36]]],
  ['Diclofen', 'ديكلوفين', 'Diclofenac', 'Diclofenac sodium', 1, 3, 1, [['50 mg', 'tab', 20, 22], ['75 mg', 'amp', 3, 27], ['1%', 'gel', 50, 35]]],
  ['Naprox', 'نابروكس', 'Naproxen', 'Naproxen sodium', 1, 4, 1, [['250 mg', 'tab', 20, 40], ['500 mg', 'tab', 20, 62], ['550 mg', 'tab', 10, 38]]],
  ['Ketofen', 'كيتوفين', 'Ketoprofen', 'Ketoprofen', 1, 5, 1, [['100 mg', 'cap', 20, 52], ['2.5%', 'gel', 30, 44], ['100 mg', 'amp', 6, 63]]],
  ['Amoxil Forte', 'أموكسيل فورت', 'Amoxicillin', 'Amoxicillin trihydrate', 2, 6, 2, [['500 mg', 'cap', 16, 48], ['1 g', 'tab', 12, 73], ['250 mg/5 ml', 'susp', 100, 32]]],
  ['Clavimox', 'كلافيموكس', 'Amoxicillin and clavulanic acid', 'Amoxicillin, Clavulanic acid', 2, 7, 2, [['625 mg', 'tab', 14, 86], ['1 g', 'tab', 14, 118], ['457 mg/5 ml', 'susp', 70, 71]]],
  ['Azithro', 'أزيثرو', 'Azithromycin', 'Azithromycin dihydrate', 2, 8, 2, [['250 mg', 'cap', 6, 54], ['500 mg', 'tab', 3, 68], ['200 mg/5 ml', 'susp', 15, 49]]],
  ['Ciprocin', 'سيبروسين', 'Ciprofloxacin', 'Ciprofloxacin hydrochloride', 2, 9, 2, [['250 mg', 'tab', 10, 33], ['500 mg', 'tab', 10, 51], ['750 mg', 'tab', 10, 69]]],
  ['Cefurox', 'سيفوروكس', 'Cefuroxime', 'Cefuroxime axetil', 2, 10, 2, [['250 mg', 'tab', 10, 78], ['500 mg', 'tab', 10, 126], ['125 mg/5 ml', 'susp', 100, 64]]],
  ['Levoxin', 'ليفوكسين', 'Levofloxacin', 'Levofloxacin hemihydrate', 2, 11, 2, [['250 mg', 'tab', 5, 45], ['500 mg', 'tab', 5, 72], ['750 mg', 'tab', 5, 96]]],
  ['Metronid', 'ميترونيد', 'Metronidazole', 'Metronidazole', 2, 12, 2, [['250 mg', 'tab', 20, 18], ['500 mg', 'tab', 20, 29], ['125 mg/5 ml', 'susp', 120, 21]]],
  ['Clarimycin', 'كلاريمايسين', 'Clarithromycin', 'Clarithromycin', 2, 13, 2, [['250 mg', 'tab', 10, 88], ['500 mg', 'tab', 14, 154], ['125 mg/5 ml', 'susp', 60, 76]]],
  ['Amlodip', 'أملوديب', 'Amlodipine', 'Amlodipine besylate', 3, 14, 3, [['5 mg', 'tab', 30, 39], ['10 mg', 'tab', 30, 57], ['5 mg', 'tab', 10, 15]]],
  ['Bisocor', 'بيسوكور', 'Bisoprolol', 'Bisoprolol fumarate', 3, 15, 3, [['2.5 mg', 'tab', 30, 44], ['5 mg', 'tab', 30, 61], ['10 mg', 'tab', 30, 83]]],
  ['Valzar', 'فالزار', 'Valsartan', 'Valsartan', 3, 1, 3, [['80 mg', 'tab', 28, 92], ['160 mg', 'tab', 28, 134], ['320 mg', 'tab', 28, 178]]],
  ['Atorva', 'أتورفا', 'Atorvastatin', 'Atorvastatin calcium', 3, 2, 3, [['10 mg', 'tab', 30, 75], ['20 mg', 'tab', 30, 112], ['40 mg', 'tab', 30, 149]]],
  ['Rosuva', 'روزوفا', 'Rosuvastatin', 'Rosuvastatin calcium', 3, 3, 3, [['5 mg', 'tab', 28, 81], ['10 mg', 'tab', 28, 118], ['20 mg', 'tab', 28, 165]]],
  ['Clopid', 'كلوبيد', 'Clopidogrel', 'Clopidogrel bisulfate', 3, 4, 3, [['75 mg', 'tab', 14, 58], ['75 mg', 'tab', 28, 109], ['300 mg', 'tab', 10, 142]]],
  ['Aspocid', 'أسبوسيد', 'Acetylsalicylic acid', 'Aspirin', 3, 5, 3, [['75 mg', 'tab', 30, 12], ['81 mg', 'tab', 30, 14], ['150 mg', 'tab', 30, 19]]],
  ['Metforal', 'ميتفورال', 'Metformin', 'Metformin hydrochloride', 4, 6, 4, [['500 mg', 'tab', 50, 28], ['850 mg', 'tab', 30, 34], ['1000 mg', 'tab', 30, 46]]],
  ['Gliclaz', 'جليكلاز', 'Gliclazide', 'Gliclazide', 4, 7, 4, [['30 mg', 'tab', 30, 52], ['60 mg', 'tab', 30, 87], ['80 mg', 'tab', 20, 41]]],
  ['Sitaglin', 'سيتاجلين', 'Sitagliptin', 'Sitagliptin phosphate', 4, 8, 4, [['50 mg', 'tab', 28, 198], ['100 mg', 'tab', 28, 276], ['50/1000 mg', 'tab', 56, 312]]],
  ['Glimarin', 'جليمارين', 'Glimepiride', 'Glimepiride', 4, 9, 4, [['1 mg', 'tab', 30, 33], ['2 mg', 'tab', 30, 49], ['4 mg', 'tab', 30, 71]]],
  ['Omepral', 'أوميبرال', 'Omeprazole', 'Omeprazole', 5, 10, 5, [['20 mg', 'cap', 14, 36], ['40 mg', 'cap', 14, 58], ['40 mg', 'amp', 1, 47]]],
  ['Esomix', 'إيسوميكس', 'Esomeprazole', 'Esomeprazole magnesium', 5, 11, 5, [['20 mg', 'tab', 14, 64], ['40 mg', 'tab', 14, 96], ['10 mg', 'sach', 28, 138]]],
  ['Pantozol', 'بانتوزول', 'Pantoprazole', 'Pantoprazole sodium', 5, 12, 5, [['20 mg', 'tab', 14, 49], ['40 mg', 'tab', 14, 74], ['40 mg', 'amp', 1, 62]]],
  ['Domperon', 'دومبيرون', 'Domperidone', 'Domperidone', 5, 13, 5, [['10 mg', 'tab', 30, 26], ['1 mg/ml', 'susp', 100, 22], ['10 mg', 'tab', 20, 18]]],
  ['Hyoscin', 'هيوسين', 'Hyoscine butylbromide', 'Hyoscine butylbromide', 5, 14, 5, [['10 mg', 'tab', 20, 24], ['20 mg', 'amp', 3, 21], ['5 mg/5 ml', 'syr', 100, 19]]],
  ['Lactulac', 'لاكتولاك', 'Lactulose', 'Lactulose', 5, 15, 5, [['3.3 g/5 ml', 'syr', 120, 31], ['3.3 g/5 ml', 'syr', 200, 45], ['10 g', 'sach', 20, 52]]],
  ['Rehydra', 'محلول معالجة الجفاف', 'Oral rehydration salts', 'Sodium chloride, Glucose, Potassium chloride', 5, 1, 10, [['5.5 g', 'sach', 10, 15], ['5.5 g', 'sach', 20, 27], ['5.5 g', 'sach', 5, 9]]],
  ['Vita D', 'فيتا دي', 'Cholecalciferol', 'Vitamin D3', 6, 2, 6, [['1000 IU', 'tab', 30, 65], ['50000 IU', 'cap', 4, 58], ['400 IU/drop', 'drops', 15, 47]]],
  ['B Complex', 'بي كومبلكس', 'Vitamin B complex', 'Thiamine, Pyridoxine, Cyanocobalamin', 6, 3, 6, [['100 mg', 'tab', 20, 38], ['100 mg/2 ml', 'amp', 3, 33], ['5 ml', 'syr', 120, 29]]],
  ['Ferrovit', 'فيروفيت', 'Ferrous fumarate', 'Iron, Folic acid', 6, 4, 6, [['200 mg', 'cap', 30, 54], ['50 mg/5 ml', 'syr', 120, 42], ['100 mg', 'tab', 20, 37]]],
  ['Calcium Plus', 'كالسيوم بلس', 'Calcium carbonate and vitamin D3', 'Calcium, Vitamin D3', 6, 5, 6, [['600 mg', 'tab', 30, 72], ['1000 mg', 'eff', 20, 88], ['500 mg', 'tab', 60, 119]]],
  ['Omega 3', 'أوميجا 3', 'Omega-3 fatty acids', 'Fish oil', 6, 6, 11, [['1000 mg', 'cap', 30, 135], ['1000 mg', 'cap', 60, 249], ['500 mg', 'cap', 30, 96]]],
  ['Zincovit', 'زنكوفيت', 'Zinc', 'Zinc sulfate', 6, 7, 11, [['25 mg', 'tab', 20, 41], ['50 mg', 'cap', 30, 63], ['10 mg/5 ml', 'syr', 100, 34]]],
  ['Vita C', 'فيتا سي فوارة', 'Ascorbic acid', 'Vitamin C', 6, 8, 11, [['1000 mg', 'eff', 20, 48], ['500 mg', 'eff', 20, 36], ['1000 mg', 'eff', 10, 27]]],
  ['Salbutin', 'سالبوتين', 'Salbutamol', 'Salbutamol sulfate', 7, 9, 7, [['100 mcg', 'inh', 200, 42], ['2 mg/5 ml', 'syr', 120, 16], ['4 mg', 'tab', 20, 14]]],
  ['Montelar', 'مونتيلار', 'Montelukast', 'Montelukast sodium', 7, 10, 7, [['10 mg', 'tab', 14, 92], ['5 mg', 'tab', 14, 78], ['4 mg', 'sach', 14, 81]]],
  ['Guafen', 'جوافين', 'Guaifenesin', 'Guaifenesin', 7, 11, 7, [['100 mg/5 ml', 'syr', 120, 23], ['200 mg', 'tab', 20, 26], ['50 mg/5 ml', 'syr', 100, 21]]],
  ['Budecort', 'بوديكورت', 'Budesonide', 'Budesonide', 7, 12, 7, [['200 mcg', 'inh', 200, 148], ['100 mcg', 'inh', 200, 119], ['0.5 mg/2 ml', 'amp', 20, 236]]],
  ['Fusid', 'فيوسيد', 'Fusidic acid', 'Fusidic acid', 8, 13, 8, [['2%', 'cream', 15, 39], ['2%', 'oint', 15, 41], ['2%', 'cream', 30, 68]]],
  ['Clotrim', 'كلوتريم', 'Clotrimazole', 'Clotrimazole', 8, 14, 8, [['1%', 'cream', 20, 19], ['1%', 'cream', 40, 33], ['100 mg', 'tab', 6, 24]]],
  ['Hydrocort', 'هيدروكورت', 'Hydrocortisone', 'Hydrocortisone acetate', 8, 15, 8, [['1%', 'cream', 15, 17], ['1%', 'oint', 15, 18], ['100 mg', 'amp', 1, 29]]],
  ['Zinc Baby', 'كريمة الزنك للأطفال', 'Zinc oxide', 'Zinc oxide, Panthenol', 10, 1, 10, [['10%', 'cream', 50, 45], ['15%', 'cream', 100, 78], ['10%', 'oint', 30, 36]]],
  ['Loratin', 'لوراتين', 'Loratadine', 'Loratadine', 9, 2, 9, [['10 mg', 'tab', 10, 21], ['5 mg/5 ml', 'syr', 100, 24], ['10 mg', 'tab', 20, 38]]],
  ['Cetrizal', 'سيتريزال', 'Cetirizine', 'Cetirizine dihydrochloride', 9, 3, 9, [['10 mg', 'tab', 20, 27], ['5 mg/5 ml', 'syr', 120, 25], ['10 mg/ml', 'drops', 20, 29]]],
  ['Deslor', 'ديسلور', 'Desloratadine', 'Desloratadine', 9, 4, 9, [['5 mg', 'tab', 10, 46], ['2.5 mg/5 ml', 'syr', 100, 43], ['5 mg', 'tab', 20, 84]]],
  ['Simecon', 'سيميكون نقط للرضع', 'Simethicone', 'Simethicone', 10, 5, 10, [['40 mg/ml', 'drops', 15, 31], ['40 mg/ml', 'drops', 30, 54], ['80 mg', 'tab', 20, 28]]],
];

/**
 * Turns each presentation in the medicine table into one product, 50 times 3 in all, and then sets
 * minimum quantities on two of them. The list is in number order, so product n is at index n - 1;
 * the code after the loop and generatedOffers both count on that.
 */
function products(now: Date): ProductRecord[] {
  const list: ProductRecord[] = [];
  MOLECULES.forEach(([tradeEn, tradeAr, generic, active, cat, maker, brand, variants], m) => {
    variants.forEach(([strength, formKey, count, publicPrice], v) => {
      // Medicine and presentation indexes start at 0, so the second medicine's third presentation
      // is 1 * 3 + 2 + 1 = 6. The factor 3 holds only while each medicine has exactly three
      // presentations; a fourth would repeat the number of the next medicine's first.
      const n = m * 3 + v + 1;
      // The pack texts each hold one {n}, which is replaced by the pack count further down.
      const [formAr, formEn, packAr, packEn] = FORMS[formKey];
      const strengthAr = arabicStrength(strength);
      // The first presentation carries the plain trade name; the others add strength and form.
      const nameAr = `${tradeAr} ${strengthAr}${v === 0 ? '' : ` ${formAr}`}`;
      // Product 1 is "Paramol 500 mg" and product 2 "Paramol 1 g Effervescent tablets". Names are
      // not unique: products 92 and 93 are both "Rehydra 5.5 g Sachets" and differ in pack size,
      // so find products by id.
      const nameEn = `${tradeEn} ${strength}${v === 0 ? '' : ` ${formEn}`}`;
      // Newest first is the server's default order, so the first products are the newest.
      const created = addDays(now, -(10 + n * 2));
      // The remainders on n spread special cases evenly: each seventh product sends its public
      // price as text, and products 1, 12, 23 and so on are featured.
      list.push({
        id: productId(n),
        nameAr,
        nameEn,
        genericName: generic,
        activeIngredient: active,
        dosageForm: formAr,
        strength: strengthAr,
        packSize: packAr.replace('{n}', String(count)),
        description: `${tradeEn} ${strength} ${formEn.toLowerCase()}, ${packEn.replace('{n}', String(count))}. Contains ${active}.`,
        descriptionAr: `${tradeAr} ${strengthAr} ${formAr}، ${packAr.replace('{n}', String(count))}. المادة الفعالة: ${generic}. يصرف وفق إرشادات الطبيب أو الصيدلي، ويحفظ في درجة حرارة لا تزيد عن 25 درجة مئوية بعيداً عن متناول الأطفال.`,
        barcode: barcode(n),
        brandId: brandId(brand),
        categoryId: categoryId(cat),
        manufacturerId: manufacturerId(maker),
        governmentPrice: publicPrice,
        governmentPriceAsText: n % 7 === 0,
        basePrice: round2(publicPrice * 0.86),
        unit: 'علبة',
        minOrderQuantity: null,
        maxOrderQuantity: null,
        productType: cat === 6 ? 'SUPPLEMENT' : cat === 8 || cat === 10 ? 'CARE' : 'MEDICINE',
        tags: [FORMS[formKey][1].toLowerCase(), generic.toLowerCase()],
        isFeatured: n % 11 === 1,
        createdAt: created.toISOString(),
        updatedAt: addDays(created, 30).toISOString(),
      });
    });
  });
  // Index 5 is product 6, MIN_SIX_PRODUCT_ID. Its two offers repeat the minimum of 6 in
  // handOffers, since only generated offers copy it from the product.
  const minSix = list[5];
  if (minSix !== undefined) {
    minSix.minOrderQuantity = 6;
    minSix.maxOrderQuantity = 120;
  }
  // Product 22 gets its offers from generatedOffers, which copies this minimum, so it has to be
  // set before the list is returned.
  const minTwo = list[21];
  if (minTwo !== undefined) minTwo.minOrderQuantity = 2;
  return list;
}

/**
 * Offers whose exact figures the named constants describe, so they take nothing from the random
 * generator. They cover products 1 to 7 except product 4, which must stay without offers to remain
 * the "sold by no supplier" case.
 */
function handOffers(now: Date): OfferRecord[] {
  const expiry = (days: number) => addDays(now, days).toISOString();
  // Fills in an ordinary offer: available, 250 in stock, expiring in 540 days, with no tiers,
  // limit or discount. The given fields are spread last, so they win over these defaults. The
  // batch number comes from the last four digits of the id: offer 1 gets B0001.
  const offer = (
    fields: Partial<OfferRecord> & Pick<OfferRecord, 'id' | 'productId' | 'warehouseId' | 'price'>,
  ): OfferRecord => ({
    governmentPrice: null,
    stock: 250,
    isAvailable: true,
    expiryDate: expiry(540),
    tierPrices: [],
    saleLimit: null,
    discount: null,
    minOrderQuantity: null,
    batchNumber: `B${fields.id.slice(-4)}`,
    ...fields,
  });
  // Discounted prices are written out, not computed, so price, percent and result have to agree:
  // 27 less 15 % is 22.95, and 19 less 15 % is 16.15.
  return [
    offer({
      id: THREE_OFFERS.plain,
      productId: THREE_OFFERS_PRODUCT_ID,
      warehouseId: NILE_WAREHOUSE_ID,
      price: 25,
      governmentPrice: 30,
      stock: 800,
    }),
    offer({
      id: THREE_OFFERS.discounted,
      productId: THREE_OFFERS_PRODUCT_ID,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      price: 27,
      governmentPrice: '30.00',
      stock: 320,
      discount: { shape: 'percentage', percent: 15, discountedPrice: 22.95, priceAsText: false },
    }),
    offer({
      id: THREE_OFFERS.lowPrice,
      productId: THREE_OFFERS_PRODUCT_ID,
      warehouseId: UNITED_WAREHOUSE_ID,
      price: 24,
      stock: 1500,
    }),
    offer({
      id: TIERED_OFFER_ID,
      productId: TIERED_PRODUCT_ID,
      warehouseId: NILE_WAREHOUSE_ID,
      price: 36,
      governmentPrice: 42,
      stock: 500,
      tierPrices: [
        { minQuantity: 1, maxQuantity: 9, price: 36 },
        { minQuantity: 10, maxQuantity: 49, price: 34.5 },
        { minQuantity: 50, maxQuantity: null, price: 33 },
      ],
      saleLimit: { maxQuantityPerOrder: 100, maxDailyQuantity: 150, maxMonthlyQuantity: 1000 },
    }),
    offer({
      id: UNAVAILABLE_OFFER_ID,
      productId: OUT_OF_STOCK_PRODUCT_ID,
      warehouseId: NILE_WAREHOUSE_ID,
      price: 19.5,
      stock: 40,
      isAvailable: false,
    }),
    offer({
      id: ZERO_STOCK_OFFER_ID,
      productId: OUT_OF_STOCK_PRODUCT_ID,
      warehouseId: DELTA_WAREHOUSE_ID,
      price: 18.75,
      stock: 0,
    }),
    offer({
      id: SINGLE_OFFER_ID,
      productId: SINGLE_OFFER_PRODUCT_ID,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      price: 71.5,
      governmentPrice: 84,
      stock: 60,
    }),
    offer({
      id: LOW_STOCK_OFFER_ID,
      productId: MIN_SIX_PRODUCT_ID,
      warehouseId: NILE_WAREHOUSE_ID,
      price: 30.5,
      stock: 4,
      minOrderQuantity: 6,
    }),
    offer({
      id: MIN_SIX_OFFER_ID,
      productId: MIN_SIX_PRODUCT_ID,
      warehouseId: UNITED_WAREHOUSE_ID,
      price: 31.25,
      stock: 900,
      minOrderQuantity: 6,
      saleLimit: { maxQuantityPerOrder: 60, maxDailyQuantity: null, maxMonthlyQuantity: null },
    }),
    offer({
      id: NEAR_EXPIRY_OFFER_ID,
      productId: NEAR_EXPIRY_PRODUCT_ID,
      warehouseId: UNITED_WAREHOUSE_ID,
      price: 19,
      stock: 75,
      expiryDate: localDate(addDays(now, 45)),
      discount: { shape: 'value', percent: 15, discountedPrice: 16.15, priceAsText: true },
    }),
    offer({
      id: offerId(11),
      productId: NEAR_EXPIRY_PRODUCT_ID,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      price: 19.75,
      stock: 140,
    }),
  ];
}

/**
 * The products that generatedOffers skips. Lowering it would add random offers to the named
 * products, and product 4 would no longer be sure to have none.
 */
const HAND_MADE_PRODUCTS = 7;
/**
 * Covers an empty shelf, a few units that fall short of many orders, and four-digit stock. Each
 * level is equally likely, so about one generated offer in nine has 0.
 */
const STOCK_LEVELS = [0, 3, 12, 35, 80, 150, 400, 1200, 2500];

/**
 * Gives products 8 to 150 random sellers, prices and terms. All choices come from one sequence of
 * draws, so an extra, missing or reordered call to next() changes the offers made after it; the
 * ids still count up from firstId.
 */
function generatedOffers(now: Date, list: ProductRecord[], firstId: number): OfferRecord[] {
  // The fixed seed makes the sequence start alike on each call. Only the dates depend on `now`.
  const next = random(20250117);
  // The cast holds for non-empty arrays only; an empty one would give undefined. Repeating a value
  // in the array makes it more likely.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const all = warehouses().map((warehouse) => warehouse.id);
  const offers: OfferRecord[] = [];
  // Counts offers, not products, so ids run on without gaps even when a product gets none.
  let n = firstId;
  for (const product of list.slice(HAND_MADE_PRODUCTS)) {
    // 0 to 5 offers, most products with 2 to 4.
    const count = pick([0, 1, 1, 2, 2, 3, 3, 3, 4, 4, 5]);
    // Works on a copy because sort reorders in place. Cutting the front off a list of distinct ids
    // means a product never has the same supplier twice.
    const sellers = [...all].sort(() => next() - 0.5).slice(0, count);
    for (const seller of sellers) {
      // The factor runs from 0.9 up to just below 1.08. For product 8, with a public price of 27
      // and a base of 23.22, offers land between 21 and 25.
      const price = roundQuarter(product.basePrice * (0.9 + next() * 0.18));
      // One draw decides the form of the public price: 55 % the product's number, 10 % the same as
      // text with two decimals, 10 % a 0, and the remaining 25 % null.
      const roll = next();
      // The fields are evaluated from top to bottom and several of them draw, so moving one
      // changes the catalogue. About 15 % expire in 20 to 84 days and carry a date alone; the
      // others last 120 to 719 days and carry a date-time. About 4 % are unavailable.
      const offer: OfferRecord = {
        id: offerId(n),
        productId: product.id,
        warehouseId: seller,
        price,
        governmentPrice:
          roll < 0.55
            ? product.governmentPrice
            : roll < 0.65
              ? product.governmentPrice.toFixed(2)
              : roll < 0.75
                ? 0
                : null,
        stock: pick(STOCK_LEVELS),
        isAvailable: next() > 0.04,
        expiryDate:
          next() < 0.15
            ? localDate(addDays(now, 20 + Math.floor(next() * 65)))
            : addDays(now, 120 + Math.floor(next() * 600)).toISOString(),
        tierPrices: [],
        saleLimit: null,
        discount: null,
        minOrderQuantity: product.minOrderQuantity,
        batchNumber: `B${String(n).padStart(4, '0')}`,
      };
      // A quarter of the offers get three tiers. The first keeps the offer's own price, so a small
      // order costs the same with or without tiers.
      if (next() < 0.25) {
        // Gives 5, 10 or 15. With 10 the tiers are 1 to 9, 10 to 39, and 40 upwards; at a price of
        // 20 they cost 20, 19.2 and 18.4.
        const first = 5 + Math.floor(next() * 3) * 5;
        offer.tierPrices = [
          { minQuantity: 1, maxQuantity: first - 1, price },
          { minQuantity: first, maxQuantity: first * 4 - 1, price: round2(price * 0.96) },
          { minQuantity: first * 4, maxQuantity: null, price: round2(price * 0.92) },
        ];
      }
      // Drawn without regard to stock or tiers. The limit per order is always set here, while the
      // daily and monthly ones are each null about half the time.
      if (next() < 0.3) {
        offer.saleLimit = {
          maxQuantityPerOrder: pick([10, 20, 50, 100]),
          maxDailyQuantity: next() < 0.5 ? 200 : null,
          maxMonthlyQuantity: next() < 0.5 ? 1000 : null,
        };
      }
      // Tiers and a discount never meet on one offer, so effectivePrice need not choose between
      // them. A tiered offer stops at the first condition and uses no draw for the second.
      if (offer.tierPrices.length === 0 && next() < 0.2) {
        // A price of 20 with 12 % off is stored as 17.6. The shape and the text flag only vary how
        // the discount is sent, not its amount.
        const percent = pick([5, 8, 10, 12, 15]);
        offer.discount = {
          shape: pick(['percentage', 'discountPercent', 'value'] as const),
          percent,
          discountedPrice: round2(price * (1 - percent / 100)),
          priceAsText: next() < 0.3,
        };
      }
      offers.push(offer);
      n += 1;
    }
  }
  return offers;
}

/** A fresh catalogue; dates (expiry, creation) are relative to `now`. */
export function createCatalogueSeed(now: Date = new Date()): CatalogueSeed {
  // Made once and used twice, so the offers are priced from the very products that the catalogue
  // returns.
  const list = products(now);
  return {
    brands: brands(),
    categories: categories(),
    manufacturers: manufacturers(),
    warehouses: warehouses(),
    products: list,
    offers: [...handOffers(now), ...generatedOffers(now, list, FIRST_GENERATED_OFFER)],
  };
}

// Lookups shared by the routes (catalogue, cart, orders, messaging).

export function findProduct(catalogue: CatalogueSeed, id: string): ProductRecord | undefined {
  // Gives undefined for an unknown id, so callers have to handle a missing record. The result is
  // the catalogue's own object, not a copy.
  return catalogue.products.find((product) => product.id === id);
}

export function findWarehouse(catalogue: CatalogueSeed, id: string): WarehouseRecord | undefined {
  return catalogue.warehouses.find((warehouse) => warehouse.id === id);
}

export function findOffer(catalogue: CatalogueSeed, id: string): OfferRecord | undefined {
  return catalogue.offers.find((offer) => offer.id === id);
}

export function offersOf(catalogue: CatalogueSeed, productId: string): OfferRecord[] {
  // Returns a new array, empty for an unknown product, that may be sorted freely; the offers in it
  // are still the catalogue's own. Unavailable and sold-out offers are included, so filter with
  // isOrderable where that matters.
  return catalogue.offers.filter((offer) => offer.productId === productId);
}

/** The unit price after the offer's discount; a discount without a price above 0 leaves it. */
export function effectivePrice(offer: OfferRecord): number {
  // A missing discount counts as 0, which the next line treats as no reduction.
  const discounted = offer.discount?.discountedPrice ?? 0;
  // 27 with a discounted price of 22.95 gives 22.95. Tiers play no part: a tiered offer gives its
  // base price whatever the quantity.
  return offer.discount !== null && discounted > 0 ? discounted : offer.price;
}

export function isOrderable(offer: OfferRecord): boolean {
  // Looks at the flag and the stock alone. Minimum quantities, sale limits and expiry are
  // separate: LOW_STOCK_OFFER_ID, with 4 in stock and a minimum of 6, still passes.
  return offer.isAvailable && offer.stock > 0;
}

/** Whether the supplier is closed on the local date of `now`, and why. */
export function closureOn(
  warehouse: WarehouseRecord,
  now: Date,
): { date: string; closure: ClosureDayRecord | undefined } {
  // `now` decides only the date returned, not whether there is a closure: offset 0 always means
  // the current day, so Pharma Line is closed for any `now`. An open supplier gives an undefined
  // closure, and later closures, such as offset 5, are ignored.
  return {
    date: localDate(now),
    closure: warehouse.closureDays.find((day) => day.offsetDays === 0),
  };
}

/**
 * Shared so that dates and amounts worked out elsewhere can follow the same rules as the seed:
 * local calendar days and two decimals.
 */
export { addDays, round2 };
