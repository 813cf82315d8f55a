import { WorkSlices, type SliceOptions } from '@/core/records/work_slices';

export interface JsonSliceOptions extends SliceOptions {
  /** A list or object at most this long is decoded in one native step; longer ones part by part. */
  readonly nativeChars?: number;
}

/** A few milliseconds of native decoding at most, even on a slow phone. */
const NATIVE_CHARS = 32 * 1024;
/** Deeper than this everything is decoded natively: answers nest their rows one or two deep. */
const MAX_DEPTH = 16;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function unexpected(text: string, at: number): SyntaxError {
  return at >= text.length
    ? new SyntaxError('Unexpected end of JSON input')
    : new SyntaxError(`Unexpected character in JSON at position ${at}`);
}

/** The index after the closing quote of the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw unexpected(text, text.length);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * The index after the list or object that opens at `start`, or -1 when it runs past `limit`
 * characters. Only brackets and strings are followed: the native decoder checks the rest.
 */
function containerEnd(text: string, start: number, limit: number): number {
  const stop = Math.min(text.length, start + limit);
  let depth = 0;
  let index = start;
  while (index < stop) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      index = stringEnd(text, index);
      continue;
    }
    if (code === OPEN_OBJECT || code === OPEN_LIST) depth += 1;
    else if ((code === CLOSE_OBJECT || code === CLOSE_LIST) && --depth === 0) return index + 1;
    index += 1;
  }
  if (stop === text.length) throw unexpected(text, text.length);
  return -1;
}

/** The index after the text, number, flag or null that starts at `start`. */
function scalarEnd(text: string, start: number): number {
  let index = start;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === COMMA || code === CLOSE_OBJECT || code === CLOSE_LIST || isSpace(code)) break;
    if (code === QUOTE) return stringEnd(text, index);
    index += 1;
  }
  return index;
}

/**
 * Walks the long lists and objects of a JSON text member by member, a slice at a time, and hands
 * every part short enough to the native decoder, so the result is exactly `JSON.parse`'s.
 */
class SlicedDecoder {
  readonly #text: string;
  readonly #slices: WorkSlices;
  readonly #nativeChars: number;
  #at = 0;

  constructor(text: string, slices: WorkSlices, nativeChars: number) {
    this.#text = text;
    this.#slices = slices;
    this.#nativeChars = nativeChars;
  }

  async decode(): Promise<unknown> {
    this.#skipSpace();
    const value = await this.#value(0);
    this.#skipSpace();
    if (this.#at !== this.#text.length) throw unexpected(this.#text, this.#at);
    return value;
  }

  async #value(depth: number): Promise<unknown> {
    const text = this.#text;
    const start = this.#at;
    const code = text.charCodeAt(start);
    const container = code === OPEN_OBJECT || code === OPEN_LIST;
    let end: number;
    if (container && depth < MAX_DEPTH) {
      end = containerEnd(text, start, this.#nativeChars);
      if (end < 0) return code === OPEN_OBJECT ? this.#object(depth) : this.#list(depth);
    } else {
      end = container ? containerEnd(text, start, Infinity) : scalarEnd(text, start);
    }
    this.#at = end;
    return JSON.parse(text.slice(start, end));
  }

  async #list(depth: number): Promise<unknown[]> {
    const items: unknown[] = [];
    this.#at += 1;
    this.#skipSpace();
    if (this.#take(CLOSE_LIST)) return items;
    for (;;) {
      if (this.#slices.due()) await this.#slices.pause();
      this.#skipSpace();
      items.push(await this.#value(depth + 1));
      this.#skipSpace();
      if (this.#take(CLOSE_LIST)) return items;
      this.#expect(COMMA);
    }
  }

  async #object(depth: number): Promise<Record<string, unknown>> {
    const members: Record<string, unknown> = {};
    this.#at += 1;
    this.#skipSpace();
    if (this.#take(CLOSE_OBJECT)) return members;
    for (;;) {
      if (this.#slices.due()) await this.#slices.pause();
      this.#skipSpace();
      if (this.#text.charCodeAt(this.#at) !== QUOTE) throw unexpected(this.#text, this.#at);
      const keyEnd = stringEnd(this.#text, this.#at);
      const key = JSON.parse(this.#text.slice(this.#at, keyEnd)) as string;
      this.#at = keyEnd;
      this.#skipSpace();
      this.#expect(COLON);
      this.#skipSpace();
      const value = await this.#value(depth + 1);
      // As JSON.parse does: an own member even for "__proto__", the last of a repeated key wins.
      Object.defineProperty(members, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.#skipSpace();
      if (this.#take(CLOSE_OBJECT)) return members;
      this.#expect(COMMA);
    }
  }

  #skipSpace(): void {
    while (isSpace(this.#text.charCodeAt(this.#at))) this.#at += 1;
  }

  #take(code: number): boolean {
    if (this.#text.charCodeAt(this.#at) !== code) return false;
    this.#at += 1;
    return true;
  }

  #expect(code: number): void {
    if (!this.#take(code)) throw unexpected(this.#text, this.#at);
  }
}

/**
 * What `JSON.parse(text)` gives, decoded a slice at a time so that a body of many megabytes
 * never holds the page for long; text that is not JSON fails with a `SyntaxError`, as there.
 * Starts with a pause: the task that received the body has had its share.
 */
export async function decodeJsonInSlices(
  text: string,
  options: JsonSliceOptions = {},
): Promise<unknown> {
  const slices = new WorkSlices(options);
  await slices.pause();
  return new SlicedDecoder(text, slices, options.nativeChars ?? NATIVE_CHARS).decode();
}
