// Opaque tokens: 256 random bits, base64url. One table serves both locales' stores.

import { toBase64Url } from './base64url';

export type TokenKind = 'access' | 'refresh' | 'challenge';

export interface TokenEntry {
  readonly userId: number;
  /** The username the token was issued for: a token resolves only to that same person. */
  readonly username: string;
  readonly kind: TokenKind;
  /** The other token of the same sign-in (access ↔ refresh), when issued as a pair. */
  readonly partner?: string;
}

export function newTokenText(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
}

export class TokenTable {
  private readonly entries = new Map<string, TokenEntry>();
  /** Challenge → wrong second-step codes given for it so far. */
  readonly wrongCodes = new Map<string, number>();

  issue(userId: number, username: string, kind: TokenKind): string {
    let token = newTokenText();
    while (this.entries.has(token)) token = newTokenText();
    this.entries.set(token, { userId, username, kind });
    return token;
  }

  /** An access and a refresh token of one sign-in, each knowing the other. */
  issuePair(userId: number, username: string): { access: string; refresh: string } {
    const access = this.issue(userId, username, 'access');
    const refresh = this.issue(userId, username, 'refresh');
    this.entries.set(access, { userId, username, kind: 'access', partner: refresh });
    this.entries.set(refresh, { userId, username, kind: 'refresh', partner: access });
    return { access, refresh };
  }

  lookup(token: string): TokenEntry | null {
    return this.entries.get(token) ?? null;
  }

  revoke(token: string): boolean {
    return this.entries.delete(token);
  }

  /** Drops every token of the user except those listed (e.g. the caller's own after a password change). */
  revokeAllOf(userId: number, keep: ReadonlySet<string> = new Set()): number {
    let dropped = 0;
    for (const [token, entry] of this.entries) {
      if (entry.userId === userId && !keep.has(token)) {
        this.entries.delete(token);
        dropped += 1;
      }
    }
    return dropped;
  }

  get size(): number {
    return this.entries.size;
  }
}
