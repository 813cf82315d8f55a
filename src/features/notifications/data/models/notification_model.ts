import { isJsonMap } from '@/core/records/json_value';
import * as z from 'zod/mini';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonOptional,
  jsonRecord,
  jsonText,
} from '@/core/records/json_fields';
import { readJson } from '@/core/records/read_json';

/** A notification's "data": the ids it points at, as the server sent them. */
export type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationFields {
  readonly id: string;
  readonly category: string;
  readonly titleAr: string;
  readonly titleEn?: string;
  readonly bodyAr: string;
  readonly bodyEn?: string;
  readonly type: string;
  readonly data?: NotificationData;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

const optionalText = jsonOptional(jsonText);

const notificationFields = z.object({
  id: jsonText,
  category: jsonDefault(jsonText, 'GENERAL'),
  titleAr: jsonDefault(jsonText, ''),
  titleEn: optionalText,
  bodyAr: jsonDefault(jsonText, ''),
  bodyEn: optionalText,
  type: jsonDefault(jsonText, ''),
  // Only an object is taken; a list, a text or a number counts as no data.
  data: z.pipe(
    z.optional(z.unknown()),
    z.transform((value): NotificationData | undefined =>
      isJsonMap(value) ? Object.freeze({ ...value }) : undefined,
    ),
  ),
  isRead: jsonDefault(jsonFlag, false),
  createdAt: jsonDate,
});

/** One in-app notification; read only, never written, compared by identity. */
export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly category: string;
  readonly titleAr: string;
  readonly titleEn?: string;
  readonly bodyAr: string;
  readonly bodyEn?: string;
  readonly type: string;
  readonly data?: NotificationData;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.titleAr = fields.titleAr;
    this.titleEn = fields.titleEn;
    this.bodyAr = fields.bodyAr;
    this.bodyEn = fields.bodyEn;
    this.type = fields.type;
    this.data = fields.data;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static readonly schema = jsonRecord(
    notificationFields,
    (fields) => new NotificationModel(fields),
  );

  static fromJson(json: unknown): NotificationModel {
    return readJson(NotificationModel.schema, json, 'NotificationModel');
  }

  /** A new record, equal in every field but read. */
  asRead(): NotificationModel {
    return this.isRead ? this : new NotificationModel({ ...this, isRead: true });
  }
}
