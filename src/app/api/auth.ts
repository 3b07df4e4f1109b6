// The sign-in requests: credentials and the second step in, tokens stored, the account read.

import { field, jsonMap, jsonString, type JsonMap } from '../data/jsonReaders';
import { parseSessionUser, type SessionUser } from '../data/records';
import type { ApiClient } from './apiClient';

/** A sign-in either ends with a user or asks for the second step; never both. */
export type LoginResult =
  | { readonly kind: 'user'; readonly user: SessionUser }
  | { readonly kind: 'challenge'; readonly challenge: string };

export const AUTH_PATHS = {
  login: '/auth/login',
  verifyTwoFactor: '/auth/verify-2fa',
  logout: '/auth/logout',
  me: '/me',
} as const;

function tokenText(answer: JsonMap, key: string): string {
  const value = field(answer, key);
  if (typeof value !== 'string') throw new Error(`The sign-in answer has no ${key}`);
  return value;
}

/** Stores the token pair of a sign-in answer and reads its user. */
async function signedInUserOf(client: ApiClient, body: unknown): Promise<SessionUser> {
  const answer = jsonMap(body);
  const access = tokenText(answer, 'access_token');
  const refresh = tokenText(answer, 'refresh_token');
  await client.storeTokens(access, refresh);
  return parseSessionUser(jsonMap(field(answer, 'user')));
}

export async function postLogin(client: ApiClient, username: string, password: string): Promise<LoginResult> {
  const answer = jsonMap(await client.apiPost(AUTH_PATHS.login, { username, password }));
  if (field(answer, 'requires_2fa') === true) {
    return { kind: 'challenge', challenge: jsonString(field(answer, 'challenge')) };
  }
  return { kind: 'user', user: await signedInUserOf(client, answer) };
}

export async function postVerifyTwoFactor(
  client: ApiClient,
  challenge: string,
  code: string,
): Promise<SessionUser> {
  return signedInUserOf(client, await client.apiPost(AUTH_PATHS.verifyTwoFactor, { challenge, code }));
}

export async function fetchMe(client: ApiClient): Promise<SessionUser> {
  return parseSessionUser(jsonMap(await client.apiGet(AUTH_PATHS.me)));
}

export async function postLogout(client: ApiClient): Promise<void> {
  await client.apiPost(AUTH_PATHS.logout);
}

/** Forgets both tokens, in memory and on the device. */
export async function clearSession(client: ApiClient): Promise<void> {
  await client.clearTokens();
}

/** True when a refresh token was found on the device (or in memory). */
export async function loadStoredSession(client: ApiClient): Promise<boolean> {
  return client.loadStoredTokens();
}
