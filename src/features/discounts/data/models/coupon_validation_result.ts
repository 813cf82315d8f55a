import * as z from 'zod/mini';
import {
  jsonDefault,
  jsonFlag,
  jsonOptional,
  jsonReal,
  jsonRecord,
  jsonText,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import { DiscountModel } from '@/features/products/data/models/discount_model';

// The totals and the promotion of the answer are not kept, but a value of the wrong kind there
// still makes the answer unreadable.
const resultFields = z.object({
  isValid: jsonDefault(jsonFlag, false),
  message: jsonOptional(jsonText),
  discountAmount: jsonOptional(jsonReal),
  originalTotal: jsonOptional(jsonReal),
  finalTotal: jsonOptional(jsonReal),
  discount: jsonOptional(DiscountModel.schema),
});

interface ResultFields {
  isValid: boolean;
  message?: string;
  discountAmount?: number;
}

/** The server's verdict on a coupon code and, when valid, what it takes off. */
export class CouponValidationResult extends defineRecord<ResultFields>('CouponValidationResult', {
  isValid: 'field',
  message: 'field',
  discountAmount: 'field',
}) {
  static readonly schema = jsonRecord(
    resultFields,
    ({ isValid, message, discountAmount }) =>
      new CouponValidationResult({ isValid, message, discountAmount }),
  );

  static fromJson(json: unknown): CouponValidationResult {
    return readJson(CouponValidationResult.schema, json, 'CouponValidationResult');
  }

  toJson(): JsonObject {
    return {
      isValid: this.isValid,
      message: this.message ?? null,
      discountAmount: this.discountAmount ?? null,
    };
  }
}
