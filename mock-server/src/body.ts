/*
 * Reads JSON request bodies for the mock server's routes and turns bad input into 400 errors with
 * an English and an Arabic message. `readObjectBody` comes first; the text readers then take
 * single fields from its result.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; anything else is a 400. */
export function readObjectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  // A missing body counts as an empty object, so routes whose fields are optional can be called
  // without one.
  if (body === undefined || body === null) return {};
  if (!isJsonObject(body)) {
    throw new ApiError(400, 'Request body must be a JSON object', 'يجب أن تكون البيانات كائن JSON');
  }
  return body;
}

export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ApiError(400, `${key} must be a string`, `الحقل ${key} يجب أن يكون نصاً`);
  }
  return value;
}

export function requiredText(body: JsonObject, key: string): string {
  const value = optionalText(body, key);
  // Text of spaces alone is refused, but accepted text is returned untrimmed.
  if (value === undefined || value.trim() === '') {
    throw new ApiError(400, `${key} is required`, `الحقل ${key} مطلوب`);
  }
  return value;
}
