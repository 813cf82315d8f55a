/*
 * Lets a test steer the running mock server: queue answers, expire tokens, change the
 * configuration, push socket events and read or empty the logs. The handlers mostly just edit the
 * shared state; queued answers take effect later, when the API hooks look for a match on an
 * incoming request. Socket actions go through the realtime object passed in as an option.
 */
import type { FastifyInstance } from 'fastify';
import { pathOf } from './api_hooks';
import { readObjectBody, requiredText, type JsonObject } from './body';
import { ApiError, ok } from './envelope';
import type { Realtime } from './realtime';

/**
 * Null counts as absent, and min itself is allowed. Numeric text such as "5" is refused with 400,
 * as is 1.5; an upper limit is left to the caller.
 */
function optionalWholeNumber(body: JsonObject, key: string, min: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new ApiError(
      400,
      `${key} must be a whole number of at least ${min}`,
      `الحقل ${key} يجب أن يكون عدداً صحيحاً لا يقل عن ${min}`,
    );
  }
  return value;
}

/** Test control: only registered when the server is started with control on. */
export async function controlRoutes(
  app: FastifyInstance,
  options: { realtime: Realtime },
): Promise<void> {
  // Held once for the handlers below, so a reset has to change this same object in place.
  const { state } = app;

  app.post('/reset', async () => {
    state.reset();
    return ok(null);
  });

  // A queued answer can be a list of thousands of rows, as a server may send.
  app.post('/next', { bodyLimit: 64 * 1024 * 1024 }, async (request) => {
    const body = readObjectBody(request);
    const method = requiredText(body, 'method').toUpperCase();
    const path = pathOf(requiredText(body, 'path'));
    if (!path.startsWith('/')) {
      throw new ApiError(400, 'path must start with "/"', 'يجب أن يبدأ المسار بـ "/"');
    }
    const status = optionalWholeNumber(body, 'status', 100);
    if (status !== undefined && status > 599) {
      throw new ApiError(400, 'status must be below 600', 'يجب أن تكون الحالة أقل من 600');
    }
    const delayMs = optionalWholeNumber(body, 'delayMs', 0);
    // Tests for the key, not the value: an explicit null body is an answer to send, while a
    // missing one is not.
    const hasBody = 'body' in body;
    const cut = body.cut === true;
    if (status === undefined && delayMs === undefined && !hasBody && !cut) {
      throw new ApiError(
        400,
        'Give a status, a body, a delayMs or cut',
        'يجب تحديد الحالة أو المحتوى أو مدة التأخير أو قطع الاتصال',
      );
    }
    // Answers for the same method and path are used oldest first. A bad times throws while this
    // object is being built, so nothing is queued then.
    state.answers.push({
      method,
      path,
      ...(status === undefined ? {} : { status }),
      ...(hasBody ? { body: body.body } : {}),
      hasBody,
      ...(delayMs === undefined ? {} : { delayMs }),
      ...(cut ? { cut } : {}),
      remaining: optionalWholeNumber(body, 'times', 1) ?? 1,
    });
    return ok({ queued: state.answers.length });
  });

  // Answers queued and not used up yet are dropped: the server answers as itself again.
  app.delete('/next', async () => {
    state.answers = [];
    return ok(null);
  });

  app.post('/expire-tokens', async (request) => {
    // Access tokens expire in either case; refresh tokens are revoked only when this is exactly
    // true.
    const refresh = readObjectBody(request).refresh;
    state.tokens.expireAllAccess();
    if (refresh === true) state.tokens.revokeAllRefresh();
    return ok(null);
  });

  app.post('/config', async (request) => {
    const accessTokenTtlMs = optionalWholeNumber(readObjectBody(request), 'accessTokenTtlMs', 0);
    // Without a value the lifetime stays as it is, and the reply shows the current settings.
    if (accessTokenTtlMs !== undefined) state.config.accessTokenTtlMs = accessTokenTtlMs;
    return ok({ ...state.config });
  });

  app.get('/requests', async () => ok(state.requests));

  app.delete('/requests', async () => {
    state.requests = [];
    return ok(null);
  });

  app.post('/emit', async (request) => {
    const body = readObjectBody(request);
    const event = requiredText(body, 'event');
    const sockets = options.realtime.emit(event, body.payload ?? null);
    return ok({ event, sockets });
  });

  app.post('/drop-sockets', async () => ok({ dropped: options.realtime.dropConnections() }));

  app.get('/sockets', async () => ok(state.sockets));
}
