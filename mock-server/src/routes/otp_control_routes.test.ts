/*
 * Exercises the control endpoint that reveals a phone's pending e-mail code, against a server
 * started inside each test. A test requests a code through the public send-otp call and then reads
 * it back over the control route. The running server sits in a shared variable so that the hook
 * after each test can close it, even when an expectation failed midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_PENDING_EMAIL, SEED_PENDING_PHONE } from '../data/seed';
import { startTestServer, type TestServer } from '../test_helpers';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.server.close();
  t = undefined;
});

const sendCode = (server: TestServer) =>
  server.call('POST', '/api/v1/auth/send-otp', {
    body: { phone: SEED_PENDING_PHONE, type: 'email' },
  });

describe('GET /__control/otp', () => {
  it('gives the pending code of a phone, also with an unencoded "+", and 404 otherwise', async () => {
    t = await startTestServer();
    expect(
      (await t.call('GET', `/__control/otp?phone=${encodeURIComponent(SEED_PENDING_PHONE)}`))
        .status,
    ).toBe(404);

    await sendCode(t);

    const encoded = await t.call(
      'GET',
      `/__control/otp?phone=${encodeURIComponent(SEED_PENDING_PHONE)}`,
    );
    // Sent bare, the "+" is decoded as a blank in a query string, so this passes only if the route
    // restores it.
    const raw = await t.call('GET', `/__control/otp?phone=${SEED_PENDING_PHONE}`);
    expect(encoded.status).toBe(200);
    expect(encoded.body).toMatchObject({
      data: {
        phone: SEED_PENDING_PHONE,
        code: expect.stringMatching(/^\d{6}$/),
        remainingAttempts: 5,
      },
    });
    expect(raw.body).toEqual(encoded.body);
  });

  it('is absent when the server runs without test control', async () => {
    t = await startTestServer({ control: false });
    await sendCode(t);

    // A code is pending here, so the 404 shows that the route itself is missing.
    expect(
      (await t.call('GET', `/__control/otp?phone=${encodeURIComponent(SEED_PENDING_PHONE)}`))
        .status,
    ).toBe(404);
  });

  it('matches the code the server prints to its log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    t = await startTestServer({ log: true });
    await sendCode(t);

    const pending = await t.call(
      'GET',
      `/__control/otp?phone=${encodeURIComponent(SEED_PENDING_PHONE)}`,
    );
    const code = (pending.body as { data: { code: string } }).data.code;
    // Exactly one printed line may hold the code, and it has to name the e-mail address.
    expect(lines.filter((line) => line.includes(code))).toEqual([
      expect.stringContaining(SEED_PENDING_EMAIL),
    ]);
  });
});
