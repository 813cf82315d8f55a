/*
 * Exercises the notification routes over HTTP against seeded data: listing, paging, ownership,
 * query checks and marking read. The tests go through the shared server helper and read the
 * reply's data and meta through two small casts. Ids and counts are those of the seed, so a change
 * to the seeded notifications has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

type Json = Record<string, unknown>;
const listOf = (body: unknown) => (body as { data: Json[] }).data;
const metaOf = (body: unknown) => (body as { meta: Json }).meta;

describe('GET /notifications', () => {
  it('pages 45 notifications in three pages of 20, newest first', async () => {
    const { accessToken: token } = await t.login();

    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        t.call('GET', `/api/v1/notifications?page=${page}&limit=20`, { token }),
      ),
    );

    // 45 notifications at 20 a page need three pages, and the last one holds 45 - 40 = 5.
    expect(pages.map((p) => listOf(p.body).length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => metaOf(p.body).totalPages)).toEqual([3, 3, 3]);
    const first = listOf(pages[0]!.body);
    expect(first[0]).toMatchObject({
      id: 'notif-0001',
      category: 'ORDERS',
      type: 'ORDER_CONFIRMED',
      titleAr: expect.any(String),
      bodyAr: expect.any(String),
      isRead: false,
      data: { orderId: expect.any(String) },
    });
    expect(first[0]).not.toHaveProperty('userId');
    // Sorting works in place, so a copy is sorted and the received order stays intact for the
    // comparison.
    const times = first.map((n) => n.createdAt as string);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('covers every kind of target: orders, suppliers, products and chat', async () => {
    const { accessToken: token } = await t.login();
    // The limit is above 45 so that one page can hold the whole list and no type is missed through
    // paging.
    const all = listOf((await t.call('GET', '/api/v1/notifications?limit=100', { token })).body);
    const types = new Set(all.map((n) => n.type));
    for (const type of ['ORDER_SHIPPED', 'NEW_DISCOUNT', 'RESTOCK_ALERT', 'NEW_CHAT_MESSAGE']) {
      expect(types).toContain(type);
    }
  });

  it('shows each pharmacy only its own', async () => {
    const { accessToken: token } = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
    const list = listOf((await t.call('GET', '/api/v1/notifications', { token })).body);
    expect(list.map((n) => n.id)).not.toContain('notif-0001');
  });

  it.each(['page=0', 'limit=abc', 'page=-1'])('refuses a bad query (%s)', async (query) => {
    const { accessToken: token } = await t.login();
    const result = await t.call('GET', `/api/v1/notifications?${query}`, { token });
    expect(result.status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    const result = await t.call('GET', '/api/v1/notifications');
    expect(result.status).toBe(401);
  });
});

describe('marking read', () => {
  it('marks one, then all; another pharmacy’s notification is not found', async () => {
    const { accessToken: token } = await t.login();
    const other = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);
    // Fetches the list anew on each call and counts the flags itself, so it shows what the server
    // has stored.
    const unread = async () =>
      listOf((await t.call('GET', '/api/v1/notifications?limit=100', { token })).body).filter(
        (n) => n.isRead === false,
      ).length;

    expect(await unread()).toBe(8);
    const one = await t.call('PATCH', '/api/v1/notifications/notif-0001/read', { token });
    expect(one.status).toBe(200);
    expect(await unread()).toBe(7);

    // The answer is 404 because the route searches only the caller's own notifications, where a
    // foreign id looks the same as a missing one.
    const foreign = await t.call('PATCH', '/api/v1/notifications/notif-0002/read', {
      token: other.accessToken,
    });
    expect(foreign.status).toBe(404);

    const all = await t.call('PATCH', '/api/v1/notifications/read-all', { token });
    expect(all.status).toBe(200);
    expect(await unread()).toBe(0);
  });
});
