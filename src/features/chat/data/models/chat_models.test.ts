/*
 * Pins how the chat records are read from JSON: defaults, fallback keys, precedence between
 * fields, and the exact complaint when a value has the wrong shape. Each table row changes a
 * minimal valid object built by a small helper, runs it through fromJson and compares either the
 * resulting fields or the error. The error texts matter as much as the class, since they name the
 * path of the offending field.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import {
  ConversationModel,
  MessageModel,
  UnreadCountModel,
} from '@/features/chat/data/models/chat_models';

/**
 * Carries no zone on purpose, so it is read as local time; the expected dates are therefore built
 * with the local Date constructor.
 */
const CREATED = '2025-03-05T10:30:00';
/**
 * The smallest message that can be read: an id and a creation time. Fields given by a row are
 * spread last, so a row can also break one of the two.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  id: 'm1',
  createdAt: CREATED,
  ...fields,
});
/**
 * Includes updatedAt although the model does not keep it, because a conversation without it is
 * refused.
 */
const conversation = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  createdAt: CREATED,
  updatedAt: '2025-03-06T08:00:00Z',
  ...fields,
});

/**
 * Copies the record's own fields into a plain object, so a row is matched on field values and not
 * on the class.
 */
function fieldsOf(record: object): Record<string, unknown> {
  return { ...record };
}

// The rows fix two precedences: "content" wins over "text", and an explicit isRead wins over a
// read time. With isRead false and a readAt present the result stays false; only when isRead is
// absent does readAt decide, and then even 0 counts as read while null does not.
describe('MessageModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'every field',
      message({
        conversationId: 'c1',
        senderId: 'u9',
        content: 'هل الصنف متوفر؟',
        isRead: true,
        type: 'TEXT',
      }),
      { conversationId: 'c1', senderId: 'u9', content: 'هل الصنف متوفر؟', isRead: true },
    ],
    ['the defaults', message(), { conversationId: '', senderId: '', content: '', isRead: false }],
    [
      'nulls as defaults',
      message({ conversationId: null, senderId: null, content: null }),
      {
        conversationId: '',
        senderId: '',
        content: '',
      },
    ],
    ['"text" when "content" is absent', message({ text: 'نص' }), { content: 'نص' }],
    ['"content" over "text"', message({ content: 'أ', text: 'ب' }), { content: 'أ' }],
    [
      '"isRead" false over a read time',
      message({ isRead: false, readAt: CREATED }),
      { isRead: false },
    ],
    ['a read time without "isRead" as read', message({ readAt: CREATED }), { isRead: true }],
    ['any read time as read', message({ readAt: 0 }), { isRead: true }],
    ['a null read time as unread', message({ readAt: null }), { isRead: false }],
  ])('reads %s', (_, json, expected) => {
    // A partial match, so a row lists just the fields it is about; the id is checked in every row.
    expect(fieldsOf(MessageModel.fromJson(json))).toMatchObject({ id: 'm1', ...expected });
  });

  it('reads a time without a zone as local and one with "Z" as that instant', () => {
    // The local and the UTC reading give the same instant when the machine runs in UTC, so only
    // another zone tells the two assertions apart.
    expect(MessageModel.fromJson(message()).createdAt).toEqual(new Date(2025, 2, 5, 10, 30));
    expect(MessageModel.fromJson(message({ createdAt: '2025-03-05T10:30:00Z' })).createdAt).toEqual(
      new Date(Date.UTC(2025, 2, 5, 10, 30)),
    );
  });

  // Wrong types are refused and not converted: the text "true" is no flag and the number 5 is no
  // text. The type field is checked too, although the message does not keep it.
  it.each<[string, unknown, string]>([
    ['no id', { createdAt: CREATED }, '"id" expected text, got nothing'],
    ['a number id', message({ id: 7 }), '"id" expected text, got integer'],
    ['no time', { id: 'm1' }, '"createdAt" expected ISO-8601 date text, got nothing'],
    ['a bad time', message({ createdAt: '5/3/2025' }), '"createdAt" expected ISO-8601 date text'],
    ['a number content', message({ content: 5 }), '"content" expected text, got integer'],
    ['a text flag', message({ isRead: 'true' }), '"isRead" expected flag, got text'],
    ['a number type', message({ type: 1 }), '"type" expected text, got integer'],
    ['a list', [message()], 'MessageModel: value expected object, got list'],
  ])('refuses %s', (_, json, error) => {
    // Parsed twice because each toThrow checks one thing: first the error class, then that the
    // message contains the given text.
    expect(() => MessageModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => MessageModel.fromJson(json)).toThrow(error);
  });
});

