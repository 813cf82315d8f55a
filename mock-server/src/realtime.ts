import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { isJsonObject } from './body';
import { errorBody } from './envelope';
import type { MockState, SocketHandshakeEntry } from './state';

export const NOTIFICATIONS_NAMESPACE = '/notifications';

export interface Realtime {
  /** Sends the event to every socket of the notifications namespace; gives how many. */
  emit(event: string, payload: unknown): number;
  /** Sends the event to the sockets of one user only; gives how many. */
  emitToUser(userId: string, event: string, payload: unknown): number;
  /** Cuts the connection of every socket of the namespace, as a network drop would: the clients
   * reconnect on their own, each with a new handshake. Gives how many were cut. */
  dropConnections(): number;
  close(): void;
}

function userRoom(userId: string): string {
  return `user:${userId}`;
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
    (socket.data as { userId?: string }).userId = user.id;
    socket.on('disconnect', () => {
      entry.connected = false;
    });
    next();
  });

  // Each socket joins its user's room, so a user's events reach only that user's devices.
  notifications.on('connection', (socket) => {
    const { userId } = socket.data as { userId?: string };
    if (userId !== undefined) void socket.join(userRoom(userId));
  });

  return {
    emit(event, payload) {
      notifications.emit(event, payload);
      return notifications.sockets.size;
    },
    emitToUser(userId, event, payload) {
      const room = userRoom(userId);
      notifications.to(room).emit(event, payload);
      return notifications.adapter.rooms.get(room)?.size ?? 0;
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
