import { beforeAll, describe, expect, it } from 'vitest';
import { routeOf, setupStandInServer } from '@/test/stand_in_server';

// Answers are queued on the stand-in server, so each request goes through the app's real client
// and each answer shape is one the server could send.
const server = setupStandInServer();
let repositoryModule: typeof import('@/features/chat/data/repositories/chat_repository');
let models: typeof import('@/features/chat/data/models/chat_models');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.ChatRepository>;

beforeAll(async () => {
  repositoryModule = await import('@/features/chat/data/repositories/chat_repository');
  models = await import('@/features/chat/data/models/chat_models');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.ChatRepository(ApiClient.instance);
});

const CREATED = '2025-03-05T10:30:00Z';
const messageJson = (id = 'm1', fields: object = {}) => ({ id, createdAt: CREATED, ...fields });
const conversationJson = (id = 'c1', fields: object = {}) => ({
  id,
  warehouseId: 'w1',
  createdAt: CREATED,
  updatedAt: CREATED,
  ...fields,
});

/** The next call of a route answers `body` with `status` (200 unless given). */
const nextAnswer = (method: string, path: string, body: unknown, status = 200) =>
  server.next({ method, path: `/api/v1${path}`, status, body });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('ChatRepository requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown, object]>([
    [
      'getConversations',
      () => repository.getConversations(),
      'GET',
      '/chat/conversations',
      { data: [] },
      {},
    ],
    [
      'getMessages',
      () => repository.getMessages('c1'),
      'GET',
      '/chat/conversations/c1/messages',
      { data: [] },
      {
        query: { page: '1', limit: '20' },
      },
    ],
    [
      'sendMessage',
      () => repository.sendMessage('c1', 'هل الصنف متوفر؟'),
      'POST',
      '/chat/conversations/c1/messages',
      {
        data: messageJson(),
      },
      { body: { content: 'هل الصنف متوفر؟' } },
    ],
    [
      'markAsRead',
      () => repository.markAsRead('c1'),
      'PATCH',
      '/chat/conversations/c1/read',
      { success: true },
      { query: {}, body: null },
    ],
    [
      'getOrCreateConversation',
      () => repository.getOrCreateConversation('w1'),
      'POST',
      '/chat/conversations',
      {
        data: conversationJson(),
      },
      { body: { warehouseId: 'w1' } },
    ],
    [
      'getOrCreateSupportConversation',
      () => repository.getOrCreateSupportConversation(),
      'POST',
      '/chat/support',
      {
        data: conversationJson('s1', { type: 'ADMIN_SUPPORT' }),
      },
      { body: null },
    ],
    [
      'getUnreadCount',
      () => repository.getUnreadCount(),
      'GET',
      '/chat/unread-count',
      { data: { total: 2 } },
      {
        query: {},
      },
    ],
  ])('%s sends %s %s', async (_, call, method, path, answer, sent) => {
    await nextAnswer(method, path, answer);
    await call();
    const log = await server.requests();
    expect(log.map(routeOf)).toEqual([`${method} /api/v1${path}`]);
    expect(log[0]).toMatchObject(sent);
    expect(log[0]?.headers['accept-language']).toBe('ar');
  });

  it.each<[string, string]>([
    ['a/b', 'a%2Fb'],
    ['../unread-count', '..%2Funread-count'],
    ['x?page=9#y', 'x%3Fpage%3D9%23y'],
    ['%2E%2E', '%252E%252E'],
  ])('keeps the id %j in one path segment', async (id, segment) => {
    await nextAnswer('GET', `/chat/conversations/${segment}/messages`, { data: [] });
    await nextAnswer('PATCH', `/chat/conversations/${segment}/read`, {});
    await repository.getMessages(id);
    await repository.markAsRead(id);
    const log = await server.requests();
    expect(log.map(routeOf)).toEqual([
      `GET /api/v1/chat/conversations/${segment}/messages`,
      `PATCH /api/v1/chat/conversations/${segment}/read`,
    ]);
    expect(log[0]?.query).toEqual({ page: '1', limit: '20' });
  });

  it.each(['', '.', '..'])('refuses the id %j before sending anything', async (id) => {
    for (const call of [
      () => repository.getMessages(id),
      () => repository.sendMessage(id, 'x'),
      () => repository.markAsRead(id),
    ]) {
      const failure = await failureOf(call());
      expect(failure).toBeInstanceOf(apiException.ApiException);
      expect(String(failure)).toBe('حدث خطأ غير متوقع. حاول مرة أخرى');
    }
    expect(await server.requests()).toEqual([]);
  });
});

