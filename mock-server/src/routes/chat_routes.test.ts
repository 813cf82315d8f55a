/*
 * Exercises the chat over HTTP and over real sockets: listing and opening conversations, paging,
 * sending, marking read and the control that writes as the other side. Two seeded pharmacists are
 * used to show that neither sees the other's conversations or events. The fixed totals count on
 * the seeded messages being in their first state when a test starts. Socket events arrive apart
 * from the HTTP answers, so tests wait for them with until.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { SECOND_PHARMACY_CONVERSATION_ID, SEED_CONVERSATION_IDS } from '../data/messaging_seed';
import {
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
  SEED_PHARMACIST_ID,
} from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

type Json = Record<string, unknown>;
const dataOf = (body: unknown) => (body as { data: unknown }).data;
const listOf = (body: unknown) => dataOf(body) as Json[];

/**
 * Sockets opened by listen are gathered here, so they are closed even when a test fails halfway.
 */
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** A connected socket of the given token that records every "new-chat-message". */
async function listen(token: string): Promise<Json[]> {
  const received: Json[] = [];
  // Without reconnection a refused token ends in one connect_error, which rejects the promise
  // below, and no retries go on in the background.
  const socket = io(`${t.server.url}/notifications`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
  });
  sockets.push(socket);
  // The handler is attached before the connection is awaited, so no message can slip in between.
  socket.on('new-chat-message', (payload: Json) => received.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  // The array is live: it goes on filling after this returns, which is why tests can poll its
  // length.
  return received;
}

const until = async (check: () => boolean): Promise<void> => {
  // Polls up to 100 times with 10 ms between, about one second in all. If the condition still
  // fails, the expect below fails the test.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('conversations', () => {
  it('lists the pharmacy’s conversations newest first, with the supplier, last message and unread count', async () => {
    const { accessToken } = await t.login();
    const result = await t.call('GET', '/api/v1/chat/conversations', { token: accessToken });

    expect(result.status).toBe(200);
    const list = listOf(result.body);
    // The expected order follows each conversation's updatedAt, not its id or type.
    expect(list.map((c) => c.id)).toEqual([
      SEED_CONVERSATION_IDS.first,
      SEED_CONVERSATION_IDS.second,
      SEED_CONVERSATION_IDS.third,
      SEED_CONVERSATION_IDS.support,
    ]);
    expect(list[0]).toMatchObject({
      type: 'WAREHOUSE',
      warehouse: { id: expect.any(String), nameAr: expect.any(String) },
      lastMessage: { content: 'يرجى تأكيد الاستلام عند الوصول', isRead: false },
      unreadCount: 2,
    });
    expect(list[3]).toMatchObject({ type: 'ADMIN_SUPPORT', warehouse: null, unreadCount: 1 });
  });

  it('gives another pharmacy only its own, and refuses a conversation that is not its own', async () => {
    const { accessToken } = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);

    const list = await t.call('GET', '/api/v1/chat/conversations', { token: accessToken });
    const messages = await t.call(
      'GET',
      `/api/v1/chat/conversations/${SEED_CONVERSATION_IDS.first}/messages`,
      { token: accessToken },
    );

    expect(listOf(list.body).map((c) => c.id)).toEqual([SECOND_PHARMACY_CONVERSATION_ID]);
    // Someone else's conversation answers 404, the same as one that does not exist, so the answer
    // does not tell that the id is in use.
    expect(messages.status).toBe(404);
    expect(messages.body).toMatchObject({ messageAr: 'المحادثة غير موجودة' });
  });

  it('answers the existing conversation of a supplier, creates a new one once, and refuses an unknown supplier', async () => {
    const { accessToken: token } = await t.login();
    const listed = listOf((await t.call('GET', '/api/v1/chat/conversations', { token })).body);
    // The id is taken from the listed conversation, so the POST below must find that one and
    // answer 200, not 201.
    const warehouseId = listed[0]!.warehouseId as string;

    const existing = await t.call('POST', '/api/v1/chat/conversations', {
      token,
      body: { warehouseId },
    });
    const unknown = await t.call('POST', '/api/v1/chat/conversations', {
      token,
      body: { warehouseId: 'no-such-warehouse' },
    });
    const missing = await t.call('POST', '/api/v1/chat/conversations', { token, body: {} });

    expect(existing.status).toBe(200);
    expect(dataOf(existing.body)).toMatchObject({ id: SEED_CONVERSATION_IDS.first });
    expect(unknown.status).toBe(404);
    expect(missing.status).toBe(400);
  });

  it('opens one support conversation, the same on every call', async () => {
    // The second pharmacist is used because the first already has a seeded support conversation,
    // for which even the first call would answer 200.
    const { accessToken: token } = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);

    const first = await t.call('POST', '/api/v1/chat/support', { token });
    const second = await t.call('POST', '/api/v1/chat/support', { token });

    expect(first.status).toBe(201);
    expect(second.status).toBe(200);
    // A new conversation has no messages yet, so nothing can be unread.
    expect(dataOf(first.body)).toMatchObject({ type: 'ADMIN_SUPPORT', unreadCount: 0 });
    expect((dataOf(second.body) as Json).id).toBe((dataOf(first.body) as Json).id);
  });
});

