// The app's HTTP stack as it runs in the Android WebView: Capacitor's own bridge script, loaded
// as the WebView loads it, over a simulated native side that answers only when a test says so.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { HttpOptions } from '@capacitor/core';
import axios from 'axios';
import { ApiException } from '@/core/api/api_exception';

const TIMEOUT = 'انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى';
const CANCELLED = 'تم إلغاء الطلب';
const OFFLINE = 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى';
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

/**
 * Resolving the package's manifest first gives the installed package's folder wherever the package
 * manager put it; the script is then read from the path inside it.
 */
const BRIDGE_SCRIPT = readFileSync(
  join(
    dirname(createRequire(import.meta.url).resolve('@capacitor/android/package.json')),
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: HttpOptions;
}

interface NativeAnswer {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
  /** Set by the native side when the body came from the error stream (status 400 and up). */
  error?: boolean;
}

interface AndroidBridge {
  postMessage(json: string): void;
  onmessage?: (event: { data: string }) => void;
}

const androidBridge = (): AndroidBridge =>
  (globalThis as unknown as { androidBridge: AndroidBridge }).androidBridge;

/** One native request: HttpURLConnection with the time-outs it was given. */
class NativeCall {
  /**
   * Set by the first reply; a later answer, failure or read time-out is then dropped, so a request
   * gets one outcome at most.
   */
  #done = false;
  #readTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly message: BridgeMessage,
    sendingMs: number,
  ) {
    // The read time-out runs once the body has been sent, as a socket read does.
    const { readTimeout } = message.options;
    // Two timers in a row: with 20 s of sending and a 30 s read time-out the request fails at 50
    // s, not at 30 s. A missing or non-positive read time-out means no limit, and a request
    // already answered while sending starts no second timer.
    setTimeout(() => {
      if (this.#done || readTimeout === undefined || readTimeout <= 0) return;
      this.#readTimer = setTimeout(
        () => this.fail('SocketTimeoutException', 'Read timed out'),
        readTimeout,
      );
    }, sendingMs);
  }

  get options(): HttpOptions {
    return this.message.options;
  }

  get path(): string {
    // Drops host, version prefix and query, so a request for /api/v1/products?ids=a is found as
    // /products.
    return new URL(this.options.url).pathname.replace(/^\/api\/v1/, '');
  }

  /**
   * Without headers the answer counts as JSON, which matters for byte downloads: the adapter picks
   * between text and base64 by content type. The error flag is added only when set, and the
   * adapter's byte path then reads the body as text whatever the type.
   */
  answer({ status, data = {}, headers, error }: NativeAnswer): void {
    const answerHeaders = headers ?? { 'Content-Type': 'application/json; charset=utf-8' };
    this.#reply({
      success: true,
      data: {
        status,
        headers: answerHeaders,
        url: this.options.url,
        data,
        ...(error && { error }),
      },
    });
  }

  /** How the plugin rejects: the Java exception's message and its simple class name. */
  fail(code: string, message: string): void {
    // The bridge turns this into a rejected plugin promise, and the adapter copies the code and
    // message onto the AxiosError it throws.
    this.#reply({ success: false, error: { message, code } });
  }

  /**
   * Answers and failures both leave through here. The three ids go back as they came so the bridge
   * can find the waiting call, and clearing the timer keeps an answered request from timing out
   * later.
   */
  #reply(outcome: object): void {
    if (this.#done) return;
    this.#done = true;
    clearTimeout(this.#readTimer);
    const { callbackId, pluginId, methodName } = this.message;
    androidBridge().onmessage?.({
      data: JSON.stringify({ save: false, callbackId, pluginId, methodName, ...outcome }),
    });
  }
}

class NativeSide {
  calls: NativeCall[] = [];
  /** How long the next requests take to send their body. */
  sendingMs = 0;

  receive(json: string): void {
    const message = JSON.parse(json) as BridgeMessage;
    if (message.pluginId === 'CapacitorHttp' && message.methodName === 'request') {
      // The sending time is fixed when the request arrives, so a test sets it before it starts the
      // call.
      this.calls.push(new NativeCall(message, this.sendingMs));
    }
  }

  /** The request to `path` once it has reached the native side. */
  async reached(path: string): Promise<NativeCall> {
    // Advancing by 0 ms lets pending promises run without spending any of a time-out, so a test
    // can count its 30 s from here. After 20 rounds it gives up with the paths it did see; with
    // several requests to one path the first is returned.
    for (let turn = 0; turn < 20; turn += 1) {
      const call = this.calls.find((candidate) => candidate.path === path);
      if (call !== undefined) return call;
      await vi.advanceTimersByTimeAsync(0);
    }
    throw new Error(`${path} never reached the native side: ${this.calls.map((c) => c.path)}`);
  }
}

