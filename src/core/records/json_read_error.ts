/**
 * The one error a JSON reader raises: a required field missing or a value of the wrong kind.
 * Its text form is a single line naming the record and the field, never the offending value
 * (it may be a token).
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly recordName: string,
    readonly fieldPath: string,
    readonly expected: string,
    readonly received: string,
  ) {
    super(
      oneLine(
        `${recordName}: ${fieldPath === '' ? 'value' : `"${fieldPath}"`} expected ${expected}, got ${received}`,
      ),
    );
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The JSON kind of a value, as named in reader errors. */
export function jsonKindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  return typeof value === 'object' ? 'object' : typeof value;
}

// A server-sent key may hold a line break; the message must stay on one line.
function oneLine(text: string): string {
  return text.replace(/[\r\n\u2028\u2029]+/g, ' ');
}
