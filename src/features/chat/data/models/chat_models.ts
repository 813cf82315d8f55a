/*
 * Defines the chat records and how each is built from server JSON. For every record a field schema
 * checks the raw shape, a transform settles fallbacks and defaults, and the constructor freezes
 * the result; fromJson runs that chain and names the record for the error text. The message schema
 * is also used inside the conversation schema for the last message.
 */
import * as z from 'zod/mini';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonInt,
  jsonOptional,
  jsonRecord,
  jsonText,
  withKeyAliases,
} from '@/core/records/json_fields';
import { readJson } from '@/core/records/read_json';

// The chat records are read, never written or copied, and compare by identity: the list and
// the messages are always replaced by what the server sent.

const optionalText = jsonOptional(jsonText);

/** The title of the support conversation, whatever the server names it. */
export const SUPPORT_CONVERSATION_NAME = 'دعم Darvel';
/** The title of a warehouse conversation that carries no name. */
export const UNNAMED_WAREHOUSE = 'مخزن';
/**
 * Compared exactly with the type field; a match replaces whatever name the server sent with the
 * support title.
 */
export const SUPPORT_CONVERSATION_TYPE = 'ADMIN_SUPPORT';

// --- MessageModel ------------------------------------------------------------------------------

export interface MessageFields {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

/**
 * The content is looked up under "content" first and under "text" after it, so a payload holding
 * both keeps "content".
 */
const messageFields = withKeyAliases(
  { content: ['content', 'text'] },
  z.object({
    id: jsonText,
    conversationId: jsonDefault(jsonText, ''),
    senderId: jsonDefault(jsonText, ''),
    content: jsonDefault(jsonText, ''),
    isRead: jsonOptional(jsonFlag),
    // Only whether a read time is there counts, whatever it holds.
    readAt: z.optional(z.unknown()),
    createdAt: jsonDate,
    type: optionalText,
  }),
);

/** One chat message; also the payload of the real-time "new-chat-message" event. */
export class MessageModel implements MessageFields {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly isRead: boolean;
  readonly createdAt: Date;

  /**
   * Takes values that are already settled and checks nothing; the checks on server data belong to
   * the schema.
   */
  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.conversationId = fields.conversationId;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    // The freeze is shallow: the fields cannot be reassigned, but the Date in createdAt is still a
    // mutable object and must not be changed.
    Object.freeze(this);
  }

  /**
   * An explicit isRead wins, even when false, because ?? falls through only on null or undefined.
   * Without it, having a read time at all means read: readAt 0 gives true and null gives false.
   */
  static readonly schema = jsonRecord(
    messageFields,
    (fields) =>
      new MessageModel({
        id: fields.id,
        conversationId: fields.conversationId,
        senderId: fields.senderId,
        content: fields.content,
        isRead: fields.isRead ?? (fields.readAt !== undefined && fields.readAt !== null),
        createdAt: fields.createdAt,
      }),
  );

  /**
   * Throws a JsonReadError when a field is absent or of the wrong type, with 'MessageModel' as the
   * prefix of its text.
   */
  static fromJson(json: unknown): MessageModel {
    return readJson(MessageModel.schema, json, 'MessageModel');
  }
}

// --- ConversationModel -------------------------------------------------------------------------

export interface ConversationFields {
  readonly id: string;
  readonly warehouseId: string;
  readonly name: string;
  /**
   * Undefined when neither the nested warehouse nor the top level gives a logo, so a screen needs
   * its own fallback.
   */
  readonly logoUrl?: string;
  readonly type: string;
  readonly lastMessage?: MessageModel;
  readonly unreadCount: number;
  readonly createdAt: Date;
}

/**
 * Reads MessageModel.schema while the module loads, so it has to stay below that class. The
 * warehouse may come as a nested object or as top-level fields, and both forms are accepted here
 * and merged later.
 */
const conversationFields = z.object({
  id: jsonText,
  warehouseId: optionalText,
  warehouse: jsonOptional(
    z.object({
      id: optionalText,
      nameAr: optionalText,
      nameEn: optionalText,
      name: optionalText,
      logoUrl: optionalText,
    }),
  ),
  warehouseName: optionalText,
  warehouseLogo: optionalText,
  type: jsonDefault(jsonText, 'WAREHOUSE'),
  lastMessage: jsonOptional(MessageModel.schema),
  unreadCount: jsonDefault(jsonInt, 0),
  createdAt: jsonDate,
  // Checked, not kept: a conversation without it is refused.
  updatedAt: jsonDate,
});

/** One conversation of the pharmacy, with a warehouse or with support. */
export class ConversationModel implements ConversationFields {
  readonly id: string;
  readonly warehouseId: string;
  readonly name: string;
  readonly logoUrl?: string;
  readonly type: string;
  readonly lastMessage?: MessageModel;
  readonly unreadCount: number;
  readonly createdAt: Date;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.warehouseId = fields.warehouseId;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.type = fields.type;
    this.lastMessage = fields.lastMessage;
    this.unreadCount = fields.unreadCount;
    this.createdAt = fields.createdAt;
    // Shallow as well, though the nested lastMessage is itself a frozen record.
    Object.freeze(this);
  }

  /**
   * Merges the two warehouse forms. The nested object goes first for name and logo, but the
   * top-level warehouseId goes before the nested id.
   */
  static readonly schema = jsonRecord(conversationFields, (fields) => {
    const warehouse = fields.warehouse;
    // The first name that is not null or undefined is used. With no nameAr, nameEn "Alnour" and
    // name "x", the result is "Alnour".
    const name =
      fields.type === SUPPORT_CONVERSATION_TYPE
        ? SUPPORT_CONVERSATION_NAME
        : (warehouse?.nameAr ??
          warehouse?.nameEn ??
          warehouse?.name ??
          fields.warehouseName ??
          UNNAMED_WAREHOUSE);
    // The warehouse id ends as an empty string when neither form gives one, so callers must treat
    // '' as "no warehouse".
    return new ConversationModel({
      id: fields.id,
      warehouseId: fields.warehouseId ?? warehouse?.id ?? '',
      name,
      logoUrl: warehouse?.logoUrl ?? fields.warehouseLogo,
      type: fields.type,
      lastMessage: fields.lastMessage,
      unreadCount: fields.unreadCount,
      createdAt: fields.createdAt,
    });
  });

  static fromJson(json: unknown): ConversationModel {
    return readJson(ConversationModel.schema, json, 'ConversationModel');
  }
}

// --- UnreadCountModel --------------------------------------------------------------------------

const unreadCountFields = withKeyAliases(
  { total: ['total', 'unreadCount'] },
  z.object({ total: jsonDefault(jsonInt, 0) }),
);

/** The total of the pharmacy's unread chat messages. */
export class UnreadCountModel {
  readonly total: number;

  constructor(total: number) {
    this.total = total;
    Object.freeze(this);
  }

  /**
   * By the time the transform runs, the alias and the default have been applied, so total is a
   * whole number here.
   */
  static readonly schema = jsonRecord(
    unreadCountFields,
    (fields) => new UnreadCountModel(fields.total),
  );

  /**
   * A bare number is refused, since the count has to come inside an object.
   */
  static fromJson(json: unknown): UnreadCountModel {
    return readJson(UnreadCountModel.schema, json, 'UnreadCountModel');
  }
}