/**
 * One instance for the whole run: the bridge object closes over it in beforeAll, so each test
 * resets its fields instead of replacing it.
 */
const native = new NativeSide();

/**
 * Filled in beforeAll: importing these at the top would load them before the bridge exists, and
 * the app would take itself for a browser.
 */
let api: typeof import('@/core/api/api_client');
let storageModule: typeof import('@/core/platform/secure_storage');
let auth: typeof import('@/features/auth/presentation/providers/auth_provider');
let authRepository: typeof import('@/features/auth/data/repositories/auth_repository');
let userModel: typeof import('@/features/auth/data/models/user_model');
let storage: InstanceType<typeof storageModule.MemorySecureStorage>;
let apiBaseUrl: string;

beforeAll(async () => {
  // What the WebView runs before the app: globals, the bridge, the native plugins' headers.
  Object.assign(globalThis, {
    Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
    androidBridge: { postMessage: (json: string) => native.receive(json) },
  });
  // Runs as a plain global script rather than a module; the globals assigned above have to exist
  // first since the bridge builds on them.
  new Function(BRIDGE_SCRIPT)();
  Object.assign((globalThis as unknown as { Capacitor: object }).Capacitor, {
    PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }],
  });
  vi.resetModules();
  api = await import('@/core/api/api_client');
  storageModule = await import('@/core/platform/secure_storage');
  auth = await import('@/features/auth/presentation/providers/auth_provider');
  authRepository = await import('@/features/auth/data/repositories/auth_repository');
  userModel = await import('@/features/auth/data/models/user_model');
  apiBaseUrl = (await import('@/core/config')).API_BASE_URL;
  // The adapter's code loads with the first request; loaded here, that request is not held up.
  await import('@/core/api/native_http_adapter');
  // Capacitor must have been first loaded above, over the bridge, for the app to be on a device.
  expect((await import('@capacitor/core')).Capacitor.isNativePlatform()).toBe(true);
});

