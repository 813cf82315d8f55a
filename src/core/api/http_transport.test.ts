/*
 * Checks the transfer watchdog and the body transform without a network. The watchdog cases wrap a
 * hand-driven adapter and move a fake clock, so stalls, progress and answers happen at exact
 * milliseconds. The adapter keeps the config it was handed, which lets a case tell the caller's
 * own object from the copy the watchdog makes for uploads and byte downloads. The transform cases
 * call the function directly with headers they can inspect afterwards.
 */
import {
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiException } from '@/core/api/api_exception';
import { prepareBody, withTransferWatchdog } from '@/core/api/http_transport';

const IDLE_MS = 1_000;

/** An adapter that never answers by itself: the test drives progress and the answer. */
function pendingAdapter() {
  // Both stay undefined until the adapter is called, so progress or an answer sent earlier does
  // nothing.
  let seen: InternalAxiosRequestConfig | undefined;
  let finish: ((response: AxiosResponse) => void) | undefined;
  const adapter: AxiosAdapter = (config) => {
    seen = config;
    return new Promise((resolve, reject) => {
      finish = resolve;
      const signal = config.signal as AbortSignal | undefined;
      // The watchdog aborts its own signal on a stall, so the stall comes back to it as this
      // cancellation and has to be turned into a time-out there.
      signal?.addEventListener('abort', () => reject(new CanceledError(undefined, config)));
    });
  };
  const progress = (download: boolean): void => {
    const event: AxiosProgressEvent = { loaded: 1, bytes: 1, lengthComputable: false };
    if (download) seen?.onDownloadProgress?.(event);
    else seen?.onUploadProgress?.(event);
  };
  const answer = (): void =>
    finish?.({ status: 200, statusText: 'OK', headers: {}, data: 'done', config: seen! });
  return { adapter, progress, answer, seen: () => seen };
}

function request(overrides: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), timeout: 30_000, ...overrides };
}

const upload = () => {
  const form = new FormData();
  form.append('licenseDoc', new Blob(['x'], { type: 'image/jpeg' }), 'license_1.jpg');
  return request({ method: 'post', data: form });
};
const download = () => request({ method: 'get', responseType: 'arraybuffer' });

describe('withTransferWatchdog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves an ordinary request to the whole-request time-out', async () => {
    const stub = pendingAdapter();
    const config = request({ method: 'get' });
    const call = withTransferWatchdog(stub.adapter, IDLE_MS)(config);
    // The same object, not a copy: the request's own 30 s limit reaches the adapter unchanged.
    expect(stub.seen()).toBe(config);
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    stub.answer();
    await expect(call).resolves.toMatchObject({ data: 'done' });
  });

  it.each([
    ['an upload', upload],
    ['a byte download', download],
  ])('fails %s that stalls as a time-out, not as cancelled', async (_name, make) => {
    const stub = pendingAdapter();
    const config = make();
    const call = withTransferWatchdog(stub.adapter, IDLE_MS)(config);
    // The handler is attached before the clock moves; the rejection would otherwise happen with
    // nobody listening and count as unhandled.
    const outcome = call.catch((error: unknown) => error);
    expect(stub.seen()?.timeout).toBe(0);

    await vi.advanceTimersByTimeAsync(IDLE_MS);
    const error = await outcome;
    expect(ApiException.fromHttpError(error).message).toBe(
      'انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى',
    );
    // Identity matters: the copy sent to the adapter has a zero time-out and the watchdog's
    // signal, aborted by now, so resending from it would fail.
    expect((error as { config?: unknown }).config).toBe(config);
  });

  it.each([
    ['upload', upload, false],
    ['download', download, true],
  ])('lets a %s run past the limit while it progresses', async (_name, make, isDownload) => {
    const stub = pendingAdapter();
    const seenByCaller: number[] = [];
    const config = make();
    config.onUploadProgress = (event) => seenByCaller.push(event.loaded);
    config.onDownloadProgress = (event) => seenByCaller.push(event.loaded);
    const call = withTransferWatchdog(stub.adapter, IDLE_MS)(config);

    // Five waits of 999 ms make 4,995 ms, almost five limits, yet each event arrives 1 ms before
    // the timer would fire and starts it again.
    for (let step = 0; step < 5; step += 1) {
      await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
      stub.progress(isDownload);
    }
    stub.answer();
    await expect(call).resolves.toMatchObject({ data: 'done', config });
    expect(seenByCaller).toHaveLength(5);
  });

  it('reports a cancellation by the caller as cancelled', async () => {
    const stub = pendingAdapter();
    const controller = new AbortController();
    const config = download();
    config.signal = controller.signal;
    const outcome = withTransferWatchdog(stub.adapter, IDLE_MS)(config).catch((e: unknown) => e);

    // The watchdog forwards this abort without marking a time-out, so the cancellation passes
    // through as it is.
    controller.abort();
    expect(ApiException.fromHttpError(await outcome).message).toBe('تم إلغاء الطلب');
  });
});

describe('prepareBody', () => {
  // axios calls a transform with the config as `this`, hence `call`.
  const run = (data: unknown, headers: AxiosHeaders): unknown =>
    prepareBody.call(request({ headers }), data, headers);

  it('writes a record through its toJson', () => {
    const record = { secret: 'kept out', toJson: () => ({ phone: '+201001234567' }) };
    expect(run(record, new AxiosHeaders())).toEqual({ phone: '+201001234567' });
  });

  it.each([
    ['the JSON default', 'application/json'],
    ['a bare multipart type', 'multipart/form-data'],
  ])('drops %s for a form, so the form sets its boundary', (_name, contentType) => {
    // The second header shows that only the content type is removed.
    const headers = new AxiosHeaders({ 'Content-Type': contentType, 'Accept-Language': 'ar' });
    const form = new FormData();
    expect(run(form, headers)).toBe(form);
    expect(headers.has('Content-Type')).toBe(false);
    expect(headers.get('Accept-Language')).toBe('ar');
  });

  it('keeps a content type that already names its boundary', () => {
    const type = 'multipart/form-data; boundary=abc';
    const headers = new AxiosHeaders({ 'Content-Type': type });
    run(new FormData(), headers);
    expect(headers.get('Content-Type')).toBe(type);
  });
});
