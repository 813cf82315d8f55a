import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  SECOND_PHARMACY_CONVERSATION_ID,
  SEED_CONVERSATION_IDS,
} from '../../../../../mock-server/src/data/messaging_seed';
import {
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
  SEED_PHARMACIST_ID,
} from '../../../../../mock-server/src/data/seed';
import { longRows } from '@/test/long_answer';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

// Shapes the stand-in does not send are queued on it as next answers, so every request goes
// through the app's real client; the last group runs against the stand-in's own chat.
const server = setupStandInServer();
/**
 * These are types only and load nothing. The modules themselves arrive by dynamic import in
 * `beforeAll`, after `setupStandInServer()` has run, whereas a static import would be evaluated
 * before that call.
 */
let repositoryModule: typeof import('@/features/chat/data/repositories/chat_repository');
let models: typeof import('@/features/chat/data/models/chat_models');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.ChatRepository>;

// The error and model classes are kept from these same imports, so `toBeInstanceOf` compares with
// the classes the repository itself uses.
beforeAll(async () => {
  repositoryModule = await import('@/features/chat/data/repositories/chat_repository');
  models = await import('@/features/chat/data/models/chat_models');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.ChatRepository(ApiClient.instance);
});

const CREATED = '2025-03-05T10:30:00Z';
/**
 * Just an id and a creation date, the least these tests send for a message that should be read.
 * `fields` comes last and can override either.
 */
const messageJson = (id = 'm1', fields: object = {}) => ({ id, createdAt: CREATED, ...fields });
/**
 * Unlike a message, a conversation also carries `updatedAt`; a case below shows that leaving it
 * out fails the read.
 */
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

