import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { REALTIME_NAMESPACE, REALTIME_URL, StorageKeys } from '@/core/config';
import { secureStorage } from '@/core/platform/secure_storage';

/** One real-time chat message, passed on as the server sent it. */
export type SocketMessage = Readonly<Record<string, unknown>>;

export type SocketMessageListener = (message: SocketMessage) => void;

/** Called when the connection is back after it was lost: what came meanwhile was missed. */
export type SocketReconnectListener = () => void;

export const NEW_CHAT_MESSAGE_EVENT = 'new-chat-message';

const SOCKET_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket'],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: 10,
  reconnectionDelay: 2000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
  // A fresh connection per socket: a disposed socket must not share its manager with the next.
  forceNew: true,
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function asMessage(payload: unknown): SocketMessage | undefined {
  if (isPlainObject(payload)) return payload;
  if (payload instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of payload as Map<unknown, unknown>) copy[String(key)] = value;
    return copy;
  }
  return undefined;
}

type SocketFactory = (typeof import('socket.io-client'))['io'];

let socketFactory: Promise<SocketFactory | undefined> | undefined;

/**
 * The client library is loaded at the first connect: nothing before sign-in needs it. A load
 * that fails is tried again at the next connect.
 */
function loadSocketFactory(): Promise<SocketFactory | undefined> {
  socketFactory ??= import('socket.io-client').then(
    (module) => module.io,
    () => {
      socketFactory = undefined;
      return undefined;
    },
  );
  return socketFactory;
}

/** How often, and how long apart, a renewal that the network or the server failed is tried. */
const RENEWAL_ATTEMPTS = SOCKET_OPTIONS.reconnectionAttempts ?? 10;
const RENEWAL_RETRY_MS = SOCKET_OPTIONS.reconnectionDelayMax ?? 5000;

/**
 * A handshake the server refused because of its token. A refusal leaves the socket inactive
 * (the client does not retry it); a connection that could not be made keeps it active.
 */
function isRefusedAsUnauthorised(socket: Socket, error: unknown): boolean {
  if (socket.active || !(error instanceof Error)) return false;
  const data: unknown = (error as Error & { data?: unknown }).data;
  if (typeof data === 'object' && data !== null) {
    const { statusCode, status } = data as { statusCode?: unknown; status?: unknown };
    if (statusCode === 401 || status === 401) return true;
  }
  return /unauthori[sz]ed|token|jwt|expired/i.test(error.message);
}

async function readAccessToken(): Promise<string | undefined> {
  try {
    const token = await secureStorage().get(StorageKeys.accessToken);
    return token === null || token === '' ? undefined : token;
  } catch {
    return undefined;
  }
}

/**
 * The app's one real-time connection, kept while a user is signed in. It only listens: every
 * "new-chat-message" goes to the registered listeners, in the order they were added.
 */
export class SocketService {
  private static _instance: SocketService | undefined;

  static get instance(): SocketService {
    SocketService._instance ??= new SocketService();
    return SocketService._instance;
  }

  private socket: Socket | undefined;
  private listeners: SocketMessageListener[] = [];
  private reconnectListeners: SocketReconnectListener[] = [];
  /**
   * Bumped by every disconnect, so that a token read or library load still running when it came
   * creates nothing.
   */
  private epoch = 0;
  /** Counts the sockets created, so that a disposed one knows it is no longer current. */
  private socketGeneration = 0;
  /** Whether a connection stood since the last disconnect: the next one is a reconnection. */
  private wasConnected = false;

  private constructor() {}

  /** Opens the connection unless one is connected; nothing happens without a stored token. */
  async connect(): Promise<void> {
    if (this.socket?.connected === true) return;
    const epoch = this.epoch;
    const [token, io] = await Promise.all([readAccessToken(), loadSocketFactory()]);
    if (token === undefined || io === undefined || epoch !== this.epoch) return;
    this.dispose();
    this.socket = this.createSocket(io, token);
  }

  /** Closes and forgets the socket and drops every listener, whoever added it. */
  disconnect(): void {
    this.epoch += 1;
    this.dispose();
    this.listeners = [];
    this.reconnectListeners = [];
    this.wasConnected = false;
  }

