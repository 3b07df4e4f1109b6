// Issuing and resolving tokens through the server's one token table, the sign-in answer,
// and the sessions (access + refresh token of one sign-in) that sign-out and password changes end.

import type { UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import type { TokenKind } from '../core/tokens';
import { userJson } from './users';

export function issueToken(store: DemoStore, user: UserRecord, kind: TokenKind): string {
  return store.tokens.issue(user.id, user.username, kind);
}

/** The user of the current store the token was issued for, when it has that kind; else null. */
export function resolveToken(store: DemoStore, text: string, kind: TokenKind): UserRecord | null {
  if (text === '') return null;
  const entry = store.tokens.lookup(text);
  if (!entry || entry.kind !== kind) return null;
  const user = store.userById(entry.userId);
  // The same id in the other locale must also be the same person.
  if (!user || user.username !== entry.username) return null;
  return user;
}

/** Two fresh tokens of one sign-in and the user; earlier tokens of the user stay valid. */
export function tokenPair(store: DemoStore, user: UserRecord): JsonMap {
  const { access, refresh } = store.tokens.issuePair(user.id, user.username);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'bearer',
    role: user.role,
    user: userJson(store, user),
  };
}

export function presentedAccessToken(request: DemoRequest): string | null {
  return request.accessToken === '' ? null : request.accessToken;
}

/** The tokens of the caller's own session: what it presented, with their partners, if they are the user's. */
export function sessionTokens(
  store: DemoStore,
  user: UserRecord,
  access: string | null,
  refresh: string,
): Set<string> {
  const own = new Set<string>();
  const add = (text: string | null, kind: TokenKind): void => {
    if (text === null || resolveToken(store, text, kind) !== user) return;
    own.add(text);
    const other = store.tokens.lookup(text)?.partner;
    if (other !== undefined) own.add(other);
  };
  add(access, 'access');
  add(refresh, 'refresh');
  return own;
}

/** Ends the caller's session: the tokens it presented and their partners. */
export function endSession(store: DemoStore, user: UserRecord, access: string | null, refresh: string): void {
  for (const text of sessionTokens(store, user, access, refresh)) store.tokens.revoke(text);
}

/** Revokes every token of the user except the caller's own session. */
export function endOtherSessions(
  store: DemoStore,
  user: UserRecord,
  access: string | null,
  refresh: string,
): void {
  store.tokens.revokeAllOf(user.id, sessionTokens(store, user, access, refresh));
}

/** Revokes every token of the user (a password reset: the caller is not signed in). */
export function revokeAllTokensOf(store: DemoStore, user: UserRecord): void {
  store.tokens.revokeAllOf(user.id);
}
