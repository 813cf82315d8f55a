/*
 * Builds the starting chats, notifications, favourites and stock alerts of two pharmacies from ids
 * the caller supplies. One function, at, is made from now and handed to the helpers, so the times
 * of a seed count back from a single instant. Both pharmacies share the same lists; records are
 * told apart by userId, and messages by their conversation. Ids numbered from 0001 belong to the
 * first pharmacy and those from 2001 to the second.
 */
import { SEED_PHARMACIST2_ID, SEED_PHARMACIST_ID } from './seed';

// Conversations, notifications, favourites and stock alerts of the seeded pharmacies. Times are
// fixed relative to the moment the seed is made, so "5 minutes ago" stays true after a reset.

export interface ConversationRecord {
  id: string;
  /** The pharmacy's user. */
  userId: string;
  type: 'WAREHOUSE' | 'ADMIN_SUPPORT';
  /**
   * Null for a support conversation, which has no supplier behind it.
   */
  warehouseId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  /**
   * The pharmacy's user id, a value of warehouseSenderId or SUPPORT_AGENT_ID. Comparing it with
   * the conversation's userId tells which side wrote the message.
   */
  senderId: string;
  content: string;
  type: 'TEXT';
  /** When the other side read it; null while unread. */
  readAt: string | null;
  createdAt: string;
}

export interface NotificationRecord {
  id: string;
  userId: string;
  category: 'GENERAL' | 'ORDERS' | 'NOTES';
  titleAr: string;
  titleEn: string;
  bodyAr: string;
  bodyEn: string;
  type: string;
  /**
   * Ids the notification refers to, under orderId, warehouseId or productId; null when it points
   * at no record, as for the app update.
   */
  data: Record<string, string> | null;
  isRead: boolean;
  createdAt: string;
}

export interface FavoriteRecord {
  id: string;
  userId: string;
  productId: string;
  createdAt: string;
}

export interface StockAlertRecord {
  id: string;
  userId: string;
  productId: string;
  /**
   * Null when the alert names no particular supplier.
   */
  warehouseId: string | null;
  inStock: boolean;
  createdAt: string;
}

export interface MessagingSeed {
  conversations: ConversationRecord[];
  messages: MessageRecord[];
  notifications: NotificationRecord[];
  favorites: FavoriteRecord[];
  stockAlerts: StockAlertRecord[];
  /** Next number for ids made at run time. */
  nextId: number;
}

/** What the messaging seed needs to know of the catalogue and the orders. */
export interface MessagingSources {
  /** Supplier ids, the first ones serving the approved pharmacy. */
  warehouseIds: readonly string[];
  /** Product ids with at least one offer in stock. */
  productIds: readonly string[];
  /** A product whose every offer is out of stock (its alert waits). */
  outOfStockProductId: string;
  /** Order ids of the approved pharmacy, newest first. */
  orderIds: readonly string[];
  /** The one order of the second pharmacy. */
  secondPharmacyOrderId: string | undefined;
}

/** The sender id of the support team's messages. */
export const SUPPORT_AGENT_ID = 'support-agent-01';

/** The user that writes for a supplier in its conversations. */
export function warehouseSenderId(warehouseId: string): string {
  // Derived from the supplier id alone, so the same supplier has the same sender in the chats of
  // both pharmacies.
  return `warehouse-user-${warehouseId}`;
}

export const SEED_CONVERSATION_IDS = {
  first: 'conv-0001',
  second: 'conv-0002',
  third: 'conv-0003',
  support: 'conv-0004',
} as const;

/** The second pharmacy's own conversation. */
export const SECOND_PHARMACY_CONVERSATION_ID = 'conv-2001';

/**
 * Milliseconds, the unit of Date.now(); a DAY comes to 86,400,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Builds the whole seed in one pass. Passing now fixes the clock, so equal sources and an equal
 * now give equal records; without it the clock is read at each call. Fewer than three suppliers is
 * an error, while a short product list only leaves out some favourites and alerts.
 */