  /** Appends the listener; adding the same function twice makes it run twice per message. */
  addMessageListener(listener: SocketMessageListener): void {
    this.listeners.push(listener);
  }

  /** Removes the first occurrence of the same function, if any. */
  removeMessageListener(listener: SocketMessageListener): void {
    const index = this.listeners.indexOf(listener);
    if (index !== -1) this.listeners.splice(index, 1);
  }

  /**
   * Appends a listener called each time the connection is back after one stood (not for the
   * first connection after a disconnect). Dropped by `disconnect` like the message listeners.
   */
  addReconnectListener(listener: SocketReconnectListener): void {
    this.reconnectListeners.push(listener);
  }

  removeReconnectListener(listener: SocketReconnectListener): void {
    const index = this.reconnectListeners.indexOf(listener);
    if (index !== -1) this.reconnectListeners.splice(index, 1);
  }

  private createSocket(io: SocketFactory, firstToken: string): Socket {
    const generation = ++this.socketGeneration;
    const isCurrent = (): boolean =>
      generation === this.socketGeneration && this.socket !== undefined;
    let lastToken = firstToken;
    // The handshake runs again on every reconnection: each one sends the token stored at that
    // moment, so a socket that reconnects after a token refresh is not refused. A reconnection
    // that cannot read one tries with the token it had. A disposed socket sends nothing.
    const auth = (send: (data: object) => void): void => {
      void readAccessToken().then((token) => {
        if (!isCurrent()) return;
        lastToken = token ?? lastToken;
        send({ token: lastToken });
      });
    };
    const socket = io(`${REALTIME_URL}${REALTIME_NAMESPACE}`, { ...SOCKET_OPTIONS, auth });
    // A token that a renewal just stored and the server refuses all the same stays refused.
    let renewedTo: string | undefined;
    let failedRenewals = 0;
    socket.on('connect', () => {
      renewedTo = undefined;
      failedRenewals = 0;
      const reconnected = this.wasConnected;
      this.wasConnected = true;
      if (reconnected) this.notifyReconnected();
    });
    socket.on('connect_error', (error: unknown) => {
      if (lastToken === renewedTo || !isRefusedAsUnauthorised(socket, error)) return;
      // A token that expired while the app was idle: renewed by the API client's refresh, so
      // that requests failing at the same time share it; then the handshake goes once more,
      // with the token stored then.
      void this.renew(lastToken).then((outcome) => {
        if (!isCurrent()) return;
        if (outcome.renewed) {
          renewedTo = outcome.token;
          socket.connect();
          return;
        }
        // The network or the server failed the refresh and the session stands: tried again
        // later, as a reconnection would be. A session that ended has no token left to send.
        if (!outcome.sessionStands || ++failedRenewals > RENEWAL_ATTEMPTS) return;
        setTimeout(() => {
          if (isCurrent()) socket.connect();
        }, RENEWAL_RETRY_MS);
      });
    });
    // Other status events change nothing: the manager's own reconnection is the only retry.
    for (const event of ['disconnect', 'error']) {
      socket.on(event, () => undefined);
    }
    socket.on(NEW_CHAT_MESSAGE_EVENT, (payload: unknown) => this.deliver(payload));
    return socket;
  }

  private async renew(
    refused: string,
  ): Promise<{ renewed: boolean; token?: string; sessionStands: boolean }> {
    // The API client loads apart from start-up's own code.
    const renewed = await import('@/core/api/api_interceptor')
      .then(({ AuthInterceptor }) => AuthInterceptor.renewRefusedToken(refused))
      .catch(() => false);
    const token = await readAccessToken();
    return { renewed, token, sessionStands: token !== undefined };
  }

  private notifyReconnected(): void {
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not keep the others from reading again.
      }
    }
  }

  private deliver(payload: unknown): void {
    const message = asMessage(payload);
    if (message === undefined) return;
    // A snapshot: a listener that adds or removes listeners changes the next delivery only.
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch {
        // One failing listener must not keep the message from the others.
      }
    }
  }

  private dispose(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket === undefined) return;
    socket.removeAllListeners();
    socket.disconnect();
  }
}
