/*
 * Serves the pharmacy's chat with warehouses and with support from the shared messaging state.
 * Conversations and messages are flat lists joined by conversationId; last message and unread
 * count are worked out from them on each answer and not stored. Handlers resolve the user first,
 * and the routes with an id then go through ownConversation, so other users' conversations stay
 * out of reach. A message goes through postMessage, which stores it, moves its conversation up the
 * list and sends the event.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readObjectBody, requiredText, type JsonObject } from '../body';
import { catalogueLookup, type CatalogueLookup } from '../data/messaging_catalogue';
import type { ConversationRecord, MessageRecord } from '../data/messaging_seed';
import type { UserRecord } from '../data/records';
import { ApiError, ok, paginate } from '../envelope';
import { requireUser } from '../require_user';
import type { MockState } from '../state';
import { pageQuery } from './paging';

/**
 * Clients subscribe to this exact string, so changing it silently cuts them off from new messages.
 */
export const NEW_CHAT_MESSAGE = 'new-chat-message';
const SUPPORT_NAME_AR = 'دعم Darvel';
const SUPPORT_NAME_EN = 'Darvel Support';

/**
 * The HTTP answers and the socket event share this form. isRead is derived from readAt, so the two
 * cannot disagree.
 */
export function messageJson(message: MessageRecord): JsonObject {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    content: message.content,
    type: message.type,
    isRead: message.readAt !== null,
    readAt: message.readAt,
    createdAt: message.createdAt,
  };
}

/** Messages of the other side that the pharmacy has not read. */
function unreadOf(state: MockState, conversation: ConversationRecord): MessageRecord[] {
  // The pharmacy's own messages also start with readAt null, so without the sender test each
  // message it sends would raise its own unread count.
  return state.data.messaging.messages.filter(
    (m) =>
      m.conversationId === conversation.id &&
      m.senderId !== conversation.userId &&
      m.readAt === null,
  );
}

function lastMessageOf(state: MockState, conversationId: string): MessageRecord | undefined {
  let last: MessageRecord | undefined;
  for (const message of state.data.messaging.messages) {
    if (message.conversationId !== conversationId) continue;
    // With >= the message stored later wins when two share the same millisecond. A conversation
    // without messages gives undefined.
    if (last === undefined || message.createdAt >= last.createdAt) last = message;
  }
  return last;
}

export function conversationJson(
  state: MockState,
  catalogue: CatalogueLookup,
  conversation: ConversationRecord,
): JsonObject {
  const last = lastMessageOf(state, conversation.id);
  // A warehouse that cannot be found becomes null like a missing one, so the key stays in the
  // JSON, where undefined would be dropped.
  const warehouse =
    conversation.warehouseId === null
      ? null
      : (catalogue.warehouseSummary(conversation.warehouseId) ?? null);
  return {
    id: conversation.id,
    type: conversation.type,
    warehouseId: conversation.warehouseId,
    warehouse,
    ...(conversation.type === 'ADMIN_SUPPORT'
      ? { warehouseName: SUPPORT_NAME_AR, warehouseNameEn: SUPPORT_NAME_EN }
      : {}),
    lastMessage: last === undefined ? null : messageJson(last),
    unreadCount: unreadOf(state, conversation).length,
    createdAt: conversation.createdAt,
    updatedAt: conversation.updatedAt,
  };
}

function nextId(state: MockState, prefix: string): string {
  const seed = state.data.messaging;
  // One counter serves both prefixes and is raised before use: from 40, a message gets msg-41 and
  // the next conversation conv-42.
  seed.nextId += 1;
  return `${prefix}-${seed.nextId}`;
}

function ownConversation(request: FastifyRequest, user: UserRecord): ConversationRecord {
  const { id } = request.params as { id: string };
  // Id and owner are matched together, so a foreign id and an unknown one end in the same 404.
  const conversation = request.server.state.data.messaging.conversations.find(
    (c) => c.id === id && c.userId === user.id,
  );
  if (conversation === undefined) {
    throw new ApiError(404, 'Conversation not found', 'المحادثة غير موجودة');
  }
  return conversation;
}

/**
 * Stores a message and sends it to the pharmacy's sockets, the sender's own messages included,
 * as the real server does.
 */
export function postMessage(
  state: MockState,
  conversation: ConversationRecord,
  senderId: string,
  content: string,
): MessageRecord {
  // One timestamp serves both the message and the conversation's updatedAt, so the list order
  // agrees with the last message.
  const now = new Date().toISOString();
  const message: MessageRecord = {
    id: nextId(state, 'msg'),
    conversationId: conversation.id,
    senderId,
    content,
    type: 'TEXT',
    readAt: null,
    createdAt: now,
  };
  state.data.messaging.messages.push(message);
  conversation.updatedAt = now;
  // Runs after the message is stored, so a client that reloads on the event finds it. Without a
  // realtime server the message is still kept.
  state.realtime?.emitToUser(conversation.userId, NEW_CHAT_MESSAGE, messageJson(message));
  return message;
}