export function createMessagingSeed(sources: MessagingSources, now = Date.now()): MessagingSeed {
  // The argument is an age, not a time: with now at 10:00, at(5 * MINUTE) is 09:55 as ISO text in
  // UTC.
  const at = (agoMs: number): string => new Date(now - agoMs).toISOString();
  const [w1, w2, w3] = sources.warehouseIds;
  // The first pharmacy has one conversation with each of three suppliers. Stopping here also means
  // the helpers below can divide by the number of suppliers without meeting zero.
  if (w1 === undefined || w2 === undefined || w3 === undefined) {
    throw new Error('The messaging seed needs three suppliers');
  }

  // The last time given for each conversation equals the age of its newest message below: 5
  // minutes for the first, 3 hours for the second, 40 minutes for the second pharmacy's. Change
  // the two together, or the conversation's updatedAt will disagree with its chat.
  const conversations: ConversationRecord[] = [
    conversation(SEED_CONVERSATION_IDS.first, 'WAREHOUSE', w1, at(20 * DAY), at(5 * MINUTE)),
    conversation(SEED_CONVERSATION_IDS.second, 'WAREHOUSE', w2, at(12 * DAY), at(3 * HOUR)),
    conversation(SEED_CONVERSATION_IDS.third, 'WAREHOUSE', w3, at(9 * DAY), at(2 * DAY)),
    conversation(SEED_CONVERSATION_IDS.support, 'ADMIN_SUPPORT', null, at(30 * DAY), at(4 * DAY)),
    conversation(
      SECOND_PHARMACY_CONVERSATION_ID,
      'WAREHOUSE',
      w2,
      at(6 * DAY),
      at(40 * MINUTE),
      SEED_PHARMACIST2_ID,
    ),
  ];

  let n = 0;
  const messages: MessageRecord[] = [];
  // Adds one message of the first pharmacy's chats. A read message counts as read one minute after
  // it was sent, so one from 5 hours ago was read 4 hours 59 minutes ago. Math.max stops the read
  // time from passing now when a message is under a minute old.
  const say = (
    conversationId: string,
    senderId: string,
    content: string,
    agoMs: number,
    read: boolean,
  ): void => {
    // Counts across all conversations, so ids follow the order of the calls: the first chat takes
    // msg-0001 to msg-0030 and the second starts at msg-0031. A call inserted in between renumbers
    // those after it.
    n += 1;
    messages.push({
      id: `msg-${String(n).padStart(4, '0')}`,
      conversationId,
      senderId,
      content,
      type: 'TEXT',
      readAt: read ? at(Math.max(agoMs - MINUTE, 0)) : null,
      createdAt: at(agoMs),
    });
  };
  const me = SEED_PHARMACIST_ID;
  const c1 = SEED_CONVERSATION_IDS.first;
  say(c1, me, 'السلام عليكم، هل يتوفر أوجمنتين 1 جم؟', 2 * DAY, true);
  say(
    c1,
    warehouseSenderId(w1),
    'وعليكم السلام، نعم متوفر بكمية كبيرة',
    2 * DAY - 30 * MINUTE,
    true,
  );
  say(c1, me, 'ممتاز، ما هو أقل سعر للكرتونة؟', 1 * DAY, true);
  // Twenty-five messages of one order follow-up, so the chat has more than one page.
  for (let i = 0; i < 25; i += 1) {
    // Every third message is the pharmacy's, starting with the first: 9 of the 25, against 16 from
    // the supplier. They are half an hour apart, from 20 hours ago at i = 0 to 8 hours ago at i =
    // 24, which places them between the price question of a day ago and the shipping messages
    // below.
    const fromMe = i % 3 === 0;
    say(
      c1,
      fromMe ? me : warehouseSenderId(w1),
      fromMe ? `متابعة الطلب رقم ${i + 1}` : `تم تجهيز الدفعة رقم ${i + 1}`,
      20 * HOUR - i * 30 * MINUTE,
      true,
    );
  }
  // These two are the unread ones of this chat. Both come from the supplier, since unread matters
  // only for what the other side wrote.
  say(c1, warehouseSenderId(w1), 'تم شحن طلبك وسيصل خلال ساعتين', 10 * MINUTE, false);
  say(c1, warehouseSenderId(w1), 'يرجى تأكيد الاستلام عند الوصول', 5 * MINUTE, false);

  const c2 = SEED_CONVERSATION_IDS.second;
  say(c2, me, 'هل يمكن تعديل كمية الطلب الأخير؟', 5 * HOUR, true);
  say(c2, warehouseSenderId(w2), 'بالتأكيد، ما الكمية المطلوبة؟', 4 * HOUR, true);
  say(c2, warehouseSenderId(w2), 'لدينا عرض خاص على الفيتامينات هذا الأسبوع', 3 * HOUR, false);

  const c3 = SEED_CONVERSATION_IDS.third;
  say(c3, me, 'شكراً على سرعة التوصيل', 2 * DAY + HOUR, true);
  say(c3, warehouseSenderId(w3), 'العفو، في خدمتكم دائماً', 2 * DAY, true);

  const support = SEED_CONVERSATION_IDS.support;
  say(support, me, 'لا أستطيع تحميل الفاتورة', 4 * DAY + HOUR, true);
  say(support, SUPPORT_AGENT_ID, 'تم حل المشكلة، يرجى المحاولة مرة أخرى', 4 * DAY, false);

  // The second pharmacy's messages have ids of their own, away from the first one's.
  const c4 = SECOND_PHARMACY_CONVERSATION_ID;
  // Works like say but takes the id from the caller and leaves n alone, so adding messages to the
  // first pharmacy's chats does not change these ids.
  const second = (id: string, senderId: string, content: string, agoMs: number, read: boolean) =>
    messages.push({
      id,
      conversationId: c4,
      senderId,
      content,
      type: 'TEXT',
      readAt: read ? at(Math.max(agoMs - MINUTE, 0)) : null,
      createdAt: at(agoMs),
    });
  second('msg-2001', SEED_PHARMACIST2_ID, 'هل وصلت شحنة المضادات الحيوية؟', 2 * HOUR, true);
  // The single unread message of the second pharmacy; the seed test expects exactly one.
  second('msg-2002', warehouseSenderId(w2), 'نعم، وسيتم توصيل طلبك غداً صباحاً', 40 * MINUTE, false);

  return {
    conversations,
    messages,
    notifications: notifications(sources, at),
    favorites: favorites(sources, at),
    stockAlerts: stockAlerts(sources, at),
    nextId: 1000,
  };
}