// The name rows walk down the fallback chain: nameAr, nameEn, the nested name, the top-level
// warehouseName, then the fixed default. A support conversation skips the chain but keeps its
// warehouse id, as its row shows with "w1".
describe('ConversationModel.fromJson', () => {
  const warehouse = {
    id: 'w1',
    nameAr: 'مخزن النور',
    nameEn: 'Alnour',
    name: 'alnour',
    logoUrl: 'https://x/l.png',
  };

  // When both are given, the top-level warehouseId "w2" beats the nested id "w1", while for name
  // and logo the nested warehouse beats the top level.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a warehouse conversation',
      conversation({ warehouseId: 'w2', warehouse, unreadCount: 3, type: 'WAREHOUSE' }),
      {
        warehouseId: 'w2',
        name: 'مخزن النور',
        logoUrl: 'https://x/l.png',
        unreadCount: 3,
        type: 'WAREHOUSE',
      },
    ],
    [
      'the defaults',
      conversation(),
      {
        warehouseId: '',
        name: 'مخزن',
        logoUrl: undefined,
        type: 'WAREHOUSE',
        lastMessage: undefined,
        unreadCount: 0,
      },
    ],
    [
      'the nested id without "warehouseId"',
      conversation({ warehouse: { id: 'w1' } }),
      {
        warehouseId: 'w1',
        name: 'مخزن',
      },
    ],
    [
      'the English name',
      conversation({ warehouse: { nameEn: 'Alnour', name: 'x' } }),
      { name: 'Alnour' },
    ],
    ['the plain name', conversation({ warehouse: { name: 'alnour' } }), { name: 'alnour' }],
    [
      'the top-level name and logo',
      conversation({ warehouseName: 'مخزن الأمل', warehouseLogo: 'l2' }),
      {
        name: 'مخزن الأمل',
        logoUrl: 'l2',
      },
    ],
    [
      'the nested name over the top-level one',
      conversation({ warehouse, warehouseName: 'x', warehouseLogo: 'y' }),
      {
        name: 'مخزن النور',
        logoUrl: 'https://x/l.png',
      },
    ],
    [
      'support by its fixed name',
      conversation({ type: 'ADMIN_SUPPORT', warehouse }),
      {
        name: 'دعم Darvel',
        type: 'ADMIN_SUPPORT',
        warehouseId: 'w1',
      },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(fieldsOf(ConversationModel.fromJson(json))).toMatchObject({ id: 'c1', ...expected });
  });

  // The nested message goes through the message schema, so it arrives as a real MessageModel and
  // not as the plain object that was sent.
  it('reads its last message and creation time', () => {
    const read = ConversationModel.fromJson(
      conversation({ lastMessage: message({ content: 'مرحبا' }) }),
    );
    expect(read.lastMessage).toBeInstanceOf(MessageModel);
    expect(read.lastMessage?.content).toBe('مرحبا');
    expect(read.createdAt).toEqual(new Date(2025, 2, 5, 10, 30));
  });

  // A fault inside a nested object is reported with its full path, such as "lastMessage.id", and
  // refuses the whole conversation instead of dropping that part.
  it.each<[string, unknown, string]>([
    ['no id', { createdAt: CREATED, updatedAt: CREATED }, '"id" expected text, got nothing'],
    ['no creation time', { id: 'c1', updatedAt: CREATED }, '"createdAt" expected ISO-8601'],
    [
      'no update time, though it is not kept',
      { id: 'c1', createdAt: CREATED },
      '"updatedAt" expected ISO-8601',
    ],
    [
      'a bad update time',
      conversation({ updatedAt: 'yesterday' }),
      '"updatedAt" expected ISO-8601',
    ],
    [
      'a last message without id',
      conversation({ lastMessage: { createdAt: CREATED } }),
      '"lastMessage.id"',
    ],
    [
      'a last message without time',
      conversation({ lastMessage: { id: 'm1' } }),
      '"lastMessage.createdAt"',
    ],
    [
      'a text warehouse',
      conversation({ warehouse: 'w1' }),
      '"warehouse" expected object, got text',
    ],
    [
      'a number warehouse name',
      conversation({ warehouse: { nameAr: 1 } }),
      '"warehouse.nameAr" expected text',
    ],
    [
      'a real unread count',
      conversation({ unreadCount: 1.5 }),
      '"unreadCount" expected integer, got number',
    ],
    [
      'a text unread count',
      conversation({ unreadCount: '2' }),
      '"unreadCount" expected integer, got text',
    ],
    ['a number type', conversation({ type: 2 }), '"type" expected text, got integer'],
  ])('refuses %s', (_, json, error) => {
    expect(() => ConversationModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => ConversationModel.fromJson(json)).toThrow(error);
  });
});

describe('UnreadCountModel.fromJson', () => {
  // "total" comes before "unreadCount": 3 and 5 read as 3. A null total counts as absent, so the 5
  // is taken, and with neither key the count is 0.
  it.each<[unknown, number]>([
    [{ total: 3, unreadCount: 5 }, 3],
    [{ unreadCount: 5 }, 5],
    [{ total: null, unreadCount: 5 }, 5],
    [{}, 0],
    [{ total: 4.0 }, 4],
  ])('reads %j as %i', (json, total) => {
    expect(UnreadCountModel.fromJson(json).total).toBe(total);
  });

  // A fraction or a number written as text is refused in either key, and so is a value that is not
  // an object.
  it.each<unknown>([{ total: 2.5 }, { total: '3' }, { unreadCount: '3' }, 3, null])(
    'refuses %j',
    (json) => {
      expect(() => UnreadCountModel.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
