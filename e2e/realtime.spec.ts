import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_CONVERSATION_IDS } from '../mock-server/src/data/messaging_seed';
import { SEED_WAREHOUSE_PASSWORD, SEED_WAREHOUSE_PHONE } from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test as base, type MockControl } from './fixtures';
import {
  expectShell,
  national,
  openPastOnboarding,
  signIn,
  signInAsPharmacist,
  storedTokens,
} from './helpers';
import { homeTab } from './home_page';
import { MOCK_URL } from './ports';

interface Handshake {
  auth: { token?: unknown };
  accepted: boolean;
  transport: string;
  connected: boolean;
}

/** The stand-in server's real-time side: its handshake log, and what it can do to sockets. */
class Realtime {
  constructor(private readonly request: APIRequestContext) {}

  async handshakes(): Promise<Handshake[]> {
    const response = await this.request.get(`${MOCK_URL}/__control/sockets`);
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { data: Handshake[] }).data;
  }

  /** Tokens of the handshakes, from the `from`-th on, with what the server made of each. */
  async tokens(from = 0): Promise<{ token: unknown; accepted: boolean; connected: boolean }[]> {
    return (await this.handshakes())
      .slice(from)
      .map(({ auth, accepted, connected }) => ({ token: auth.token, accepted, connected }));
  }

  /** Cuts every connection as a network drop would; gives how many there were. */
  async dropSockets(): Promise<number> {
    return this.dataOf<{ dropped: number }>('/__control/drop-sockets', {}).then((d) => d.dropped);
  }

  /** Sends a chat message to every socket; gives how many it reached. */
  async emitChatMessage(): Promise<number> {
    const payload = { id: 'm-1', conversationId: 'c-1', content: 'مرحبا' };
    const data = await this.dataOf<{ sockets: number }>('/__control/emit', {
      event: 'new-chat-message',
      payload,
    });
    return data.sockets;
  }

  private async dataOf<T>(path: string, body: unknown): Promise<T> {
    const response = await this.request.post(`${MOCK_URL}${path}`, { data: body });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
    return ((await response.json()) as { data: T }).data;
  }
}

const REFRESH = '/api/v1/auth/refresh';

async function refreshes(control: MockControl): Promise<number> {
  return (await control.requests()).filter((e) => e.method === 'POST' && e.path === REFRESH).length;
}

/**
 * The access token expires while the app is idle, then the network drops. The reconnection's
 * handshake is refused; the token's renewal is held back by the server while `meanwhile` runs,
 * so that what it writes reaches no socket. Ends once the app is connected again, and gives the
 * handshakes since the drop.
 */
async function dropAfterExpiry(
  page: Page,
  realtime: Realtime,
  control: MockControl,
  meanwhile: () => Promise<void>,
): Promise<{ token: unknown; accepted: boolean; connected: boolean }[]> {
  const [expired] = await storedTokens(page);
  const before = (await realtime.handshakes()).length;
  const refreshed = await refreshes(control);
  await control.expireTokens();
  await control.next({ method: 'POST', path: REFRESH, delayMs: 4000 });
  expect(await realtime.dropSockets()).toBe(1);

  // The refresh has come and is held: no handshake can succeed before it answers.
  await expect
    .poll(() => refreshes(control), { timeout: 15_000, intervals: [100] })
    .toBe(refreshed + 1);
  expect(await realtime.tokens(before)).toEqual([
    { token: expired, accepted: false, connected: false },
  ]);
  await meanwhile();

  await expect
    .poll(async () => (await realtime.tokens(before)).length, { timeout: 15_000 })
    .toBe(2);
  const [renewed] = await storedTokens(page);
  expect(renewed).not.toBe(expired);
  await expect
    .poll(() => realtime.tokens(before))
    .toEqual([
      { token: expired, accepted: false, connected: false },
      { token: renewed, accepted: true, connected: true },
    ]);
  return realtime.tokens(before);
}

/** A supplier writes in a conversation while the app may not hear it. */
async function supplierWrites(request: APIRequestContext, conversationId: string, content: string) {
  const response = await request.post(`${MOCK_URL}/__control/chat-message`, {
    data: { conversationId, content },
  });
  expect(response.ok()).toBe(true);
}

