/*
 * Holds the slice decoder to what JSON.parse does: one table of valid texts and one of refused
 * texts run through it first as strings, then as bytes. Tiny limits force the member-by-member
 * walk on short texts, and three-byte pieces force refills in the middle of values. An injected
 * yieldToPage counts the turns given to the page and, in the cancellation tests, aborts from
 * inside one.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { decodeJsonBytesInSlices, decodeJsonInSlices } from '@/core/api/json_in_slices';

/** Turns given to the page, counted. */
function page() {
  const turns = { taken: 0 };
  return { turns, yieldToPage: async () => void (turns.taken += 1) };
}

// Parts longer than a few characters are walked member by member, so these small texts take
// every road a long answer does.
const walked = { nativeChars: 4, sliceMs: 0, yieldToPage: page().yieldToPage };

/**
 * JSON escapes the quotes and the backslash in the name, so the scan must count backslashes to
 * find the closing quote.
 */
const row = (n: number) => ({
  id: `r${n}`,
  nameAr: 'باراسيتامول "500" \\ مجم',
  price: n + 0.25,
  tiers: [{ min: 1, price: 10 }, { min: 10 }],
  maker: n % 2 === 0 ? null : { id: `m${n}`, tags: [] },
  inStock: n % 3 === 0,
});

/**
 * The deep nest crosses MAX_DEPTH: with nativeChars at 4, depths 0 to 15 are walked, and at depth
 * 16 the remaining 24 opening brackets, the 1 and 24 closing brackets go to JSON.parse in one
 * step.
 */
const JSON_TEXTS: [string, string][] = [
  ['an envelope of rows', JSON.stringify({ data: [row(0), row(1), row(2)], meta: { page: 1 } })],
  ['rows laid out with white space', JSON.stringify({ data: [row(1), row(2)] }, null, '\t')],
  ['spaces around every mark', ' \r\n{ "data" : [ 1 , [ ] , { } , "x" ] , "message" : "ok" } \n'],
  ['a list at the root', JSON.stringify([row(3), [row(4), [row(5)]], 'a', 1e21, -0.5, null])],
  [
    'escapes and quotes in keys and texts',
    String.raw`{"a\"b":"c\\","\\":["\"}]",{"\u0041":"\/"}]}`,
  ],
  ['texts full of brackets', JSON.stringify({ data: ['}{][', '"],[{"', '\\', '\\"'] })],
  ['a deep nest', `${'['.repeat(40)}1${']'.repeat(40)}`],
  ['empty containers', '{"data":[],"meta":{},"list":[[],{}]}'],
  ['a single text', '"نص طويل"'],
  ['a number', ' 42 '],
  ['letters outside the Arabic and Latin ranges', JSON.stringify({ data: ['😀', '\u2028'] })],
];

/**
 * The walk refuses some of these and JSON.parse the others. In [1,2,] the scan after the last
 * comma stops at once on the bracket, so JSON.parse gets an empty slice and throws; a missing
 * colon is found by the walk itself.
 */
const NOT_JSON: [string, string][] = [
  ['an empty text', ''],
  ['white space only', '  \n'],
  ['a trailing comma in a list', '{"data":[1,2,]}'],
  ['a trailing comma in an object', '{"data":[{"a":1}],}'],
  ['a missing comma', '{"data":[{"a":1} {"a":2}]}'],
  ['a missing colon', '{"data" [1]}'],
  ['a key that is not text', '{data:[1]}'],
  ['an empty value', '{"data":[1,,2]}'],
  ['an unclosed list', '{"data":[1,2'],
  ['an unclosed text', '{"data":["abc]}'],
  ['a wrong closing bracket', '{"data":[1,2}'],
  ['a bad escape in a row', '{"data":["\\x"]}'],
  ['text after the value', '{"data":[]} x'],
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ['a byte order mark', '\uFEFF{"data":[]}'],
];

