/*
 * Pins how a notification is read from JSON: which fields may be missing, which values are
 * refused, and what marking it read changes. The first table covers input that is accepted along
 * with its defaults, and the second covers input that throws `JsonReadError` with a message naming
 * the field. Both build on the smallest record that can be read, an id and a time, so each row
 * shows only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { NotificationModel } from '@/features/notifications/data/models/notification_model';

/**
 * Carries no zone, which makes it a local time.
 */
const CREATED = '2025-03-05T10:30:00';
/**
 * The fields are spread last, so a row can replace the id or the time with a bad value. It cannot
 * remove them this way, which is why the rows for a missing id or time write their objects out.
 */
const json = (fields: Record<string, unknown> = {}) => ({
  id: 'n1',
  createdAt: CREATED,
  ...fields,
});

describe('NotificationModel.fromJson', () => {
  // A null counts as a missing field. `data` is the lenient one: a list, a text or a number there
  // is read as no data, while a wrong type in a title is refused. Type and category are kept as
  // given even when unknown, so code that uses them must expect values it does not recognise.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'every field',
      json({
        category: 'ORDERS',
        titleAr: 'تم شحن طلبك',
        titleEn: 'Order shipped',
        bodyAr: 'الطلب في الطريق',
        bodyEn: 'On its way',
        type: 'ORDER_SHIPPED',
        data: { orderId: 'o1', extra: [1] },
        isRead: true,
      }),
      {
        category: 'ORDERS',
        titleAr: 'تم شحن طلبك',
        titleEn: 'Order shipped',
        bodyAr: 'الطلب في الطريق',
        bodyEn: 'On its way',
        type: 'ORDER_SHIPPED',
        data: { orderId: 'o1', extra: [1] },
        isRead: true,
      },
    ],
    [
      'the defaults',
      json(),
      {
        category: 'GENERAL',
        titleAr: '',
        titleEn: undefined,
        bodyAr: '',
        bodyEn: undefined,
        type: '',
        data: undefined,
        isRead: false,
      },
    ],
    [
      'nulls as defaults',
      json({ category: null, titleAr: null, type: null, isRead: null, data: null }),
      {
        category: 'GENERAL',
        titleAr: '',
        type: '',
        isRead: false,
        data: undefined,
      },
    ],
    [
      'an unknown type and category as given',
      json({ type: 'PRICE_DROP', category: 'OFFERS' }),
      {
        type: 'PRICE_DROP',
        category: 'OFFERS',
      },
    ],
    [
      'a list in "data" as no data',
      json({ type: 'RESTOCK_ALERT', data: ['p1'] }),
      { data: undefined },
    ],
    ['a text in "data" as no data', json({ data: 'o1' }), { data: undefined }],
    ['a number in "data" as no data', json({ data: 5 }), { data: undefined }],
  ])('reads %s', (_, input, expected) => {
    // The spread copies the model's own fields into a plain object, so the fields are compared and
    // not the class. The id is checked in every row.
    expect({ ...NotificationModel.fromJson(input) }).toMatchObject({ id: 'n1', ...expected });
  });

  it('reads the time as written, without a zone as local', () => {
    // Months count from 0 in this constructor, so 2 is March. Both sides are local times, so the
    // check does not depend on the zone the tests run in.
    expect(NotificationModel.fromJson(json()).createdAt).toEqual(new Date(2025, 2, 5, 10, 30));
  });

  // The expected text is only a part of the message, since `toThrow` with a string looks for it
  // anywhere inside. 30 February must be refused, not rolled over into March, and the text "false"
  // is not turned into a flag.
  it.each<[string, unknown, string]>([
    ['no id', { createdAt: CREATED }, '"id" expected text, got nothing'],
    ['a number id', json({ id: 12 }), '"id" expected text, got integer'],
    ['no time', { id: 'n1' }, '"createdAt" expected ISO-8601 date text, got nothing'],
    [
      'a time that does not parse',
      json({ createdAt: '2025-02-30T10:00' }),
      '"createdAt" expected ISO-8601',
    ],
    [
      'a number time',
      json({ createdAt: 1741170600000 }),
      '"createdAt" expected ISO-8601 date text, got integer',
    ],
    ['a number title', json({ titleAr: 3 }), '"titleAr" expected text, got integer'],
    ['a flag English body', json({ bodyEn: false }), '"bodyEn" expected text, got flag'],
    ['a text read flag', json({ isRead: 'false' }), '"isRead" expected flag, got text'],
  ])('refuses %s', (_, input, error) => {
    // Read twice because one `toThrow` checks the error's class and the other its message.
    expect(() => NotificationModel.fromJson(input)).toThrow(JsonReadError);
    expect(() => NotificationModel.fromJson(input)).toThrow(error);
  });

  it('marks read in a new record equal in every other field', () => {
    const unread = NotificationModel.fromJson(
      json({ titleAr: 'عرض', data: { warehouseId: 'w1' } }),
    );
    const read = unread.asRead();
    expect(read).not.toBe(unread);
    // The first record must stay unread, so whoever still holds it sees no change; the new state
    // reaches only those who take the returned record.
    expect(unread.isRead).toBe(false);
    // `isRead` comes after the spread so that it replaces the old value; with the order reversed,
    // the expected record would still be unread.
    expect({ ...read }).toEqual({ ...unread, isRead: true });
  });
});