describe('messages', () => {
  const path = `/api/v1/chat/conversations/${SEED_CONVERSATION_IDS.first}`;

  it('pages the messages newest first, 20 by default', async () => {
    const { accessToken: token } = await t.login();

    const page1 = await t.call('GET', `${path}/messages?page=1&limit=20`, { token });
    const page2 = await t.call('GET', `${path}/messages?page=2&limit=20`, { token });

    const first = listOf(page1.body);
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ content: 'يرجى تأكيد الاستلام عند الوصول' });
    const times = first.map((m) => m.createdAt as string);
    // sort() works in place, so it runs on a copy. The timestamps sort as text in time order, and
    // the reversed copy must equal the list as answered.
    expect([...times].sort().reverse()).toEqual(times);
    expect((page1.body as { meta: Json }).meta).toMatchObject({ page: 1, hasNextPage: true });
    // A second page with rows shows that hasNextPage was true for a reason.
    expect(listOf(page2.body).length).toBeGreaterThan(0);
  });

  it('stores a sent message and sends it back to the pharmacy’s own sockets only', async () => {
    const { accessToken: token } = await t.login();
    const other = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
    const mine = await listen(token);
    // Both sockets are connected before the message is sent; otherwise an empty list for the other
    // pharmacy would prove nothing.
    const theirs = await listen(other.accessToken);

    // The spaces around the text show that the content is trimmed before it is stored and sent.
    const sent = await t.call('POST', `${path}/messages`, { token, body: { content: ' مرحبا ' } });

    expect(sent.status).toBe(201);
    expect(dataOf(sent.body)).toMatchObject({
      conversationId: SEED_CONVERSATION_IDS.first,
      senderId: SEED_PHARMACIST_ID,
      content: 'مرحبا',
    });
    await until(() => mine.length === 1);
    expect(mine[0]).toMatchObject({ id: (dataOf(sent.body) as Json).id, content: 'مرحبا' });
    // Checked only after the own socket has its event, so the sending is known to have taken
    // place.
    expect(theirs).toEqual([]);
  });

  it.each([
    ['an empty text', { content: '   ' }],
    ['no text', {}],
    ['a number', { content: 5 }],
  ])('refuses %s with an Arabic message', async (_name, body) => {
    const { accessToken: token } = await t.login();
    const result = await t.call('POST', `${path}/messages`, { token, body });
    expect(result.status).toBe(400);
    // The Arabic message has to name the field that was refused.
    expect(result.body).toMatchObject({ messageAr: expect.stringContaining('content') });
  });

  it('marks the supplier’s messages read, which lowers the unread count', async () => {
    const { accessToken: token } = await t.login();
    const before = await t.call('GET', '/api/v1/chat/unread-count', { token });

    const read = await t.call('PATCH', `${path}/read`, { token });
    const after = await t.call('GET', '/api/v1/chat/unread-count', { token });

    // The seeded 4 are 2 in the first conversation, 1 in support and 1 in another. Marking the
    // first one read takes off its 2 and leaves 2.
    expect(dataOf(before.body)).toEqual({ total: 4 });
    expect(read.status).toBe(200);
    expect(dataOf(after.body)).toEqual({ total: 2 });
  });
});

describe('test control: a supplier writes', () => {
  it('stores the message unread, counts it and sends it to the pharmacy', async () => {
    const { accessToken: token } = await t.login();
    const received = await listen(token);

    // The third conversation is chosen because it is not at the top, so its move to the front of
    // the list can be seen.
    const posted = await t.control('chat-message', {
      conversationId: SEED_CONVERSATION_IDS.third,
      content: 'وصلت شحنة جديدة',
    });
    const count = await t.call('GET', '/api/v1/chat/unread-count', { token });
    const list = listOf((await t.call('GET', '/api/v1/chat/conversations', { token })).body);

    expect(posted.status).toBe(200);
    // The 4 seeded unread messages plus the new one.
    expect(dataOf(count.body)).toEqual({ total: 5 });
    expect(list[0]).toMatchObject({ id: SEED_CONVERSATION_IDS.third, unreadCount: 1 });
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({ content: 'وصلت شحنة جديدة', isRead: false });
  });

  it('writes as support in the support conversation, and refuses an unknown one', async () => {
    const support = await t.control('chat-message', {
      conversationId: SEED_CONVERSATION_IDS.support,
      content: 'كيف يمكننا مساعدتك؟',
    });
    const unknown = await t.control('chat-message', { conversationId: 'nope', content: 'x' });

    // The sender is not the pharmacy's user, which is what makes such a message count as unread.
    expect(dataOf(support.body)).toMatchObject({ senderId: 'support-agent-01' });
    expect(unknown.status).toBe(404);
  });
});
