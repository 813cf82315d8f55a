/*
 * Builds and starts the mock HTTP server and returns a handle with its address and a close
 * function. One state object is created per server and shared by the routes, the hooks and the
 * realtime part, so separate servers keep separate state objects. Setup order matters: state, body
 * parsing and error handling come first, then plugins and hooks, then routes, and listening last.
 */
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { CONTROL_PREFIX, pathOf, registerApiHooks } from './api_hooks';
import { controlRoutes } from './control';
import { ApiError, errorBody, genericErrorBody } from './envelope';
import { attachRealtime } from './realtime';
import { authRoutes } from './routes/auth_routes';
import { cartRoutes } from './routes/cart_routes';
import { catalogueControlRoutes } from './routes/catalogue_control_routes';
import { discountsRoutes } from './routes/discounts_routes';
import { imagesRoutes } from './routes/images_routes';
import { ordersRoutes } from './routes/orders_routes';
import { otpControlRoutes } from './routes/otp_control_routes';
import { pharmacistsRoutes } from './routes/pharmacists_routes';
import { productsRoutes } from './routes/products_routes';
import { locationsRoutes } from './routes/locations_routes';
import { tilesRoutes } from './routes/tiles_routes';
import { usersRoutes } from './routes/users_routes';
import { warehousesRoutes } from './routes/warehouses_routes';
import { chatRoutes } from './routes/chat_routes';
import { commerceControlRoutes } from './routes/commerce_control_routes';
import { favoritesRoutes } from './routes/favorites_routes';
import { messagingControlRoutes } from './routes/messaging_control_routes';
import { notificationsRoutes } from './routes/notifications_routes';
import { siteRoutes } from './routes/site_routes';
import { stockAlertsRoutes } from './routes/stock_alerts_routes';
import { MockState } from './state';

export interface MockServerOptions {
  /** 0 = any free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Enables the test control routes; default false. */
  control?: boolean;
  /** Default 15 minutes. */
  accessTokenTtlMs?: number;
  /** Print to stdout; default false. */
  log?: boolean;
}

export interface MockServer {
  /** e.g. http://127.0.0.1:8787, no trailing slash. */
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';
/**
 * 15 * 60 * 1000 = 900000 ms.
 */
const DEFAULT_ACCESS_TTL_MS = 15 * 60 * 1000;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Thrown values that are not Error objects, such as strings, fail this test and are handled as
 * status 500.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

function installBodyParsing(app: FastifyInstance): void {
  // The app may send its JSON content type with an empty body; treat that as no body.
  const parseJson = app.getDefaultJsonParser('ignore', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A body of only spaces or line breaks also counts as none. The handler then sees undefined
    // and must report missing fields itself.
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

/**
 * Turns thrown errors and unmatched routes into the common error body, so handlers can simply
 * throw.
 */
function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    // Errors raised on purpose already carry their status and both messages, so they go out first
    // and unlogged.
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.toBody());
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    // Anything outside 400 to 499 is logged and answered as a plain 500. An error carrying 503,
    // for example, reaches the client as 500, without its own message.
    if (status < 400 || status >= 500) {
      app.state.log(`Unexpected error: ${error instanceof Error ? error.stack : String(error)}`);
      return reply.code(500).send(genericErrorBody(500));
    }
    if (isFastifyError(error) && error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(400).send(errorBody(400, 'Invalid JSON body', 'صيغة البيانات غير صالحة'));
    }
    // Other client errors, such as a 413 for an oversized body, keep their status and English
    // message and take the Arabic text from the generic body for that status.
    const generic = genericErrorBody(status);
    const message = isFastifyError(error) ? error.message : generic.messageEn;
    return reply.code(status).send(errorBody(status, message, generic.messageAr));
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(
        errorBody(
          404,
          `Route ${request.method} ${pathOf(request.url)} not found`,
          'المسار المطلوب غير موجود',
        ),
      ),
  );
}

export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const state = new MockState({
    accessTokenTtlMs: options.accessTokenTtlMs ?? DEFAULT_ACCESS_TTL_MS,
    log: options.log ?? false,
  });
  // Open keep-alive connections would otherwise hold up closing, which matters when tests start
  // and stop servers often.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Has to precede the route plugins, since some of them read app.state while they register.
  app.decorate('state', state);
  installBodyParsing(app);
  installErrorHandling(app);

  // With origin set to true, the answer repeats the caller's own origin. Browsers may keep a
  // preflight result for 600 seconds.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept-Language'],
    maxAge: 600,
  });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES },
  });
  // Each register call creates a child context that copies the hooks present at that moment, so
  // hooks added after the routes would not cover them.
  registerApiHooks(app);

  await app.register(authRoutes, { prefix: API_PREFIX });
  await app.register(usersRoutes, { prefix: API_PREFIX });
  await app.register(pharmacistsRoutes, { prefix: API_PREFIX });
  await app.register(locationsRoutes, { prefix: API_PREFIX });
  await app.register(productsRoutes, { prefix: API_PREFIX });
  await app.register(warehousesRoutes, { prefix: API_PREFIX });
  await app.register(cartRoutes, { prefix: API_PREFIX });
  await app.register(ordersRoutes, { prefix: API_PREFIX });
  await app.register(discountsRoutes, { prefix: API_PREFIX });
  await app.register(chatRoutes, { prefix: API_PREFIX });
  await app.register(notificationsRoutes, { prefix: API_PREFIX });
  await app.register(favoritesRoutes, { prefix: API_PREFIX });
  await app.register(stockAlertsRoutes, { prefix: API_PREFIX });
  // The public web site's pages, under the web site base URL the app is built with.
  await app.register(siteRoutes, { prefix: '/site' });
  // Map tiles sit outside the API, as on their own server.
  await app.register(tilesRoutes);
  await app.register(imagesRoutes);

  const realtime = attachRealtime(app.server, state);
  // Set before the server listens, so no request can arrive while the field is still unset.
  state.realtime = realtime;
  // Only an explicit true registers these routes; leaving the option out keeps them off.
  if (options.control === true) {
    await app.register(controlRoutes, { prefix: CONTROL_PREFIX, realtime });
    await app.register(otpControlRoutes, { prefix: CONTROL_PREFIX });
    await app.register(messagingControlRoutes, { prefix: CONTROL_PREFIX });
    await app.register(catalogueControlRoutes, { prefix: CONTROL_PREFIX });
    await app.register(commerceControlRoutes, { prefix: CONTROL_PREFIX });
  }

  // If listening fails, for instance because the port is taken, the realtime part and the app are
  // closed before the error goes on to the caller.
  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    realtime.close();
    await app.close();
    throw error;
  }
  // The address is only known once listening has succeeded, and the cast relies on a TCP host and
  // port being used.
  const { port } = app.server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close() {
      // The first call stores its promise and later calls return the same one, so closing twice
      // runs the shutdown once.
      closing ??= (async () => {
        // The abort signal fires first, so work that listens to it is told to stop before the wait
        // for the HTTP server begins.
        state.closing.abort();
        realtime.close();
        await app.close();
      })();
      return closing;
    },
  };
}