/**
 * Turns a rejection into a value that can be inspected. The throw for an unexpected success is not
 * caught by the second handler of the same `then`, so it still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('ChatRepository requests', () => {
  // Columns: method name, call, HTTP method, path, answer to queue, and the part of the logged
  // request to check. An empty object in the last column checks nothing beyond the route and the
  // language header.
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
    // The answer must be queued before the call, because it is matched to the next request for
    // that route.
    await nextAnswer(method, path, answer);
    await call();
    const log = await server.requests();
    // Comparing the whole log also proves that the call sent one request and no extra ones.
    expect(log.map(routeOf)).toEqual([`${method} /api/v1${path}`]);
    // Query values are compared as text, as they travel in the URL, so page 1 is '1'. A `null`
    // body means that none was sent.
    expect(log[0]).toMatchObject(sent);
    expect(log[0]?.headers['accept-language']).toBe('ar');
  });

  // Characters that would end or split the segment are escaped. The last id is already escaped, so
  // its `%` signs are escaped again: `%2E` becomes `%252E` and cannot turn back into a dot.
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
    // The id 'x?page=9#y' would change the page if its `?` were sent raw; the query must stay the
    // repository's own.
    expect(log[0]?.query).toEqual({ page: '1', limit: '20' });
  });

  // Escaping cannot help with these: it leaves dots as they are, URL parsing then drops `.` and
  // `..` as path steps, and an empty id leaves an empty segment.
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
    // The empty log proves that the refusal comes from the app and not from an answer of the
    // server.
    expect(await server.requests()).toEqual([]);
  });
});

describe('ChatRepository answers', () => {
  it('reads conversations and messages in the order received', async () => {
    // The ids are deliberately out of sorted order, c2 before c1, so a repository that sorted its
    // results would fail.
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
    // The first row has its words under `text` and the second has none: `text` is read as the
    // content, and a missing content becomes an empty string instead of an error.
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
    // The count arrives here as `unreadCount`, while the request table above uses `total`; both
    // end up in the model's `total`.
    await nextAnswer('GET', '/chat/unread-count', { data: { unreadCount: 5 } });
    expect(await repository.sendMessage('c1', 'تم')).toMatchObject({ id: 'm5', senderId: 'u1' });
    // The answer holds no name, so the one expected here is filled in by the app for a support
    // conversation.
    expect(await repository.getOrCreateSupportConversation()).toMatchObject({ name: 'دعم Darvel' });
    expect((await repository.getUnreadCount()).total).toBe(5);
  });

  it('ignores whatever the mark-read answer holds', async () => {
    // A 204 has no body at all, so the call must finish without trying to read one.
    await server.next({ method: 'PATCH', path: '/api/v1/chat/conversations/c1/read', status: 204 });
    await expect(repository.markAsRead('c1')).resolves.toBeUndefined();
  });

  // The last column is the text the error must contain. It names the exact place: with a good row
  // at index 0 and a bad one at index 1, the path starts with `data[1]`. One bad row fails the
  // whole list instead of being left out.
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
    // `toContain` and not `toBe`, so words around the reader's own text do not matter.
    expect(String(failure)).toContain(text);
  });

  // `messageAr` is preferred to `message`, which may mix two languages. The 500 has an empty body,
  // so its text has to come from the app.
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

describe("ChatRepository against the stand-in's chat", () => {
  // Two of the seeded conversations: one with a warehouse and the one with support.
  const { first, support } = SEED_CONVERSATION_IDS;

  beforeEach(async () => {
    await signInThroughApp();
    // Signing in sends requests of its own; clearing the log leaves only those of the test.
    await server.clearRequests();
  });

  it("lists the pharmacy's conversations, support by its own name, with counts that add up", async () => {
    const conversations = await repository.getConversations();
    // Checks that the seeded ids are present without fixing their order or ruling out others, so
    // conversations created by another test do no harm.
    expect(conversations.map((c) => c.id)).toEqual(
      expect.arrayContaining(Object.values(SEED_CONVERSATION_IDS)),
    );
    expect(conversations.find((c) => c.id === support)).toMatchObject({
      name: 'دعم Darvel',
      type: 'ADMIN_SUPPORT',
    });
    const warehouseConversation = conversations.find((c) => c.id === first);
    expect(warehouseConversation?.warehouseId).not.toBe('');
    // The bare word for "warehouse" would mean that the real name had not been read from the
    // answer.
    expect(warehouseConversation?.name).not.toBe('مخزن');
    const sum = conversations.reduce((total, c) => total + c.unreadCount, 0);
    // Without this the next check could pass as 0 equals 0 and prove nothing about the counts.
    expect(sum).toBeGreaterThan(0);
    expect((await repository.getUnreadCount()).total).toBe(sum);
  });

  it('sends a message that then leads its page, and a mark-read that zeroes the count', async () => {
    // Taken before sending, as the base for two comparisons: sending one's own message must leave
    // the total unchanged, and marking the conversation read must lower it.
    const before = await repository.getUnreadCount();
    const sent = await repository.sendMessage(first, 'هل يتوفر بانادول؟');
    expect(sent).toMatchObject({
      conversationId: first,
      content: 'هل يتوفر بانادول؟',
      senderId: SEED_PHARMACIST_ID,
    });

    const page = await repository.getMessages(first);
    // The newest message comes first, so the one just sent is at index 0.
    expect(page[0]?.id).toBe(sent.id);
    expect(page.length).toBeLessThanOrEqual(20);
    expect(page.every((m) => m.conversationId === first)).toBe(true);
    expect((await repository.getUnreadCount()).total).toBe(before.total);

    await repository.markAsRead(first);
    const listed = (await repository.getConversations()).find((c) => c.id === first);
    expect(listed?.unreadCount).toBe(0);
    // Strictly less, which also relies on the seed leaving unread messages in this conversation.
    expect((await repository.getUnreadCount()).total).toBeLessThan(before.total);
  });

  it('answers the existing conversation of a warehouse and of support, and creates a new one', async () => {
    const listed = (await repository.getConversations()).find((c) => c.id === first);
    // Falls back to an empty id when the conversation is not listed, so the next line fails
    // instead of creating something new.
    const warehouseId = listed?.warehouseId ?? '';
    expect((await repository.getOrCreateConversation(warehouseId)).id).toBe(first);
    expect((await repository.getOrCreateSupportConversation()).id).toBe(support);

    const { ApiClient } = await import('@/core/api/api_client');
    // The first `.data` is the response body, the second is the list inside it.
    const warehouses = (await ApiClient.instance.get<{ data: { id: string }[] }>('/warehouses'))
      .data.data;
    // Warehouses that already have a conversation are left out, because asking for one of those
    // would return the existing conversation and not test creation.
    const taken = new Set((await repository.getConversations()).map((c) => c.warehouseId));
    const fresh = warehouses.find((w) => !taken.has(w.id));
    // Stops here with a clear failure if the seed has no warehouse left without a conversation;
    // otherwise the empty fallback id below would be sent.
    expect(fresh).toBeDefined();
    const created = await repository.getOrCreateConversation(fresh?.id ?? '');
    expect(created).toMatchObject({ warehouseId: fresh?.id, unreadCount: 0, type: 'WAREHOUSE' });
    expect((await repository.getConversations()).map((c) => c.id)).toContain(created.id);
  });

  // These requests do reach the server, which answers with its own text. The ids with slashes
  // arrive as one escaped segment, so they are looked up as unknown conversations and do not lead
  // to another endpoint.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an id climbing to another endpoint',
      () => repository.getMessages('x/../../unread-count'),
      'المحادثة غير موجودة',
    ],
    [
      'an id naming the list',
      () => repository.markAsRead('../conversations'),
      'المحادثة غير موجودة',
    ],
    [
      'an unknown warehouse',
      () => repository.getOrCreateConversation('no-such-warehouse'),
      'المخزن غير موجود',
    ],
    [
      'a message too long',
      () => repository.sendMessage(first, 'أ'.repeat(2001)),
      'الرسالة طويلة جداً',
    ],
  ])("refuses %s with the server's Arabic text", async (_, call, text) => {
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(String(failure)).toBe(text);
  });

  it('marks nothing read through an id that climbs to another conversation', async () => {
    // Reads the count afresh from the server on each call, so the two values compared come from
    // separate requests.
    const unread = async () =>
      (await repository.getConversations()).find((c) => c.id === first)?.unreadCount;
    const before = await unread();
    // Starting from 0, an unchanged count would prove nothing.
    expect(before).toBeGreaterThan(0);
    // Unescaped, `second/../first` would resolve to the path of `first` and mark it read. Escaped,
    // it is the id of no conversation, hence the 404.
    const failure = await failureOf(
      repository.markAsRead(`${SEED_CONVERSATION_IDS.second}/../${first}`),
    );
    expect(failure).toMatchObject({ statusCode: 404 });
    expect(await unread()).toBe(before);
  });

  it("never reaches another pharmacy's conversation", async () => {
    // Takes over from the sign-in done in `beforeEach`, so the requests that follow are made as
    // the second account.
    await signInAs(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
    const own = await repository.getConversations();
    // An exact list, so any conversation of the first pharmacy showing up here fails the test.
    expect(own.map((c) => c.id)).toEqual([SECOND_PHARMACY_CONVERSATION_ID]);
    const failure = await failureOf(repository.sendMessage(first, 'x'));
    // The answer is the same 404 as for an id that does not exist, so it does not reveal that the
    // conversation belongs to someone else.
    expect(failure).toMatchObject({ statusCode: 404, message: 'المحادثة غير موجودة' });
    expect((await repository.getUnreadCount()).total).toBe(
      own.reduce((total, c) => total + c.unreadCount, 0),
    );
  });
});

/**
 * Logs in through the API and stores both tokens where the client's interceptor keeps them,
 * without going through the app's sign-in as `signInThroughApp` does. A refused login rejects, and
 * nothing is stored.
 */
