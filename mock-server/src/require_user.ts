/*
 * Finds the user behind a request's bearer token, using the token store and user list in the
 * server's state.
 */
import type { FastifyRequest } from 'fastify';
import type { UserRecord } from './data/records';
import { ApiError } from './envelope';

/** The signed-in user behind the request's bearer token; a 401 otherwise. */
export function requireUser(request: FastifyRequest): UserRecord {
  const header = request.headers.authorization;
  // "Bearer" matches in any letter case. A missing header, another scheme or a token with a space
  // inside all end in the first 401.
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (token === undefined) {
    throw new ApiError(401, 'Authentication required', 'يجب تسجيل الدخول أولاً');
  }
  const state = request.server.state;
  const userId = state.tokens.accessUser(token);
  const user = userId === undefined ? undefined : state.findUser(userId);
  if (user === undefined) {
    throw new ApiError(401, 'Invalid or expired token', 'رمز الدخول غير صالح أو منتهي الصلاحية');
  }
  return user;
}