/**
 * Shortens the list above. The owner defaults to the first pharmacy, so a conversation of another
 * user must pass userId as the last argument.
 */
function conversation(
  id: string,
  type: ConversationRecord['type'],
  warehouseId: string | null,
  createdAt: string,
  updatedAt: string,
  userId = SEED_PHARMACIST_ID,
): ConversationRecord {
  return { id, userId, type, warehouseId, createdAt, updatedAt };
}

/**
 * The part of a notification that depends on its kind. The loop below adds the id, the owner, the
 * read flag and the time.
 */
interface NotificationTemplate {
  category: NotificationRecord['category'];
  type: string;
  titleAr: string;
  titleEn: string;
  bodyAr: string;
  bodyEn: string;
  data: Record<string, string> | null;
}

/**
 * Cycles through the templates for the first pharmacy, then appends the second one's
 * notifications. Each pharmacy's own entries run newest first, but the joined list does not: an
 * entry from 2 hours ago follows one almost 13 days old. Filter by userId before relying on the
 * order.
 */
function notifications(
  sources: MessagingSources,
  at: (agoMs: number) => string,
): NotificationRecord[] {
  // These three pickers wrap around their lists, so a running index may exceed the length: with 5
  // orders, index 13 picks the one at position 3.
  const order = (i: number): string => sources.orderIds[i % Math.max(sources.orderIds.length, 1)]!;
  const warehouse = (i: number): string => sources.warehouseIds[i % sources.warehouseIds.length]!;
  const product = (i: number): string => sources.productIds[i % sources.productIds.length]!;
  // Functions rather than fixed objects, so that a template can point at another record each time
  // it comes round. Offsets such as i + 1 or i + 2 shift the pick away from the one at i, as far
  // as the list is long enough.
  const templates: ((i: number) => NotificationTemplate)[] = [
    (i) => ({
      category: 'ORDERS',
      type: 'ORDER_CONFIRMED',
      titleAr: 'تم تأكيد طلبك',
      titleEn: 'Your order was confirmed',
      bodyAr: 'قام المخزن بتأكيد طلبك وجاري تجهيزه',
      bodyEn: 'The warehouse confirmed your order',
      data: { orderId: order(i) },
    }),
    (i) => ({
      category: 'ORDERS',
      type: 'ORDER_SHIPPED',
      titleAr: 'تم شحن طلبك',
      titleEn: 'Your order was shipped',
      bodyAr: 'طلبك في الطريق إليك',
      bodyEn: 'Your order is on its way',
      data: { orderId: order(i) },
    }),
    (i) => ({
      category: 'ORDERS',
      type: 'ORDER_DELIVERED',
      titleAr: 'تم توصيل طلبك',
      titleEn: 'Your order was delivered',
      bodyAr: 'نتمنى أن تكون راضياً عن الخدمة',
      bodyEn: 'We hope you are satisfied',
      data: { orderId: order(i) },
    }),
    (i) => ({
      category: 'ORDERS',
      type: 'ORDER_EDITED',
      titleAr: 'تم تعديل طلبك',
      titleEn: 'Your order was edited',
      bodyAr: 'قام المخزن بتعديل كميات بعض الأصناف',
      bodyEn: 'The warehouse changed some quantities',
      data: { orderId: order(i) },
    }),
    (i) => ({
      category: 'GENERAL',
      type: 'NEW_DISCOUNT',
      titleAr: 'خصم جديد',
      titleEn: 'New discount',
      bodyAr: 'خصم 10% على منتجات مختارة لفترة محدودة',
      bodyEn: '10% off selected products',
      data: { warehouseId: warehouse(i) },
    }),
    (i) => ({
      category: 'GENERAL',
      type: 'RESTOCK_ALERT',
      titleAr: 'المنتج متوفر الآن',
      titleEn: 'Back in stock',
      bodyAr: 'المنتج الذي طلبت التنبيه عنه أصبح متوفراً',
      bodyEn: 'A product you watch is back in stock',
      data: { productId: product(i) },
    }),
    (i) => ({
      category: 'GENERAL',
      type: 'NEW_DELIVERY_AREA',
      titleAr: 'منطقة توصيل جديدة',
      titleEn: 'New delivery area',
      bodyAr: 'أصبح أحد المخازن يوصل إلى منطقتك',
      bodyEn: 'A warehouse now delivers to your area',
      data: { warehouseId: warehouse(i + 1) },
    }),
    (i) => ({
      category: 'ORDERS',
      type: 'RETURN_APPROVED',
      titleAr: 'تمت الموافقة على المرتجع',
      titleEn: 'Return approved',
      bodyAr: 'تمت الموافقة على طلب الإرجاع',
      bodyEn: 'Your return was approved',
      data: { orderId: order(i + 2) },
    }),
    () => ({
      category: 'GENERAL',
      type: 'NEW_CHAT_MESSAGE',
      titleAr: 'رسالة جديدة',
      titleEn: 'New message',
      bodyAr: 'لديك رسالة جديدة من أحد المخازن',
      bodyEn: 'You have a new message',
      data: null,
    }),
    () => ({
      category: 'NOTES',
      type: 'SYSTEM_NOTE',
      titleAr: 'تحديث التطبيق',
      titleEn: 'App update',
      bodyAr: 'تمت إضافة مميزات جديدة لتحسين تجربتك',
      bodyEn: 'New features were added',
      data: null,
    }),
    (i) => ({
      category: 'ORDERS',
      type: 'ORDER_REJECTED',
      titleAr: 'تم رفض طلبك',
      titleEn: 'Your order was rejected',
      bodyAr: 'تعذر على المخزن تنفيذ طلبك',
      bodyEn: 'The warehouse could not fulfil your order',
      data: { orderId: order(i + 1) },
    }),
    (i) => ({
      category: 'GENERAL',
      type: 'LOW_STOCK',
      titleAr: 'كمية محدودة',
      titleEn: 'Low stock',
      bodyAr: 'الكمية المتبقية من أحد منتجاتك المفضلة محدودة',
      bodyEn: 'One of your favourites is running low',
      data: { productId: product(i + 3) },
    }),
  ];

  // 45 for the approved pharmacy (three pages of 20), newest first, the first eight unread.
  const list: NotificationRecord[] = [];
  // Entries are 7 hours apart, from 3 minutes ago at i = 0 to 308 hours and 3 minutes ago at i =
  // 44. Unread ones are i = 0 to 7, that is notif-0001 to notif-0008.
  for (let i = 0; i < 45; i += 1) {
    // With 12 templates, i = 13 uses the second one again. The full i is passed on, not the
    // remainder, so the repeat can name a different order.
    const template = templates[i % templates.length]!(i);
    list.push({
      id: `notif-${String(i + 1).padStart(4, '0')}`,
      userId: SEED_PHARMACIST_ID,
      ...template,
      isRead: i >= 8,
      createdAt: at(i * 7 * HOUR + 3 * MINUTE),
    });
  }
  // Left out when the second pharmacy has no order, since the notification would have nothing to
  // point at.
  if (sources.secondPharmacyOrderId !== undefined) {
    list.push({
      id: 'notif-2001',
      userId: SEED_PHARMACIST2_ID,
      category: 'ORDERS',
      type: 'ORDER_PLACED',
      titleAr: 'تم استلام طلبك',
      titleEn: 'Your order was received',
      bodyAr: 'سيقوم المخزن بمراجعة طلبك قريباً',
      bodyEn: 'The warehouse will review your order soon',
      data: { orderId: sources.secondPharmacyOrderId },
      isRead: false,
      createdAt: at(2 * HOUR),
    });
  }
  // Added in any case, so the second pharmacy has at least one notification even without an order.
  list.push({
    id: 'notif-2002',
    userId: SEED_PHARMACIST2_ID,
    category: 'GENERAL',
    type: 'NEW_DISCOUNT',
    titleAr: 'عروض الأسبوع',
    titleEn: 'This week’s offers',
    bodyAr: 'خصومات جديدة على مستلزمات الصيدلية',
    bodyEn: 'New discounts on pharmacy supplies',
    data: { warehouseId: sources.warehouseIds[1] ?? '' },
    isRead: true,
    createdAt: at(DAY),
  });
  return list;
}

