import { WorkSlices, type SliceOptions } from '@/core/records/work_slices';

export interface JsonSliceOptions extends SliceOptions {
  /** A list or object at most this long is decoded in one native step; longer ones part by part. */
  readonly nativeChars?: number;
  /** How many bytes of a body become text in one step. */
  readonly pieceBytes?: number;
}

/** A few milliseconds of native decoding at most, even on a slow phone. */
const NATIVE_CHARS = 32 * 1024;
/** Deeper than this everything is decoded natively: answers nest their rows one or two deep. */
const MAX_DEPTH = 16;
const PIECE_BYTES = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** What a scan gives when the text it has ends before the value does. */
const NEEDS_MORE = -2;
/** What a bounded scan gives for a list or object longer than its bound. */
const TOO_LONG = -1;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function unexpected(at: number, end: boolean): SyntaxError {
  return end
    ? new SyntaxError('Unexpected end of JSON input')
    : new SyntaxError(`Unexpected character in JSON at offset ${at}`);
}

/** The index after the closing quote of the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return NEEDS_MORE;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * The index after the list or object that opens at `start`, or `TOO_LONG` past `limit`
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
      if (index < 0) return NEEDS_MORE;
      continue;
    }
    if (code === OPEN_OBJECT || code === OPEN_LIST) depth += 1;
    else if ((code === CLOSE_OBJECT || code === CLOSE_LIST) && --depth === 0) return index + 1;
    index += 1;
  }
  return index >= start + limit ? TOO_LONG : NEEDS_MORE;
}

/** The index after the text, number, flag or null that starts at `start`. */
function scalarEnd(text: string, start: number, final: boolean): number {
  if (text.charCodeAt(start) === QUOTE) return stringEnd(text, start);
  let index = start;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === COMMA || code === CLOSE_OBJECT || code === CLOSE_LIST || isSpace(code)) {
      return index;
    }
    index += 1;
  }
  return final ? index : NEEDS_MORE;
}

/** The text of a body, piece by piece; `close` lets go of a body left unread. */
interface TextPieces {
  next(): Promise<string | undefined>;
  close(): void;
}

function piecesOfText(text: string): TextPieces {
  let given = false;
  return {
    next: async () => {
      if (given) return undefined;
      given = true;
      return text;
    },
    close: () => undefined,
  };
}

/** The text of `bytes` in `encoding`, as `TextDecoder` gives it, at most `pieceBytes` a step. */
function piecesOfBytes(bytes: Blob, encoding: string, pieceBytes: number): TextPieces {
  const decoder = new TextDecoder(encoding);
  const reader = bytes.stream().getReader();
  let chunk: Uint8Array | undefined;
  let at = 0;
  let ended = false;
  const next = async (): Promise<string | undefined> => {
    if (ended) return undefined;
    while (chunk === undefined || at >= chunk.length) {
      const read = await reader.read();
      if (read.done) {
        ended = true;
        return decoder.decode();
      }
      chunk = read.value;
      at = 0;
    }
    const piece = decoder.decode(chunk.subarray(at, at + pieceBytes), { stream: true });
    at += pieceBytes;
    return piece;
  };
  return {
    next,
    close: () => {
      if (!ended) void reader.cancel().catch(() => undefined);
      ended = true;
    },
  };
}

/**
 * Walks the long lists and objects of a JSON text member by member, a slice at a time, and hands
 * every part short enough to the native decoder, so the result is exactly `JSON.parse`'s. The
 * text arrives piece by piece and is never joined: only the part not yet decoded is held.
 */
class SlicedDecoder {
  readonly #pieces: TextPieces;
  readonly #slices: WorkSlices;
  readonly #nativeChars: number;
  /** The text received and not yet decoded, from `#at` on; `#offset` counts what was dropped. */
  #text = '';
  #at = 0;
  #offset = 0;
  #final = false;

  constructor(pieces: TextPieces, slices: WorkSlices, nativeChars: number) {
    this.#pieces = pieces;
    this.#slices = slices;
    this.#nativeChars = nativeChars;
  }