describe('ChatRepository answers', () => {
  it('reads conversations and messages in the order received', async () => {
    await nextAnswer('GET', '/chat/conversations', {
      data: [conversationJson('c2', { lastMessage: messageJson('m9') }), conversationJson('c1')],
    });
    await nextAnswer('GET', '/chat/conversations/c2/messages', {
      data: [messageJson('m9', { text: 'أحدث' }), messageJson('m8')],
      meta: { page: 1, limit: 20, total: 2, totalPages: 1 },
    });
    const conversations = await repository.getConversations();
    const messages = await repository.getMessages('c2');
    expect(conversations.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(conversations[0]?.lastMessage).toBeInstanceOf(models.MessageModel);
    expect(messages.map((m) => [m.id, m.content])).toEqual([
      ['m9', 'أحدث'],
      ['m8', ''],
    ]);
  });

  it('reads the stored message, the conversation and the count from "data"', async () => {
    await nextAnswer(
      'POST',
      '/chat/conversations/c1/messages',
      {
        success: true,
        data: messageJson('m5', { conversationId: 'c1', content: 'تم', senderId: 'u1' }),
      },
      201,
    );
    await nextAnswer('POST', '/chat/support', {
      data: conversationJson('s1', { type: 'ADMIN_SUPPORT' }),
    });
    await nextAnswer('GET', '/chat/unread-count', { data: { unreadCount: 5 } });
    expect(await repository.sendMessage('c1', 'تم')).toMatchObject({ id: 'm5', senderId: 'u1' });
    expect(await repository.getOrCreateSupportConversation()).toMatchObject({ name: 'دعم Darvel' });
    expect((await repository.getUnreadCount()).total).toBe(5);
  });

  it('ignores whatever the mark-read answer holds', async () => {
    await server.next({ method: 'PATCH', path: '/api/v1/chat/conversations/c1/read', status: 204 });
    await expect(repository.markAsRead('c1')).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>, string, string, unknown, string]>([
    [
      'a list with one bad conversation',
      () => repository.getConversations(),
      'GET',
      '/chat/conversations',
      {
        data: [conversationJson('c1'), { id: 'c2', createdAt: CREATED }],
      },
      '"data[1].updatedAt" expected ISO-8601 date text, got nothing',
    ],
    [
      'a list without "data"',
      () => repository.getConversations(),
      'GET',
      '/chat/conversations',
      { success: true },
      '"data" expected list, got nothing',
    ],
    [
      '"data" that is an object',
      () => repository.getMessages('c1'),
      'GET',
      '/chat/conversations/c1/messages',
      {
        data: messageJson(),
      },
      '"data" expected list, got object',
    ],
    [
      'a message list with a number id',
      () => repository.getMessages('c1'),
      'GET',
      '/chat/conversations/c1/messages',
      {
        data: [messageJson(), { id: 2, createdAt: CREATED }],
      },
      '"data[1].id" expected text, got integer',
    ],
    [
      'a stored message without "data"',
      () => repository.sendMessage('c1', 'x'),
      'POST',
      '/chat/conversations/c1/messages',
      {
        id: 'm1',
        createdAt: CREATED,
      },
      '"data" expected object, got nothing',
    ],
    [
      'a count that is not an integer',
      () => repository.getUnreadCount(),
      'GET',
      '/chat/unread-count',
      {
        data: { total: '3' },
      },
      '"data.total" expected integer, got text',
    ],
    [
      'a count as a bare number',
      () => repository.getUnreadCount(),
      'GET',
      '/chat/unread-count',
      { data: 3 },
      '"data" expected object, got integer',
    ],
  ])('fails with the reader error for %s', async (_, call, method, path, answer, text) => {
    await nextAnswer(method, path, answer);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(text);
  });

  it.each<[number, object, string]>([
    [
      404,
      { message: 'Conversation not found / المحادثة غير موجودة', messageAr: 'المحادثة غير موجودة' },
      'المحادثة غير موجودة',
    ],
    [409, { message: 'Conflict', messageAr: 'تعارض في المحادثة' }, 'تعارض في المحادثة'],
    [500, {}, 'خطأ في الخادم. يرجى المحاولة لاحقاً'],
  ])('gives a %i refusal as ApiException with its Arabic message', async (status, body, text) => {
    await nextAnswer('POST', '/chat/conversations', body, status);
    const failure = await failureOf(repository.getOrCreateConversation('w1'));
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: status, message: text });
  });
});