async function unreadTotal(
  request: APIRequestContext,
  token: string | null | undefined,
): Promise<number> {
  const response = await request.get(`${MOCK_URL}/api/v1/chat/unread-count`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  return ((await response.json()) as { data: { total: number } }).data.total;
}

const test = base.extend<{ realtime: Realtime }>({
  // Set up after `control`, which resets the server and so empties its handshake log.
  realtime: async ({ request, control: _control }, use) => {
    await use(new Realtime(request));
  },
});

test('signing in opens one WebSocket connection with the access token just stored', async ({
  page,
  realtime,
}) => {
  await signInAsPharmacist(page);
  const [access] = await storedTokens(page);

  await expect
    .poll(() => realtime.tokens())
    .toEqual([{ token: access, accepted: true, connected: true }]);
  expect((await realtime.handshakes())[0]?.transport).toBe('websocket');
  // A chat message reaches the shell's listener, which takes it without a fault.
  expect(await realtime.emitChatMessage()).toBe(1);
  await expectShell(page);
  await expectAccessible(page, 'the shell after a chat message');
});

test('after the session is refreshed, the next reconnection sends the new token', async ({
  page,
  realtime,
  control,
}) => {
  await signInAsPharmacist(page);
  const [first] = await storedTokens(page);
  await expect
    .poll(() => realtime.tokens())
    .toEqual([{ token: first, accepted: true, connected: true }]);

  // The access token expires; a second window of the app, sharing its storage, restores the
  // session and so refreshes the stored pair while the first connection stays up.
  await control.expireTokens();
  const other = await page.context().newPage();
  await other.goto('/');
  await expectShell(other);
  const [refreshed] = await storedTokens(page);
  expect(refreshed).not.toBe(first);
  await other.close();
  await expect
    .poll(async () => (await realtime.tokens()).filter((entry) => entry.connected))
    .toEqual([{ token: first, accepted: true, connected: true }]);

  const before = (await realtime.handshakes()).length;
  expect(await realtime.dropSockets()).toBe(1);
  // The expired token would be refused: the reconnection reads the one stored now.
  await expect
    .poll(() => realtime.tokens(before), { timeout: 15_000 })
    .toEqual([{ token: refreshed, accepted: true, connected: true }]);
});

test('signing out from the blocked screen closes the connection', async ({ page, realtime }) => {
  await openPastOnboarding(page);
  await signIn(page, national(SEED_WAREHOUSE_PHONE), SEED_WAREHOUSE_PASSWORD);
  await expect(page.getByText('هذا التطبيق للصيدليات فقط')).toBeVisible();
  await expectAccessible(page, 'the blocked screen');
  const [access] = await storedTokens(page);
  await expect
    .poll(() => realtime.tokens())
    .toEqual([{ token: access, accepted: true, connected: true }]);

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expectAccessible(page, 'the login screen after signing out');
  await expect
    .poll(() => realtime.tokens())
    .toEqual([{ token: access, accepted: true, connected: false }]);
  // Nothing is left for the server to reach or to cut.
  expect(await realtime.emitChatMessage()).toBe(0);
  expect(await realtime.dropSockets()).toBe(0);
});

test.describe('a network drop after the access token expired', () => {
  test('renews the token and connects again; the home chat badge counts what came meanwhile', async ({
    page,
    realtime,
    control,
    request,
  }) => {
    await signInAsPharmacist(page);
    const [access] = await storedTokens(page);
    await expect
      .poll(() => realtime.tokens())
      .toEqual([{ token: access, accepted: true, connected: true }]);
    const unread = await unreadTotal(request, access);
    const chats = homeTab(page).getByRole('button', { name: /^المحادثات/ });
    await expect(chats).toHaveAccessibleName(`المحادثات (${unread})`);

    await dropAfterExpiry(page, realtime, control, () =>
      supplierWrites(request, SEED_CONVERSATION_IDS.second, 'هل تم استلام الطلب؟'),
    );

    await expect(chats).toHaveAccessibleName(`المحادثات (${unread + 1})`);
    // Live again: the next message reaches the app.
    expect(await realtime.emitChatMessage()).toBe(1);
    await expectAccessible(page, 'the home tab after the connection came back');
  });

  test('an open chat shows what the other side wrote meanwhile', async ({
    page,
    realtime,
    control,
    request,
  }) => {
    await signInAsPharmacist(page);
    await homeTab(page)
      .getByRole('button', { name: /^المحادثات/ })
      .click();
    await page.locator('.conversation-tile').first().click();
    const bubbles = page.locator('.chat-screen .message-bubble');
    await expect(bubbles.first()).toBeVisible();
    const shown = await bubbles.count();

    await dropAfterExpiry(page, realtime, control, () =>
      supplierWrites(request, SEED_CONVERSATION_IDS.first, 'الشحنة خرجت من المخزن'),
    );

    await expect(bubbles.first()).toHaveText('الشحنة خرجت من المخزن');
    await expect(bubbles).toHaveCount(Math.min(shown + 1, 20));
    await expectAccessible(page, 'a chat after the connection came back');
  });
});