beforeEach(() => {
  // The fake clock starts only now, so the imports in beforeAll have run on real time.
  vi.useFakeTimers();
  native.calls = [];
  native.sendingMs = 0;
  // New tokens for each test, since the session cases delete or depend on them; access-1 is the
  // value expected in the Authorization header.
  storage = new storageModule.MemorySecureStorage({
    access_token: 'access-1',
    refresh_token: 'refresh-1',
  });
  storageModule.setSecureStorage(storage);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Follows a call without awaiting it, so a test can look before and after time passes. */
function watch<T>(call: Promise<T>) {
  // A separate flag, because a call may succeed with undefined, as logout does, and the value
  // alone would not show it.
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both handlers are attached at once, so a rejection while the clock is advanced does not go
  // unhandled.
  call.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

const shownText = (error: unknown): string => ApiException.fromHttpError(error).message;

/**
 * A text part first, then a file part: the adapter turns them into two different shapes and the
 * checks rely on this order.
 */
function licenceForm(bytes: Uint8Array<ArrayBuffer>): FormData {
  const form = new FormData();
  form.append('pharmacyNameAr', 'صيدلية الشفاء');
  form.append('licenseDoc', new Blob([bytes], { type: 'image/jpeg' }), 'license_1.jpg');
  return form;
}

/**
 * Values 0 to 255, so a step that treats the bytes as UTF-8 text would change those from 128 up
 * and be noticed.
 */
const everyByte = (): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length: 256 }, (_, index) => index);

function base64Bytes(text: string): number[] {
  return Array.from(atob(text), (char) => char.charCodeAt(0));
}

// Android's Base64.DEFAULT: lines of 76 characters.
function androidBase64(bytes: Uint8Array): string {
  // For 256 bytes the base64 has 344 characters: four full lines and one of 40, each ended by a
  // line break. No bytes give just the line break.
  const text = btoa(String.fromCharCode(...bytes));
  return `${text.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;
}

describe('native HTTP adapter through the Android bridge', () => {
  it('sends a JSON request with the native time-outs and gives the decoded answer', async () => {
    const client = api.ApiClient.instance;
    const result = watch(client.post('/auth/send-otp', { phone: '+201001234567', type: 'email' }));

    const call = await native.reached('/auth/send-otp');
    expect(call.options).toMatchObject({
      url: `${apiBaseUrl}/auth/send-otp`,
      method: 'POST',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      responseType: 'text',
      headers: {
        'Content-Type': 'application/json',
        'Accept-Language': 'ar',
        Authorization: 'Bearer access-1',
      },
    });
    expect(JSON.parse(String(call.options.data))).toEqual({
      phone: '+201001234567',
      type: 'email',
    });

    call.answer({ status: 200, data: { message: 'تم الإرسال' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toMatchObject({ status: 200, data: { message: 'تم الإرسال' } });
  });

  it('puts the query in the URL it hands over', async () => {
    const result = watch(
      api.ApiClient.instance.get('/products', { ids: ['a', 'b'], search: 'بانادول', brand: null }),
    );
    const call = await native.reached('/products');
    const url = new URL(call.options.url);
    // A list goes out as ids=a&ids=b, without brackets or indexes, and a null value is left out
    // altogether.
    expect(url.searchParams.getAll('ids')).toEqual(['a', 'b']);
    expect(url.searchParams.get('search')).toBe('بانادول');
    expect(url.searchParams.has('brand')).toBe(false);
    call.answer({ status: 200, data: 'plain text', headers: { 'Content-Type': 'text/plain' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value?.data).toBe('plain text');
  });

  it('fails a POST that is never answered after 30 s, with the time-out text', async () => {
    const result = watch(api.ApiClient.instance.post('/auth/login', { phone: '+20100' }));
    await native.reached('/auth/login');

    await vi.advanceTimersByTimeAsync(29_999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.settled).toBe(true);
    expect(shownText(result.error)).toBe(TIMEOUT);
  });

  it('lets an upload without progress succeed when it is answered after 35 s', async () => {
    native.sendingMs = 20_000;
    const result = watch(
      api.ApiClient.instance.post('/auth/register/pharmacist', licenceForm(everyByte())),
    );
    const call = await native.reached('/auth/register/pharmacist');

    // Sending takes the first 20 s, so the read time-out would end at 50 s. At 35 s a limit of 30
    // s on the whole request would already have failed the call.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(result.settled).toBe(false);
    call.answer({ status: 201, data: { message: 'تم التسجيل' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.error).toBeUndefined();
    expect(result.value?.status).toBe(201);
  });

  it.each([
    ['the default JSON type', undefined],
    ['a bare multipart type', { 'Content-Type': 'multipart/form-data' }],
  ])('hands the licence form over intact under %s', async (_name, headers) => {
    const bytes = everyByte();
    void api.ApiClient.instance
      .post('/auth/register/pharmacist', licenceForm(bytes), { headers })
      .catch(() => undefined);
    const call = await native.reached('/auth/register/pharmacist');

    // The native side writes form parts only under a multipart type, and sets the boundary.
    expect(call.options.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(call.options.dataType).toBe('formData');
    const [name, licence] = call.options.data as Record<string, string>[];
    expect(name).toEqual({ key: 'pharmacyNameAr', value: 'صيدلية الشفاء', type: 'string' });
    expect(licence).toMatchObject({
      key: 'licenseDoc',
      type: 'base64File',
      contentType: 'image/jpeg',
      fileName: 'license_1.jpg',
    });
    expect(base64Bytes(licence?.['value'] ?? '')).toEqual(Array.from(bytes));
  });

  it('escapes quotes and line breaks in part names, as browsers do', async () => {
    const form = new FormData();
    // Expected result character by character: the quote becomes %22, the carriage return %0D and
    // the line feed %0A. The blob has no type, so the adapter falls back to
    // application/octet-stream.
    form.append('doc', new Blob(['x']), 'a"b\r\nc.jpg');
    void api.ApiClient.instance.post('/auth/register/pharmacist', form).catch(() => undefined);
    const call = await native.reached('/auth/register/pharmacist');
    const [part] = call.options.data as Record<string, string>[];
    expect(part).toMatchObject({
      fileName: 'a%22b%0D%0Ac.jpg',
      contentType: 'application/octet-stream',
    });
  });

  it('gives a byte download its bytes', async () => {
    const bytes = everyByte();
    const result = watch(
      api.ApiClient.instance.httpClient.get<ArrayBuffer>('/orders/o1/invoice', {
        responseType: 'arraybuffer',
      }),
    );
    const call = await native.reached('/orders/o1/invoice');
    expect(call.options.responseType).toBe('arraybuffer');

    // The base64 arrives broken into lines, and the PDF content type sends the adapter down its
    // decoding path rather than the text one.
    call.answer({
      status: 200,
      data: androidBase64(bytes),
      headers: { 'Content-Type': 'application/pdf' },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(Array.from(new Uint8Array(result.value?.data ?? new ArrayBuffer(0)))).toEqual(
      Array.from(bytes),
    );
  });

  it("reads a refused byte download's error body as text", async () => {
    const result = watch(
      api.ApiClient.instance.httpClient.get('/orders/o1/invoice', { responseType: 'arraybuffer' }),
    );
    const call = await native.reached('/orders/o1/invoice');
    // Bytes were asked for, yet an error body comes as decoded JSON. The adapter writes it back to
    // JSON bytes, from which the exception has to recover the message.
    call.answer({ status: 404, data: { messageAr: 'الفاتورة غير موجودة' }, error: true });
    await vi.advanceTimersByTimeAsync(0);

    const shown = ApiException.fromHttpError(result.error);
    expect(shown).toMatchObject({ message: 'الفاتورة غير موجودة', statusCode: 404 });
  });

  // The adapter passes the Java class name on as the error code. SSL failures split: a connection
  // reset during the exchange counts as offline, while a certificate or host name that fails its
  // check gives the unexpected-error text.
  it.each([
    ['SocketTimeoutException', 'failed to connect to api.darvel.app after 30000ms', TIMEOUT],
    ['InterruptedIOException', 'timeout', TIMEOUT],
    ['UnknownHostException', 'Unable to resolve host "api.darvel.app"', OFFLINE],
    ['ConnectException', 'Failed to connect to api.darvel.app/10.0.0.1:443', OFFLINE],
    ['SocketException', 'Connection reset', OFFLINE],
    ['SSLException', 'Read error: I/O error during system call, Connection reset by peer', OFFLINE],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', UNEXPECTED],
    ['SSLPeerUnverifiedException', 'Hostname api.darvel.app not verified', UNEXPECTED],
    ['MalformedURLException', 'no protocol', UNEXPECTED],
  ])('shows a native %s as its failure kind', async (code, message, text) => {
    const result = watch(api.ApiClient.instance.post('/auth/verify-otp', { code: '123456' }));
    (await native.reached('/auth/verify-otp')).fail(code, message);
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText(result.error)).toBe(text);
  });

  it.each([
    [
      'an abort signal',
      () => {
        const controller = new AbortController();
        return { signal: controller.signal, cancel: () => controller.abort() };
      },
    ],
    [
      'a cancel token',
      () => {
        const source = axios.CancelToken.source();
        return { cancelToken: source.token, cancel: () => source.cancel() };
      },
    ],
  ])('reports a call cancelled by %s at once and ignores the late answer', async (_name, make) => {
    const { cancel, ...options } = make();
    const result = watch(api.ApiClient.instance.httpClient.get('/cart', options));
    const call = await native.reached('/cart');

    // The request is already on the native side and cannot be recalled; the clock stays put, so
    // the failure has to come from the cancellation itself.
    cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText(result.error)).toBe(CANCELLED);

    // The native call is still open here, so this answer really crosses the bridge and meets the
    // adapter's settled flag.
    call.answer({ status: 200, data: { data: [] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBeUndefined();
  });
});

describe('the session over a stalled native side', () => {
  it('keeps the tokens when the token refresh stalls, and fails the waiting calls after 30 s', async () => {
    const client = api.ApiClient.instance;
    const first = watch(client.get('/cart'));
    const second = watch(client.get('/cart/summary'));
    // Two refused calls must share one refresh. Both have their replies, so their read timers are
    // gone and the failures after 30 s can only come from the refresh.
    (await native.reached('/cart')).answer({ status: 401, error: true });
    (await native.reached('/cart/summary')).answer({ status: 401, error: true });
    const refresh = await native.reached('/auth/refresh');
    expect(refresh.options).toMatchObject({ method: 'POST', readTimeout: 30_000 });
    expect(native.calls.filter((call) => call.path === '/auth/refresh')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(shownText(first.error)).toBe(TIMEOUT);
    expect(shownText(second.error)).toBe(TIMEOUT);
    // A time-out does not show that the refresh token was refused, so the session must survive it.
    expect(await storage.get('access_token')).toBe('access-1');
    expect(await storage.get('refresh_token')).toBe('refresh-1');
  });

  it('signs out locally once a stalled logout fails', async () => {
    const repository = new authRepository.AuthRepository(api.ApiClient.instance);
    // Building the notifier is enough to start loading the session: the profile requests below
    // follow without another call.
    const notifier = new auth.AuthNotifier(repository, storage);
    const user = new userModel.UserModel({
      id: 'u1',
      role: 'PHARMACIST',
      status: 'APPROVED',
      whatsappOptIn: true,
    });
    (await native.reached('/users/me')).answer({ status: 200, data: { data: user.toJson() } });
    (await native.reached('/pharmacists/me')).answer({ status: 404, error: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.status).toBe(auth.AuthStatus.authenticated);

    const loggingOut = watch(notifier.logout());
    const logout = await native.reached('/auth/logout');
    expect(JSON.parse(String(logout.options.data))).toEqual({ refreshToken: 'refresh-1' });
    // Until the logout request fails the user stays signed in; the local sign-out waits for it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(loggingOut.settled).toBe(false);
    expect(notifier.state.status).toBe(auth.AuthStatus.authenticated);

    await vi.advanceTimersByTimeAsync(1);
    // Logout resolves although its request failed; a rejection would leave an error property here
    // and break the comparison.
    expect(loggingOut).toEqual({ settled: true, value: undefined });
    expect(notifier.state.status).toBe(auth.AuthStatus.unauthenticated);
    expect(await storage.get('access_token')).toBeNull();
    expect(await storage.get('refresh_token')).toBeNull();
  });
});
