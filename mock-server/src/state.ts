import { createSeedData, type SeedData } from './data/seed';
import type { PharmacistRecord, UserRecord } from './data/records';
import type { Realtime } from './realtime';
import { TokenStore } from './tokens';

/** A canned answer (or delay) for the next calls of one route, set through the test control. */
export interface QueuedAnswer {
  method: string;
  path: string;
  status?: number;
  /** Present (even null) means a JSON body is sent; absent with a status means an empty body. */
  body?: unknown;
  hasBody: boolean;
  delayMs?: number;
  /** Handle the call as usual, then drop the connection instead of answering. */
  cut?: boolean;
  remaining: number;
}

export interface UploadedFileInfo {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

export interface UploadedFile extends UploadedFileInfo {
  data: Buffer;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  files?: UploadedFileInfo[];
  at: string;
}

export interface SocketHandshakeEntry {
  namespace: string;
  auth: Record<string, unknown>;
  accepted: boolean;
  userId: string | null;
  transport: string;
  connected: boolean;
  at: string;
}

export interface StateOptions {
  accessTokenTtlMs: number;
  log: boolean;
}

/** Everything one server holds in memory; each server has its own. */
export class MockState {
  readonly config: { accessTokenTtlMs: number };
  data: SeedData;
  readonly tokens = new TokenStore();
  answers: QueuedAnswer[] = [];
  requests: RequestLogEntry[] = [];
  sockets: SocketHandshakeEntry[] = [];
  /** Refresh tokens given up at sign-out; the token store itself only knows rotation. */
  revokedRefreshTokens = new Set<string>();
  /** The real-time side, once attached; routes send their events through it. */
  realtime: Realtime | undefined;
  /** Aborted on close so that no delayed answer keeps the server open. */
  readonly closing = new AbortController();
  private readonly options: StateOptions;

  constructor(options: StateOptions) {
    this.options = options;
    this.config = { accessTokenTtlMs: options.accessTokenTtlMs };
    this.data = createSeedData();
  }

  reset(): void {
    this.config.accessTokenTtlMs = this.options.accessTokenTtlMs;
    this.data = createSeedData();
    this.tokens.clear();
    this.answers = [];
    this.requests = [];
    this.sockets = [];
    this.revokedRefreshTokens.clear();
  }

  findUser(id: string): UserRecord | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  findPharmacist(userId: string): PharmacistRecord | undefined {
    return this.data.pharmacists.find((pharmacist) => pharmacist.userId === userId);
  }

  log(line: string): void {
    if (this.options.log) console.log(line);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    state: MockState;
  }
  interface FastifyRequest {
    /** Files of a multipart request, buffered; null for any other request. */
    uploads: UploadedFile[] | null;
    /** Set when the queued answer says the connection drops once the call was handled. */
    cutAnswer: boolean;
  }
}