/**
 * The first pharmacy gets up to five products, positions 0 to 4, marked 1 to 5 days ago and so
 * newest first. A shorter product list simply gives fewer.
 */
function favorites(sources: MessagingSources, at: (agoMs: number) => string): FavoriteRecord[] {
  const list = sources.productIds.slice(0, 5).map((productId, i): FavoriteRecord => ({
    id: `fav-${String(i + 1).padStart(4, '0')}`,
    userId: SEED_PHARMACIST_ID,
    productId,
    createdAt: at((i + 1) * DAY),
  }));
  // Position 7 lies outside the first pharmacy's five, so the two do not share a favourite as long
  // as the product ids differ. With fewer than eight products the second pharmacy gets none, and
  // the seed test, which expects one, would fail.
  const second = sources.productIds[7];
  if (second !== undefined) {
    list.push({
      id: 'fav-2001',
      userId: SEED_PHARMACIST2_ID,
      productId: second,
      createdAt: at(DAY),
    });
  }
  return list;
}

/**
 * Gives the first pharmacy one alert still waiting and, if there are enough products, one already
 * met, so both values of inStock occur. The second pharmacy gets one that is met.
 */
function stockAlerts(sources: MessagingSources, at: (agoMs: number) => string): StockAlertRecord[] {
  // Position 5 is the first one after the five favourites, so this alert is for a product the
  // first pharmacy has not marked.
  const inStock = sources.productIds[5];
  const list: StockAlertRecord[] = [
    {
      id: 'alert-0001',
      userId: SEED_PHARMACIST_ID,
      productId: sources.outOfStockProductId,
      warehouseId: null,
      inStock: false,
      createdAt: at(3 * DAY),
    },
  ];
  if (inStock !== undefined) {
    list.push({
      id: 'alert-0002',
      userId: SEED_PHARMACIST_ID,
      productId: inStock,
      warehouseId: sources.warehouseIds[0] ?? null,
      inStock: true,
      createdAt: at(6 * DAY),
    });
  }
  // Needs at least nine products; with fewer, the second pharmacy has no alert. Position 8 also
  // keeps it apart from that pharmacy's favourite at 7.
  const secondAlerted = sources.productIds[8];
  if (secondAlerted !== undefined) {
    list.push({
      id: 'alert-2001',
      userId: SEED_PHARMACIST2_ID,
      productId: secondAlerted,
      warehouseId: null,
      inStock: true,
      createdAt: at(2 * DAY),
    });
  }
  return list;
}