  async decode(): Promise<unknown> {
    await this.#skipSpace();
    const value = await this.#value(0);
    await this.#skipSpace();
    if (this.#at < this.#text.length) throw this.#unexpected();
    return value;
  }

  /**
   * Takes in more text, at least as much again as is held (so a long value is scanned a few
   * times at most), dropping what was decoded; false once the text has ended.
   */
  async #fill(): Promise<boolean> {
    if (this.#final) return false;
    let added = '';
    const wanted = this.#text.length - this.#at;
    do {
      const piece = await this.#pieces.next();
      if (piece === undefined) {
        this.#final = true;
        break;
      }
      added += piece;
    } while (added.length < wanted);
    this.#offset += this.#at;
    this.#text = this.#text.slice(this.#at) + added;
    this.#at = 0;
    return added.length > 0 || !this.#final;
  }

  /** The end of the value at `#at` as `scan` finds it, taking in text until it is known. */
  async #endOf(scan: (text: string, start: number) => number): Promise<number> {
    for (;;) {
      const end = scan(this.#text, this.#at);
      if (end !== NEEDS_MORE) return end;
      if (!(await this.#fill())) throw unexpected(0, true);
    }
  }

  async #value(depth: number): Promise<unknown> {
    const code = await this.#peek();
    const container = code === OPEN_OBJECT || code === OPEN_LIST;
    let end: number;
    if (container && depth < MAX_DEPTH) {
      end = await this.#endOf((text, start) => containerEnd(text, start, this.#nativeChars));
      if (end === TOO_LONG) return code === OPEN_OBJECT ? this.#object(depth) : this.#list(depth);
    } else if (container) {
      end = await this.#endOf((text, start) => containerEnd(text, start, Infinity));
    } else {
      end = await this.#endOf((text, start) => scalarEnd(text, start, this.#final));
    }
    const start = this.#at;
    this.#at = end;
    return JSON.parse(this.#text.slice(start, end));
  }

  async #list(depth: number): Promise<unknown[]> {
    const items: unknown[] = [];
    this.#at += 1;
    await this.#skipSpace();
    if (await this.#take(CLOSE_LIST)) return items;
    for (;;) {
      if (this.#slices.due()) await this.#slices.pause();
      await this.#skipSpace();
      items.push(await this.#value(depth + 1));
      await this.#skipSpace();
      if (await this.#take(CLOSE_LIST)) return items;
      await this.#expect(COMMA);
    }
  }

  async #object(depth: number): Promise<Record<string, unknown>> {
    const members: Record<string, unknown> = {};
    this.#at += 1;
    await this.#skipSpace();
    if (await this.#take(CLOSE_OBJECT)) return members;
    for (;;) {
      if (this.#slices.due()) await this.#slices.pause();
      await this.#skipSpace();
      if ((await this.#peek()) !== QUOTE) throw this.#unexpected();
      const keyEnd = await this.#endOf(stringEnd);
      const key = JSON.parse(this.#text.slice(this.#at, keyEnd)) as string;
      this.#at = keyEnd;
      await this.#skipSpace();
      await this.#expect(COLON);
      await this.#skipSpace();
      const value = await this.#value(depth + 1);
      // As JSON.parse does: an own member even for "__proto__", the last of a repeated key wins.
      Object.defineProperty(members, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      await this.#skipSpace();
      if (await this.#take(CLOSE_OBJECT)) return members;
      await this.#expect(COMMA);
    }
  }

  /** The code of the next character; NaN once the text has ended. */
  async #peek(): Promise<number> {
    while (this.#at >= this.#text.length && (await this.#fill()));
    return this.#text.charCodeAt(this.#at);
  }

  async #skipSpace(): Promise<void> {
    for (;;) {
      while (this.#at < this.#text.length && isSpace(this.#text.charCodeAt(this.#at))) {
        this.#at += 1;
      }
      if (this.#at < this.#text.length || !(await this.#fill())) return;
    }
  }

  async #take(code: number): Promise<boolean> {
    if ((await this.#peek()) !== code) return false;
    this.#at += 1;
    return true;
  }

  async #expect(code: number): Promise<void> {
    if (!(await this.#take(code))) throw this.#unexpected();
  }

  #unexpected(): SyntaxError {
    return unexpected(this.#offset + this.#at, this.#at >= this.#text.length);
  }
}

async function decodeInSlices(pieces: TextPieces, options: JsonSliceOptions): Promise<unknown> {
  try {
    const slices = new WorkSlices(options);
    // The task that received the body has had its share.
    await slices.pause();
    return await new SlicedDecoder(pieces, slices, options.nativeChars ?? NATIVE_CHARS).decode();
  } finally {
    pieces.close();
  }
}

/**
 * What `JSON.parse(text)` gives, decoded a slice at a time so that a body of many megabytes
 * never holds the page for long; text that is not JSON fails with a `SyntaxError`, as there.
 */
export function decodeJsonInSlices(text: string, options: JsonSliceOptions = {}): Promise<unknown> {
  return decodeInSlices(piecesOfText(text), options);
}

/** A JSON body's bytes decoded a slice at a time, or, when they are not JSON, their text. */
export type DecodedBytes = { readonly json: unknown } | { readonly text: string };

/**
 * What `JSON.parse` gives for the text of `bytes` in `encoding`, turned into text and decoded a
 * slice at a time; bytes whose text is not JSON give that text, as the HTTP client would.
 */
export async function decodeJsonBytesInSlices(
  bytes: Blob,
  encoding: string,
  options: JsonSliceOptions = {},
): Promise<DecodedBytes> {
  const pieces = piecesOfBytes(bytes, encoding, options.pieceBytes ?? PIECE_BYTES);
  try {
    return { json: await decodeInSlices(pieces, options) };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // Rare enough to be decoded at once, as the HTTP client would have.
    return { text: new TextDecoder(encoding).decode(await bytes.arrayBuffer()) };
  }
}
