import type * as z from 'zod/mini';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';

/**
 * Reads `json` with a record's schema. A failure becomes one `JsonReadError` built from the
 * first problem found (its field path, the kind expected there and the kind received); other
 * errors pass through unchanged.
 */
export function readJson<S extends z.ZodMiniType>(
  schema: S,
  json: unknown,
  recordName: string,
): z.output<S> {
  return readJsonAt(schema, json, recordName, []);
}

/**
 * `readJson` for a value that sits at `at` inside a larger answer (`['data', 3]`): a failure
 * names the field by its path from the answer's root, as reading the whole answer would.
 */
export function readJsonAt<S extends z.ZodMiniType>(
  schema: S,
  json: unknown,
  recordName: string,
  at: readonly PropertyKey[],
): z.output<S> {
  const result = schema.safeParse(json, { reportInput: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue === undefined) {
    throw new JsonReadError(recordName, formatPath(at), 'a valid value', 'other');
  }
  throw new JsonReadError(
    recordName,
    formatPath([...at, ...issue.path]),
    expectedKind(issue),
    jsonKindOf(issue.input),
  );
}

/** "user.id", "fcmTokens[2]", "children[0].id". */
function formatPath(path: readonly PropertyKey[]): string {
  // The path `['children', 1, 'id']` grows as `children`, `children[1]`, `children[1].id`; an
  // empty path gives an empty text.
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else text += text === '' ? String(segment) : `.${String(segment)}`;
  }
  return text;
}

const KIND_NAMES: Readonly<Record<string, string>> = {
  string: 'text',
  number: 'number',
  int: 'integer',
  boolean: 'flag',
  array: 'list',
  tuple: 'list',
  object: 'object',
  record: 'object',
  date: 'date',
  null: 'null',
};

function kindName(zodKind: string): string {
  return KIND_NAMES[zodKind] ?? zodKind;
}

function expectedKind(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'custom': {
      // A custom check can name what it wanted through `params.expected`; anything but a string
      // there is passed over.
      const expected: unknown = issue.params?.['expected'];
      return typeof expected === 'string' ? expected : 'a valid value';
    }
    case 'invalid_type':
      return kindName(issue.expected);
    case 'too_big':
    case 'too_small':
      return `${kindName(issue.origin)} within bounds`;
    case 'invalid_union':
      return 'one of the accepted shapes';
    case 'invalid_value':
      return 'one of the allowed values';
    case 'invalid_format':
      return `${issue.format} text`;
    default:
      return 'a valid value';
  }
}
