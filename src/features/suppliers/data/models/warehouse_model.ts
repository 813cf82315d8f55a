import * as z from 'zod/mini';
import { parseIsoDate, writeIsoDate } from '@/core/records/iso_date';
import {
  jsonDefault,
  jsonFlag,
  jsonInt,
  jsonList,
  jsonOptional,
  jsonRecord,
  jsonText,
} from '@/core/records/json_fields';
import { isJsonMap, type JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import {
  DecimalConverter,
  NullableDecimalConverter,
} from '@/features/products/data/models/decimal_converter';

// Suppliers come in several shapes (nested or flat counts, rating as number or text, city as an
// object or a name, areas as ids or objects, three ways of saying "verified"); the reader folds
// them into one record. Fields that fail take the whole supplier with them, except the rating,
// minimum order and fee texts, which read as 0.0 or none when they hold no number.

type JsonMap = Record<string, unknown>;
type Issues = { issues: z.core.$ZodRawIssue[] };

function isNone(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The first of `keys` whose value is not none. */
function firstKey(source: JsonMap, keys: readonly string[]): string | undefined {
  return keys.find((key) => !isNone(source[key]));
}

function fail(ctx: Issues, expected: string, input: unknown, path: PropertyKey[] = []): never {
  ctx.issues.push({ code: 'custom', message: expected, params: { expected }, input, path });
  return z.NEVER;
}

/** Text of a JSON value as the server's own runtime would print it: 24 as "24", null as "null". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An object gives its Arabic, else its English name; text is the name; anything else none. */
const cityName = z.transform((value: unknown, ctx) => {
  if (typeof value === 'string') return value;
  if (!isJsonMap(value)) return undefined;
  const key = firstKey(value, ['nameAr', 'nameEn']);
  if (key === undefined) return undefined;
  const name = value[key];
  return typeof name === 'string' ? name : fail(ctx, 'text', name, [key]);
});

/** One delivery area as an id: text, or an object's "id" else "areaId"; else empty text. */
const areaId = z.transform((value: unknown, ctx): string => {
  if (typeof value === 'string') return value;
  if (!isJsonMap(value)) return '';
  const key = firstKey(value, ['id', 'areaId']);
  if (key === undefined) return '';
  const id = value[key];
  return typeof id === 'string' ? id : fail(ctx, 'text', id, [key]);
});

/** Text holding a number, or a number; none and text without a number give none. */
const feeAmount = z.transform((value: unknown, ctx): number | undefined => {
  if (isNone(value) || typeof value === 'string') return NullableDecimalConverter.fromJson(value);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fail(ctx, 'number or text', value);
});

/** ISO-8601 text; text that does not parse gives none, a value that is not text fails. */
const lenientDate = z.transform((value: unknown, ctx): Date | undefined => {
  if (isNone(value)) return undefined;
  if (typeof value === 'string') return parseIsoDate(value);
  return fail(ctx, 'ISO-8601 date text', value);
});

const optionalText = jsonOptional(jsonText);

// Keys are folded first (name from "nameAr", counts from "_count", delivery time from
// "avgDeliveryHours"), so that errors still name the field they concern.
function foldKeys(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const counts = value['_count'];
  const nested = (key: string) =>
    isJsonMap(counts) && !isNone(counts[key]) ? counts[key] : undefined;
  const hours = value['avgDeliveryHours'];
  return {
    ...value,
    name: value['name'] ?? value['nameAr'],
    description: value['description'] ?? value['descriptionAr'],
    reviewCount: nested('reviews') ?? value['reviewCount'],
    productCount: nested('products') ?? value['productCount'],
    deliveryTime: isNone(hours) ? value['deliveryTime'] : textForm(hours),
  };
}

const warehouseFields = z.pipe(
  z.transform(foldKeys),
  z.object({
    id: jsonText,
    name: jsonDefault(jsonText, ''),
    nameAr: jsonDefault(jsonText, ''),
    nameEn: optionalText,
    description: optionalText,
    descriptionAr: optionalText,
    logoUrl: optionalText,
    coverUrl: optionalText,
    address: optionalText,
    city: cityName,
    phone: optionalText,
    email: optionalText,
    rating: z.transform((value: unknown) => DecimalConverter.fromJson(value)),
    _count: jsonOptional(z.object({})),
    reviewCount: jsonDefault(jsonInt, 0),
    productCount: jsonDefault(jsonInt, 0),
    isVerified: jsonDefault(jsonFlag, false),
    status: z.optional(z.unknown()),
    trustBadge: z.optional(z.unknown()),
    isActive: jsonDefault(jsonFlag, true),
    minOrderAmount: z.transform((value: unknown) => NullableDecimalConverter.fromJson(value)),
    deliveryTime: optionalText,
    deliveryAreas: jsonDefault(jsonList(areaId), []),
    paymentMethods: jsonDefault(jsonList(z.transform(textForm)), []),
    deliveryFee: feeAmount,
    createdAt: lenientDate,
  }),
);

type ReadFields = z.output<typeof warehouseFields>;

/** "isVerified", else an approved "status"; a "trustBadge" decides over both when present. */
function isVerifiedOf(fields: ReadFields): boolean {
  let verified = fields.isVerified;
  if (!verified && !isNone(fields.status)) verified = fields.status === 'APPROVED';
  if (!isNone(fields.trustBadge)) verified = fields.trustBadge === 'VERIFIED';
  return verified;
}

export interface WarehouseFields {
  id: string;
  name: string;
  nameAr: string;
  nameEn?: string;
  description?: string;
  descriptionAr?: string;
  logoUrl?: string;
  coverUrl?: string;
  address?: string;
  city?: string;
  phone?: string;
  email?: string;
  rating: number;
  reviewCount: number;
  productCount: number;
  isVerified: boolean;
  isActive: boolean;
  minOrderAmount?: number;
  deliveryTime?: string;
  deliveryAreas: string[];
  paymentMethods: string[];
  deliveryFee?: number;
  createdAt?: Date;
}

/** A supplier (wholesale warehouse). */
export class WarehouseModel extends defineRecord<WarehouseFields>('WarehouseModel', {
  id: 'field',
  name: 'field',
  nameAr: 'field',
  nameEn: 'field',
  description: 'field',
  descriptionAr: 'field',
  logoUrl: 'field',
  coverUrl: 'field',
  address: 'field',
  city: 'field',
  phone: 'field',
  email: 'field',
  rating: 'field',
  reviewCount: 'field',
  productCount: 'field',
  isVerified: 'field',
  isActive: 'field',
  minOrderAmount: 'field',
  deliveryTime: 'field',
  deliveryAreas: 'field',
  paymentMethods: 'field',
  deliveryFee: 'field',
  createdAt: 'field',
}) {
  static readonly schema = jsonRecord(
    warehouseFields,
    (fields) =>
      new WarehouseModel({
        id: fields.id,
        name: fields.name,
        nameAr: fields.nameAr,
        nameEn: fields.nameEn,
        description: fields.description,
        descriptionAr: fields.descriptionAr,
        logoUrl: fields.logoUrl,
        coverUrl: fields.coverUrl,
        address: fields.address,
        city: fields.city,
        phone: fields.phone,
        email: fields.email,
        rating: fields.rating,
        reviewCount: fields.reviewCount,
        productCount: fields.productCount,
        isVerified: isVerifiedOf(fields),
        isActive: fields.isActive,
        minOrderAmount: fields.minOrderAmount,
        deliveryTime: fields.deliveryTime,
        deliveryAreas: fields.deliveryAreas.filter((id) => id !== ''),
        paymentMethods: fields.paymentMethods,
        deliveryFee: fields.deliveryFee,
        createdAt: fields.createdAt,
      }),
  );

  static fromJson(json: unknown): WarehouseModel {
    return readJson(WarehouseModel.schema, json, 'WarehouseModel');
  }

  get hasDeliveryZones(): boolean {
    return this.deliveryAreas.length > 0;
  }

  /** Whether the supplier lists `areaId` among its delivery areas; no id or no areas: false. */
  deliversToArea(areaId: string | null | undefined): boolean {
    if (isNone(areaId) || this.deliveryAreas.length === 0) return false;
    return this.deliveryAreas.includes(areaId);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      nameAr: this.nameAr,
      nameEn: this.nameEn ?? null,
      description: this.description ?? null,
      descriptionAr: this.descriptionAr ?? null,
      logoUrl: this.logoUrl ?? null,
      coverUrl: this.coverUrl ?? null,
      address: this.address ?? null,
      city: this.city ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      rating: this.rating,
      reviewCount: this.reviewCount,
      productCount: this.productCount,
      isVerified: this.isVerified,
      isActive: this.isActive,
      minOrderAmount: this.minOrderAmount ?? null,
      deliveryTime: this.deliveryTime ?? null,
      deliveryAreas: [...this.deliveryAreas],
      paymentMethods: [...this.paymentMethods],
      deliveryFee: this.deliveryFee ?? null,
      createdAt: writeIsoDate(this.createdAt),
    };
  }
}
