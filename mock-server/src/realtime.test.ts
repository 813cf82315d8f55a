/*
 * Runs real socket clients against a mock server to check who may connect to the notifications
 * namespace, what reaches them and what happens when connections are lost. Tests act through the
 * control routes and then read the server's handshake log there. That log is compared as a whole
 * list, so the reset before each test is needed.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PHARMACIST_ID } from './data/seed';
import { startTestServer, type TestServer } from './test_helpers';

let t: TestServer;
/**
 * Sockets opened by the current test. Emptying the list while disconnecting keeps one test's
 * clients out of the next test's counts.
 */
const opened: Socket[] = [];
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.control('reset');
});
afterEach(() => {
  for (const socket of opened.splice(0)) socket.disconnect();
});

/**
 * Uses websocket from the start, because the handshake log records the transport in use at that
 * moment. When reconnection is asked for, the first retry comes after 10 ms without random spread.
 */
function connect(server: TestServer, auth: Record<string, unknown>, reconnection = false): Socket {
  const socket = io(`${server.server.url}/notifications`, {
    transports: ['websocket'],
    auth,
    reconnection,
    reconnectionDelay: 10,
    randomizationFactor: 0,
  });
  opened.push(socket);
  return socket;
}

/** Resolves with 'connected' or the refusal's message. */
function outcome(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (error) => resolve(error.message));
  });
}

describe('the notifications namespace', () => {
  it('accepts a live access token, logs the handshake and delivers emitted events', async () => {
    const { accessToken } = await t.login();
    const socket = connect(t, { token: accessToken });
    expect(await outcome(socket)).toBe('connected');
    // Listening starts before the emit; an event that arrived earlier would be lost and the test
    // would hang.
    const received = new Promise((resolve) => socket.once('new-chat-message', resolve));

    const emitted = await t.control('emit', { event: 'new-chat-message', payload: { id: 'm1' } });

    expect(emitted.body).toMatchObject({ data: { event: 'new-chat-message', sockets: 1 } });
    expect(await received).toEqual({ id: 'm1' });
    const log = await t.call('GET', '/__control/sockets');
    expect(log.body).toMatchObject({
      data: [
        { accepted: true, userId: SEED_PHARMACIST_ID, transport: 'websocket', connected: true },
      ],
    });
  });

  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['no token', async () => ({})],
    ['an unknown token', async () => ({ token: 'nope' })],
    [
      'an expired token',
      async () => {
        const { accessToken } = await t.login();
        await t.control('expire-tokens');
        return { token: accessToken };
      },
    ],
  ])('refuses %s', async (_case, authFor) => {
    const socket = connect(t, await authFor());

    expect(await outcome(socket)).toContain('Invalid or expired token');
    const log = await t.call('GET', '/__control/sockets');
    expect(log.body).toMatchObject({ data: [{ accepted: false, userId: null }] });
  });

  it('drops every connection on request, and the clients come back with a new handshake', async () => {
    const socket = connect(t, { token: (await t.login()).accessToken }, true);
    expect(await outcome(socket)).toBe('connected');
    const reasons: string[] = [];
    socket.on('disconnect', (reason) => reasons.push(reason));
    // The reconnect event is raised by the manager behind the socket, not by the socket itself.
    const back = new Promise((resolve) => socket.io.once('reconnect', resolve));

    const dropped = await t.control('drop-sockets');

    expect(dropped.body).toMatchObject({ data: { dropped: 1 } });
    await back;
    // This reason stands for a lost connection. After "io server disconnect" the client would not
    // come back on its own.
    expect(reasons).toEqual(['transport close']);
    const log = await t.call('GET', '/__control/sockets');
    expect(log.body).toMatchObject({
      data: [
        { accepted: true, connected: false },
        { accepted: true, connected: true },
      ],
    });
  });

  it('closes while a socket is still connected', async () => {
    // Closing the shared server would break the other tests, so this one starts its own.
    const own = await startTestServer();
    const socket = connect(own, { token: (await own.login()).accessToken });
    expect(await outcome(socket)).toBe('connected');
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));

    await own.server.close();

    await dropped;
  });
});
