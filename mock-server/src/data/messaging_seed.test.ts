/*
 * Checks the messaging part of the full seed for both pharmacies: ids must not clash, and messages
 * must belong to a known conversation. The tests share one seed, built at load for a fixed local
 * time, and only read it.
 */
import { describe, expect, it } from 'vitest';
import { createSeedData, SEED_PHARMACIST2_ID, SEED_PHARMACIST_ID } from './seed';

/**
 * Months count from 0, so this is 15 January at 10:00.
 */
const { messaging } = createSeedData(new Date(2025, 0, 15, 10, 0));

describe('the messaging seed', () => {
  it.each([
    ['conversations', messaging.conversations],
    ['notifications', messaging.notifications],
    ['favourites', messaging.favorites],
    ['stock alerts', messaging.stockAlerts],
  ] as const)('gives each approved pharmacy %s of its own, under ids apart', (_kind, records) => {
    const ids = (userId: string) => records.filter((r) => r.userId === userId).map((r) => r.id);
    const first = ids(SEED_PHARMACIST_ID);
    const second = ids(SEED_PHARMACIST2_ID);

    expect(first.length).toBeGreaterThan(0);
    expect(second.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean no id occurs twice, even across the two
    // pharmacies.
    expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
  });

  it('keeps every message in a conversation, under its own id, one of the second pharmacy unread', () => {
    const conversationIds = new Set(messaging.conversations.map((c) => c.id));
    const secondIds = new Set(
      messaging.conversations.filter((c) => c.userId === SEED_PHARMACIST2_ID).map((c) => c.id),
    );
    // The pharmacy's own messages are left out, because unread here means written by the other
    // side.
    const secondUnread = messaging.messages.filter(
      (m) => secondIds.has(m.conversationId) && m.senderId !== SEED_PHARMACIST2_ID && !m.readAt,
    );

    expect(messaging.messages.every((m) => conversationIds.has(m.conversationId))).toBe(true);
    expect(new Set(messaging.messages.map((m) => m.id)).size).toBe(messaging.messages.length);
    expect(secondUnread).toHaveLength(1);
  });
});