describe('decodeJsonInSlices', () => {
  it.each(JSON_TEXTS)('gives what JSON.parse gives for %s', async (_, text) => {
    expect(await decodeJsonInSlices(text, walked)).toEqual(JSON.parse(text));
  });

  // Plain assignment to "__proto__" would replace the prototype, making admin readable through it,
  // and would silently drop the inner 1.
  it('keeps "__proto__" as a member and the last of a repeated key, as JSON.parse does', async () => {
    const text = '{"__proto__":{"admin":true},"id":"a","id":"b","rows":[{"__proto__":1}]}';
    const decoded = (await decodeJsonInSlices(text, walked)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(decoded).toEqual(JSON.parse(text));
    expect((decoded as { admin?: unknown }).admin).toBeUndefined();
  });

  it.each(NOT_JSON)('fails with a SyntaxError, as JSON.parse does, for %s', async (_, text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    await expect(decodeJsonInSlices(text, walked)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('gives the page a turn between the rows of a long list, keeping their order', async () => {
    const rows = Array.from({ length: 300 }, (_, n) => row(n));
    const { turns, yieldToPage } = page();
    const decoded = await decodeJsonInSlices(JSON.stringify({ data: rows }), {
      nativeChars: 1024,
      sliceMs: 0,
      yieldToPage,
    });
    expect(decoded).toEqual({ data: rows });
    // The list asks for a pause before each item, hence one turn a row with sliceMs at 0. It is a
    // lower bound because decoding also pauses once before it starts.
    expect(turns.taken).toBeGreaterThanOrEqual(rows.length);
  });

  it('stops at its next pause once cancelled', async () => {
    const controller = new AbortController();
    let turns = 0;
    const yieldToPage = async () => {
      turns += 1;
      if (turns === 5) controller.abort();
    };
    const text = JSON.stringify({ data: Array.from({ length: 100 }, (_, n) => row(n)) });
    const decoding = decodeJsonInSlices(text, {
      signal: controller.signal,
      nativeChars: 64,
      sliceMs: 0,
      yieldToPage,
    });
    await expect(decoding).rejects.toMatchObject({ name: 'AbortError' });
    // The abort came inside the fifth turn, so a count still at 5 means no further turn was asked
    // for.
    expect(turns).toBe(5);
  });
});

/** Bytes as a browser's XHR hands them over (jsdom's own Blob cannot be read as a stream). */
const bytesOf = (content: string | Uint8Array) => new NodeBlob([content]) as unknown as Blob;

describe('decodeJsonBytesInSlices', () => {
  // Three bytes a piece: rows, keys, escapes and letters of several bytes all fall across pieces.
  const bytewise = { ...walked, pieceBytes: 3 };

  it.each(JSON_TEXTS)('gives what JSON.parse gives for %s', async (_, text) => {
    const decoded = await decodeJsonBytesInSlices(bytesOf(text), 'utf-8', bytewise);
    expect(decoded).toEqual({ json: JSON.parse(text) });
  });

  // TextDecoder removes a byte order mark, which makes that text valid JSON here, so it is left
  // out. The other texts are decoded afresh from the whole Blob, because the walk has already
  // consumed part of the stream.
  it.each(NOT_JSON.filter(([name]) => name !== 'a byte order mark'))(
    'gives the text itself for %s',
    async (_, text) => {
      const decoded = await decodeJsonBytesInSlices(bytesOf(text), 'utf-8', bytewise);
      expect(decoded).toEqual({ text });
    },
  );

  it("drops a byte order mark, as the browser's own text decoding does", async () => {
    // The mark takes three bytes in UTF-8, so the first piece decodes to an empty string. #fill
    // must still return true for it, or the body would seem to end there.
    const decoded = await decodeJsonBytesInSlices(bytesOf('\uFEFF{"data":[1]}'), 'utf-8', bytewise);
    expect(decoded).toEqual({ json: { data: [1] } });
  });

  it('reads the bytes in the encoding given', async () => {
    const latin = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
    const decoded = await decodeJsonBytesInSlices(bytesOf(latin), 'windows-1252', bytewise);
    expect(decoded).toEqual({ json: { a: 'é' } });
  });

  // An abort is no SyntaxError, so it is rethrown instead of falling back to text, which would
  // decode the whole body at once.
  it('lets go of the bytes once cancelled', async () => {
    const controller = new AbortController();
    const text = JSON.stringify({ data: Array.from({ length: 100 }, (_, n) => row(n)) });
    let turns = 0;
    const decoding = decodeJsonBytesInSlices(bytesOf(text), 'utf-8', {
      ...bytewise,
      signal: controller.signal,
      yieldToPage: async () => {
        turns += 1;
        if (turns === 5) controller.abort();
      },
    });
    await expect(decoding).rejects.toMatchObject({ name: 'AbortError' });
    expect(turns).toBe(5);
  });
});
