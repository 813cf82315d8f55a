import { randomBytes } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface AccessGrant {
  userId: string;
  expiresAt: number;
}

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Issued tokens of one server. Refresh tokens are single-use: a refresh rotates the pair. */
export class TokenStore {
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, string>();

  issue(userId: string, accessTtlMs: number, now = Date.now()): TokenPair {
    const pair = { accessToken: opaqueToken(), refreshToken: opaqueToken() };
    this.access.set(pair.accessToken, { userId, expiresAt: now + accessTtlMs });
    this.refresh.set(pair.refreshToken, userId);
    return pair;
  }

  /** The user id of a live access token, else undefined (unknown or expired). */
  accessUser(token: string, now = Date.now()): string | undefined {
    const grant = this.access.get(token);
    if (grant === undefined || grant.expiresAt <= now) return undefined;
    return grant.userId;
  }

  /** Spends the refresh token and issues a new pair; undefined when it is unknown or spent. */
  rotate(refreshToken: string, accessTtlMs: number, now = Date.now()): TokenPair | undefined {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return undefined;
    this.refresh.delete(refreshToken);
    return this.issue(userId, accessTtlMs, now);
  }

  expireAllAccess(now = Date.now()): void {
    for (const grant of this.access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
  }

  revokeAllRefresh(): void {
    this.refresh.clear();
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