async function signInAs(phone: string, password: string): Promise<void> {
  const { ApiClient } = await import('@/core/api/api_client');
  const { AuthInterceptor } = await import('@/core/api/api_interceptor');
  const response = await ApiClient.instance.post<{
    data: { accessToken: string; refreshToken: string };
  }>('/auth/login', { phone, password });
  await AuthInterceptor.saveTokens(response.data.data.accessToken, response.data.data.refreshToken);
}

describe('ChatRepository long answers', () => {
  it('reads a long page whole and in order, and fails it whole for one refused row deep inside', async () => {
    // Typed by `id` alone so that the broken row further down can be assigned to the same array.
    const rows: { id: string }[] = longRows((n) => conversationJson(`c${n}`));
    await server.next({ method: 'GET', path: '/api/v1/chat/conversations', body: { data: rows } });
    const answer = await repository.getConversations();
    expect(answer.map((conversation) => conversation.id)).toEqual(rows.map((row) => row.id));

    // Near the end but not last, so the reader has to get through almost the whole list first.
    // With 500 rows this would be index 497.
    const deep = rows.length - 3;
    // Lacks both dates; the error names `createdAt`, the first of the two to be read.
    rows[deep] = { id: 'c-bad' };
    // Queued a second time, since the earlier answer was used up by the first call.
    await server.next({ method: 'GET', path: '/api/v1/chat/conversations', body: { data: rows } });
    const failure = await failureOf(repository.getConversations());
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(
      `"data[${deep}].createdAt" expected ISO-8601 date text, got nothing`,
    );
  });

  it('sends the request but reads nothing of the answer once its load is cancelled', async () => {
    await server.next({
      method: 'GET',
      path: '/api/v1/chat/conversations',
      body: { data: longRows((n) => conversationJson(`c${n}`)) },
    });
    // The signal is aborted before the call starts. The load still rejects with `AbortError`
    // although a valid long answer is waiting.
    const failure = await failureOf(repository.getConversations({ signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ name: 'AbortError' });
    // The request is in the log all the same: cancelling gives up the reading of the answer, not
    // the sending.
    expect((await server.requests()).map(routeOf)).toEqual(['GET /api/v1/chat/conversations']);
  });
});
