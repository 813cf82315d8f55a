/*
 * Checks which form a response body takes after withLargeBodies: undecoded bytes, undecoded text
 * or a plain string, depending on length, status and what the environment supports. A fake inner
 * adapter records the configs it receives and answers with a Blob or a string according to
 * responseType. Comparing those configs by identity shows whether a request was passed through
 * untouched or copied, and whether the caller's own config was put back afterwards.
 */
import { Blob as NodeBlob } from 'node:buffer';
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bodyEncoding,
  LARGE_JSON_CHARS,
  LargeJsonBody,
  withLargeBodies,
} from '@/core/api/large_body_transport';

// A browser's XHR hands bytes over as a Blob that can be read as a stream; jsdom's cannot.
beforeEach(() => {
  // The fake adapter and the code under test both look Blob up when they run, so they share this
  // class and instanceof holds.
  vi.stubGlobal('Blob', NodeBlob);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const JSON_TYPE = 'application/json; charset=utf-8';

const configOf = (fields: Partial<InternalAxiosRequestConfig> = {}) =>
  ({ url: '/favorites', headers: new AxiosHeaders(), ...fields }) as InternalAxiosRequestConfig;

/** The platform's adapter, answering `body` as bytes when asked for them, as XHR does. */
function platform(body: string, status = 200, type = JSON_TYPE) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const response: AxiosResponse = {
      data: config.responseType === 'blob' ? new Blob([body]) : body,
      status,
      statusText: '',
      headers: new AxiosHeaders({ 'Content-Type': type }),
      config,
    };
    // The response travels on the error, which is where withLargeBodies looks for an error body to
    // turn back into text.
    if (status >= 300) {
      throw new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, undefined, response);
    }
    return response;
  };
  return { adapter, seen };
}

/**
 * The wrapper adds 11 characters, giving 262155 against a limit of 262144. It is all ASCII, so its
 * size in bytes and its length in characters are both over the limit.
 */
const longBody = JSON.stringify({ data: 'x'.repeat(LARGE_JSON_CHARS) });

describe('withLargeBodies', () => {
  it('keeps a long success body of a list request as its bytes, with their encoding', async () => {
    const { adapter, seen } = platform(longBody, 200, 'application/json; charset=ISO-8859-1');
    const config = configOf({ largeBodyInSlices: true });
    const response = await withLargeBodies(adapter)(config);
    expect(seen[0]?.responseType).toBe('blob');
    expect(response.config).toBe(config);
    expect(response.data).toBeInstanceOf(LargeJsonBody);
    const kept = response.data as LargeJsonBody;
    // TextDecoder reports its standard name for a label, and ISO-8859-1 is a label of
    // windows-1252.
    expect(kept.encoding).toBe('windows-1252');
    expect(await (kept.source as Blob).text()).toBe(longBody);
  });

  it('gives a short success body as the text the platform would have given', async () => {
    const { adapter } = platform('{"data":["صيدلية"]}');
    const response = await withLargeBodies(adapter)(configOf({ largeBodyInSlices: true }));
    expect(response.data).toBe('{"data":["صيدلية"]}');
  });

  it('gives an error body as its text, on a failure that can be sent again as it was', async () => {
    // The padding takes this body over the limit too, yet it must arrive as text: only success
    // bodies are kept undecoded.
    const { adapter } = platform(JSON.stringify({ messageAr: 'مرفوض', padding: longBody }), 400);
    const config = configOf({ largeBodyInSlices: true });
    const failure: unknown = await withLargeBodies(adapter)(config).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AxiosError);
    const { response, config: failedConfig } = failure as AxiosError;
    expect(failedConfig).toBe(config);
    // Left in place, the inner copy would carry responseType 'blob' into a repeated request.
    expect(response?.config).toBe(config);
    expect(JSON.parse(response?.data as string)).toMatchObject({ messageAr: 'مرفوض' });
  });

  it.each<[string, string, boolean]>([
    ['a long success body as its text', longBody, true],
    ['a short one as it is', '{"data":[]}', false],
  ])('where bytes cannot be read back piece by piece, keeps %s', async (_, body, kept) => {
    // Brings back jsdom's Blob, which has no stream method, so the text branch is taken and no
    // copy of the config is made.
    vi.unstubAllGlobals();
    const { adapter, seen } = platform(body);
    const config = configOf({ largeBodyInSlices: true });
    const response = await withLargeBodies(adapter)(config);
    expect(seen[0]).toBe(config);
    expect(response.data).toEqual(kept ? new LargeJsonBody(body) : body);
  });

  it.each<[string, Partial<InternalAxiosRequestConfig>]>([
    ['a request that does not ask for it', {}],
    ['a download of bytes', { largeBodyInSlices: true, responseType: 'arraybuffer' }],
  ])('leaves %s to the platform as it is', async (_, fields) => {
    // The body is over the limit in both cases, so getting it back as a plain string shows that
    // the length was not considered at all.
    const { adapter, seen } = platform(longBody);
    const config = configOf(fields);
    const response = await withLargeBodies(adapter)(config);
    expect(seen[0]).toBe(config);
    expect(response.data).toBe(longBody);
  });
});

describe('bodyEncoding', () => {
  // A label that TextDecoder does not know makes its constructor throw, and the catch turns that
  // into utf-8, the same answer as for a missing charset.
  it.each<[string, string | undefined, string]>([
    ['no content type', undefined, 'utf-8'],
    ['no charset', 'application/json', 'utf-8'],
    ['a charset', 'application/json; charset=UTF-8', 'utf-8'],
    ['a quoted charset', 'text/plain; charset="utf-16le"', 'utf-16le'],
    ['a label of another name', 'application/json;charset=latin1', 'windows-1252'],
    ['an unknown charset', 'application/json; charset=klingon', 'utf-8'],
  ])('reads %s', (_, type, encoding) => {
    expect(bodyEncoding(type === undefined ? {} : { 'Content-Type': type })).toBe(encoding);
  });
});
