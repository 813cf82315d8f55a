import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { REALTIME_NAMESPACE, REALTIME_URL, StorageKeys } from '@/core/config';
import { secureStorage } from '@/core/platform/secure_storage';

/** One real-time chat message, passed on as the server sent it. */
export type SocketMessage = Readonly<Record<string, unknown>>;

export type SocketMessageListener = (message: SocketMessage) => void;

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
  /**
   * Bumped by every disconnect, so that a token read or library load still running when it came
   * creates nothing.
   */
  private epoch = 0;
  /** Counts the sockets created, so that a disposed one knows it is no longer current. */
  private socketGeneration = 0;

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

  private createSocket(io: SocketFactory, firstToken: string): Socket {
    const generation = ++this.socketGeneration;
    let lastToken = firstToken;
    // The handshake runs again on every reconnection: each one sends the token stored at that
    // moment, so a socket that reconnects after a token refresh is not refused. A reconnection
    // that cannot read one tries with the token it had. A disposed socket sends nothing.
    const auth = (send: (data: object) => void): void => {
      void readAccessToken().then((token) => {
        if (generation !== this.socketGeneration || this.socket === undefined) return;
        lastToken = token ?? lastToken;
        send({ token: lastToken });
      });
    };
    const socket = io(`${REALTIME_URL}${REALTIME_NAMESPACE}`, { ...SOCKET_OPTIONS, auth });
    // Status events change nothing: the manager's own reconnection is the only retry.
    for (const event of ['connect', 'disconnect', 'connect_error', 'error']) {
      socket.on(event, () => undefined);
    }
    socket.on(NEW_CHAT_MESSAGE_EVENT, (payload: unknown) => this.deliver(payload));
    return socket;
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
