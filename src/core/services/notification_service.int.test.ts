/*
 * Runs the notification service against a started mock server and reads back, from the server's
 * request log, which device token uploads arrived and with which headers. Storage, push and local
 * notifications are fakes replaced before each test, while the uploads travel over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../mock-server/src/test_helpers';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

let t: TestServer;
let services: typeof import('@/core/services/notification_service');
let storageModule: typeof import('@/core/platform/secure_storage');
let pushModule: typeof import('@/core/platform/push_notifications');
let localModule: typeof import('@/core/platform/local_notifications');

/**
 * Narrows the log to the token path, so the login call and other requests are not counted.
 */
async function tokenUploads(): Promise<LoggedRequest[]> {
  const result = await t.call('GET', '/__control/requests');
  return (result.body as { data: LoggedRequest[] }).data.filter(
    (request) => request.path === '/api/v1/users/me/fcm-token',
  );
}

beforeAll(async () => {
  t = await startTestServer();
  // The URL is stubbed and the module cache emptied before the imports, so modules that read the
  // environment while loading see the test server. Importing all four after the one reset also
  // lets the service share the module instances whose fakes are set below.
  vi.stubEnv('VITE_API_BASE_URL', `${t.server.url}/api/v1`);
  vi.resetModules();
  services = await import('@/core/services/notification_service');
  storageModule = await import('@/core/platform/secure_storage');
  pushModule = await import('@/core/platform/push_notifications');
  localModule = await import('@/core/platform/local_notifications');
});

afterAll(() => t.server.close());

beforeEach(async () => {
  await t.control('reset');
  storageModule.setSecureStorage(new storageModule.MemorySecureStorage());
  pushModule.setPushNotifications(new pushModule.FakePushNotifications());
  localModule.setLocalNotifications(new localModule.FakeLocalNotifications());
});

describe('the device token upload', () => {
  it('is sent at start-up without a session, refused quietly, and again with it at sign-in', async () => {
    const service = new services.NotificationService();
    const navigatorKey = { current: null };

    await service.initialize(navigatorKey);
    const { accessToken } = await t.login();
    // Stands for the sign-in: storage was still empty during the first set-up.
    await storageModule.secureStorage().set('access_token', accessToken);
    await service.initialize(navigatorKey);

    const uploads = await tokenUploads();
    expect(uploads).toMatchObject([
      { method: 'PATCH', body: { token: 'fake-device-token' } },
      {
        method: 'PATCH',
        body: { token: 'fake-device-token' },
        headers: { authorization: `Bearer ${accessToken}` },
      },
    ]);
    // `toMatchObject` passes over extra keys, so the missing header needs its own check.
    expect(uploads[0]?.headers.authorization).toBeUndefined();
  });
});
