import * as z from 'zod/mini';
import {
  jsonDefault,
  jsonFlag,
  jsonInt,
  jsonOptional,
  jsonRecord,
  jsonText,
  withKeyAliases,
} from '@/core/records/json_fields';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';

// Brands arrive in camelCase or snake_case, with the logo under one of several keys; the first
// key holding a value wins, and that value must be of the field's kind.
const brandFields = withKeyAliases(
  {
    nameAr: ['nameAr', 'name_ar'],
    nameEn: ['nameEn', 'name_en'],
    logoUrl: ['logoUrl', 'logo_url', 'logo', 'image', 'imageUrl', 'image_url'],
    sortOrder: ['sortOrder', 'sort_order'],
    isActive: ['isActive', 'is_active'],
  },
  z.object({
    id: jsonText,
    nameAr: jsonOptional(jsonText),
    nameEn: jsonOptional(jsonText),
    slug: jsonOptional(jsonText),
    logoUrl: jsonOptional(jsonText),
    sortOrder: jsonDefault(jsonInt, 0),
    isActive: jsonDefault(jsonFlag, true),
  }),
);
type BrandFields = z.output<typeof brandFields>;

/** A catalogue brand. Read only: the app never sends one. */
export class BrandModel extends defineRecord<BrandFields>('BrandModel', {
  id: 'field',
  nameAr: 'field',
  nameEn: 'field',
  slug: 'field',
  logoUrl: 'field',
  sortOrder: 'field',
  isActive: 'field',
}) {
  static readonly schema = jsonRecord(brandFields, (fields) => new BrandModel(fields));

  static fromJson(json: unknown): BrandModel {
    return readJson(BrandModel.schema, json, 'BrandModel');
  }
}
