import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { isJsonObject } from './body';
import { errorBody } from './envelope';
import type { MockState, SocketHandshakeEntry } from './state';

export const NOTIFICATIONS_NAMESPACE = '/notifications';

export interface Realtime {
  /** Sends the event to every socket of the notifications namespace; gives how many. */
  emit(event: string, payload: unknown): number;
  /** Cuts the connection of every socket of the namespace, as a network drop would: the clients
   * reconnect on their own, each with a new handshake. Gives how many were cut. */
  dropConnections(): number;
  close(): void;
}

export function attachRealtime(httpServer: HttpServer, state: MockState): Realtime {
  const io = new Server(httpServer, { serveClient: false, cors: { origin: true } });
  const notifications = io.of(NOTIFICATIONS_NAMESPACE);

  // Only a live access token may connect, as on the real server.
  notifications.use((socket, next) => {
    const auth = isJsonObject(socket.handshake.auth) ? socket.handshake.auth : {};
    const token = typeof auth.token === 'string' ? auth.token : undefined;
    const userId = token === undefined ? undefined : state.tokens.accessUser(token);
    const user = userId === undefined ? undefined : state.findUser(userId);
    const entry: SocketHandshakeEntry = {
      namespace: NOTIFICATIONS_NAMESPACE,
      auth: { ...auth },
      accepted: user !== undefined,
      userId: user?.id ?? null,
      transport: socket.conn.transport.name,
      connected: false,
      at: new Date().toISOString(),
    };
    state.sockets.push(entry);
    if (user === undefined) {
      const body = errorBody(
        401,
        'Invalid or expired token',
        'رمز الدخول غير صالح أو منتهي الصلاحية',
      );
      next(Object.assign(new Error(body.message), { data: body }));
      return;
    }
    entry.connected = true;
    socket.on('disconnect', () => {
      entry.connected = false;
    });
    next();
  });

  return {
    emit(event, payload) {
      notifications.emit(event, payload);
      return notifications.sockets.size;
    },
    dropConnections() {
      const sockets = [...notifications.sockets.values()];
      // Closing the transport, not disconnecting the socket: a server-side disconnect tells the
      // client to stay away, a lost connection makes it reconnect.
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    close() {
      // Not io.close(): that would also close the HTTP server, which Fastify owns.
      io.disconnectSockets(true);
      notifications.disconnectSockets(true);
      io.engine.close();
    },
  };
}