function getOrCreate(
  state: MockState,
  user: UserRecord,
  type: ConversationRecord['type'],
  warehouseId: string | null,
): { conversation: ConversationRecord; created: boolean } {
  // Support conversations carry a null warehouseId, and null === null matches, so each user has at
  // most one made here, and likewise one per warehouse.
  const existing = state.data.messaging.conversations.find(
    (c) => c.userId === user.id && c.type === type && c.warehouseId === warehouseId,
  );
  if (existing !== undefined) return { conversation: existing, created: false };
  const now = new Date().toISOString();
  const conversation: ConversationRecord = {
    id: nextId(state, 'conv'),
    userId: user.id,
    type,
    warehouseId,
    createdAt: now,
    updatedAt: now,
  };
  state.data.messaging.conversations.push(conversation);
  return { conversation, created: true };
}

export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;

  app.get('/chat/conversations', async (request) => {
    const user = requireUser(request);
    // filter() makes a new array, so the sort does not reorder the stored list.
    const list = state.data.messaging.conversations
      .filter((c) => c.userId === user.id)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    // Built once per request and shared by all the conversations in the answer.
    const catalogue = catalogueLookup(state, request);
    return ok(list.map((c) => conversationJson(state, catalogue, c)));
  });

  app.post('/chat/conversations', async (request, reply) => {
    const user = requireUser(request);
    const warehouseId = requiredText(readObjectBody(request), 'warehouseId');
    const catalogue = catalogueLookup(state, request);
    // Checked before getOrCreate, so an unknown warehouse leaves no conversation behind.
    if (catalogue.warehouseSummary(warehouseId) === undefined) {
      throw new ApiError(404, 'Warehouse not found', 'المخزن غير موجود');
    }
    const { conversation, created } = getOrCreate(state, user, 'WAREHOUSE', warehouseId);
    return reply
      .code(created ? 201 : 200)
      .send(ok(conversationJson(state, catalogue, conversation)));
  });

  app.post('/chat/support', async (request, reply) => {
    const user = requireUser(request);
    const { conversation, created } = getOrCreate(state, user, 'ADMIN_SUPPORT', null);
    return reply
      .code(created ? 201 : 200)
      .send(ok(conversationJson(state, catalogueLookup(state, request), conversation)));
  });

  app.get('/chat/conversations/:id/messages', async (request) => {
    const user = requireUser(request);
    const conversation = ownConversation(request, user);
    const { page, limit } = pageQuery(request, 20);
    // Sorting comes before paging, so page 1 holds the newest messages of the whole conversation.
    const newestFirst = state.data.messaging.messages
      .filter((m) => m.conversationId === conversation.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const { items, meta } = paginate(newestFirst, page, limit);
    return ok(items.map(messageJson), { meta });
  });

  app.post('/chat/conversations/:id/messages', async (request, reply) => {
    const user = requireUser(request);
    const conversation = ownConversation(request, user);
    const content = requiredText(readObjectBody(request), 'content').trim();
    // Measured after trimming, so outer spaces do not count. Exactly 2000 is accepted and 2001
    // refused.
    if (content.length > 2000) {
      throw new ApiError(400, 'Message is too long', 'الرسالة طويلة جداً');
    }
    const message = postMessage(state, conversation, user.id, content);
    return reply.code(201).send(ok(messageJson(message)));
  });

  app.patch('/chat/conversations/:id/read', async (request) => {
    const user = requireUser(request);
    const conversation = ownConversation(request, user);
    const now = new Date().toISOString();
    // Collected before any stamp is set, since unreadOf only finds messages with readAt null. A
    // second call finds none and answers updated: 0.
    const unread = unreadOf(state, conversation);
    for (const message of unread) message.readAt = now;
    return ok({ updated: unread.length }, { message: 'تم تحديد الرسائل كمقروءة' });
  });

  app.get('/chat/unread-count', async (request) => {
    const user = requireUser(request);
    // Adds up the same per-conversation counts as the list shows, so the total and the list agree:
    // 2 + 1 + 1 gives 4.
    const total = state.data.messaging.conversations
      .filter((c) => c.userId === user.id)
      .reduce((sum, c) => sum + unreadOf(state, c).length, 0);
    return ok({ total });
  });
}
