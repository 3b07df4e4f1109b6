// The server tests' kit (not used by the app): clocks, a seeded server, calls and sign-ins as seeded
// users, and the refusal helper for tables of bad input. Family fixtures build on it.

import { DemoError } from './core/errors';
import type { LocaleCode } from './core/locale';
import type { UserRecord } from './core/records/accounts';
import type { JsonMap, JsonValue } from './core/records/json';
import type { DemoServer } from './core/server';
import type { DemoStore } from './core/store';
import type { Clock } from './core/time';
import { createDemoServer } from './index';
import { setLanguageValues } from '../text/language';

// ---- clocks and records ----

/** A fixed instant for a clock. */
export function fixedClock(iso: string): () => Date {
  const instant = new Date(iso);
  return () => new Date(instant.getTime());
}

/** A clock standing at a wall-clock time of the device's own zone, so tests hold in every zone. */
export function localClock(year: number, month: number, day: number, hour = 10, minute = 0): Clock {
  return fixedClock(new Date(year, month - 1, day, hour, minute).toISOString());
}

/** Thursday 5 March 2026, 07:04:09 UTC: the seeded server's instant. */
export const TEST_NOW = '2026-03-05T07:04:09Z';

/** Thursday 5 March 2026, 10:00 local: before the 14:00 cut-off. */
export const THURSDAY_MORNING = localClock(2026, 3, 5, 10, 0);

export function fixtureUser(
  id: number,
  role: UserRecord['role'],
  overrides: Partial<UserRecord> = {},
): UserRecord {
  return {
    id,
    username: `${role}${id}`,
    password: '',
    email: `${role}${id}@example.test`,
    full_name: `${role} ${id}`,
    title: '',
    phone: '',
    role,
    outlet_id: role === 'outlet' ? 1 : null,
    is_active: true,
    photo_url: '',
    twofa_enabled: false,
    deletion_requested: false,
    ...overrides,
  };
}

// ---- answers and refusals ----

export interface Answer {
  readonly status: number;
  readonly body: JsonValue;
}

export type RouteAnswer = Answer;

/** What the adapter would answer for a request: 200 with the result, or a DemoError's status and detail. */
export async function answerOf(
  server: DemoServer,
  method: string,
  path: string,
  options: { query?: Readonly<Record<string, string>>; body?: JsonValue; authorization?: string | null } = {},
): Promise<Answer> {
  try {
    const body = await server.handleRequest(
      method,
      path,
      options.query ?? {},
      options.body ?? null,
      options.authorization ?? null,
    );
    // A JSON round trip, as the adapter sends it; it also detaches the answer from the store.
    return { status: 200, body: JSON.parse(JSON.stringify(body)) as JsonValue };
  } catch (error) {
    if (error instanceof DemoError) return { status: error.status, body: { detail: error.message } };
    throw error;
  }
}

/** The DemoError that `run` throws, as status and message; fails the test when nothing is refused. */
export function refusal(run: () => unknown): { status: number; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof DemoError) return { status: error.status, message: error.message };
    throw error;
  }
  throw new Error('expected a refusal');
}

export function detail(answer: Answer): string {
  return String((answer.body as JsonMap).detail);
}

// ---- signing in ----

/** A fresh access token per call, so a sign-out in one call cannot end the next call's session. */
export function bearerFor(server: DemoServer, user: UserRecord | null): string | null {
  return user ? `Bearer ${server.tokens.issue(user.id, user.username, 'access')}` : null;
}

export function bearerById(server: DemoServer, store: DemoStore, id: number): string {
  return bearerFor(server, store.userById(id)!)!;
}

/** The authorization of a seeded username; null calls anonymously. */
export function bearerOf(server: DemoServer, store: DemoStore, username: string | null): string | null {
  if (username === null) return null;
  const user = store.collections.users.find((candidate) => candidate.username === username);
  if (!user) throw new Error(`no user ${username}`);
  return bearerFor(server, user);
}

// ---- seeded servers ----

/** The demo server with one password iteration, standing at the clock's instant. */
export function testServer(clock: Clock = fixedClock(TEST_NOW)): DemoServer {
  return createDemoServer({ passwordIterations: 1, clock });
}

export interface TestServer {
  server: DemoServer;
  store: DemoStore;
  /** Calls a route as the user with that username (null: anonymous) and gives status and body. */
  call(
    method: string,
    path: string,
    as: string | null,
    body?: JsonValue,
    query?: Record<string, string>,
  ): Promise<Answer>;
}

/** A server answering in English, so messages read as written; its sample business is the locale's. */
export function seededServer(locale: LocaleCode = 'en', clock: Clock = fixedClock(TEST_NOW)): TestServer {
  setLanguageValues('en');
  const server = testServer(clock);
  server.setDemoLocale(locale);
  const store = server.storeFor();
  const call: TestServer['call'] = async (method, path, as, body = null, query = {}) =>
    answerOf(server, method, `/api/v1${path}`, { query, body, authorization: bearerOf(server, store, as) });
  return { server, store, call };
}

/** English messages, the English sample business, at a wall-clock time of the outlets' ordering day. */
export function portalServer(clock: Clock = THURSDAY_MORNING): TestServer {
  return seededServer('en', clock);
}

// ---- a client that signs in through the routes ----

export interface Recorded extends Answer {
  readonly method: string;
  readonly path: string;
}

export interface CallOptions {
  readonly body?: JsonValue;
  /** The access token, without "Bearer ". */
  readonly token?: string;
  readonly query?: Readonly<Record<string, string>>;
}

export interface Session {
  readonly access: string;
  readonly refresh: string;
}

/** Calls the routes with tokens of its own sign-ins and keeps every answer, for a look at all of them. */
export class TestClient {
  readonly answers: Recorded[] = [];

  constructor(readonly server: DemoServer = testServer()) {}

  get store() {
    return this.server.storeFor();
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const answer = await answerOf(this.server, method, `/api/v1${path}`, {
      query: options.query,
      body: options.body,
      authorization: options.token === undefined ? null : `Bearer ${options.token}`,
    });
    this.answers.push({ method, path, ...answer });
    return answer;
  }

  /** The seeded demo password of an account. */
  password(username: string): string {
    const password = this.server.options.config.seedPasswords.get(username);
    if (password === undefined) throw new Error(`no demo password for ${username}`);
    return password;
  }

  /** Signs in with the seeded demo password unless another is given. */
  async signIn(username: string, password = this.password(username)): Promise<Session> {
    const answer = await this.call('POST', '/auth/login', { body: { username, password } });
    if (answer.status !== 200)
      throw new Error(`sign-in of ${username} failed: ${JSON.stringify(answer.body)}`);
    const body = answer.body as JsonMap;
    return { access: String(body.access_token), refresh: String(body.refresh_token) };
  }
}

/** Every path of keys under which a `password` key sits in the value. */
export function passwordKeys(value: JsonValue, at = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => passwordKeys(item, `${at}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.keys(value).flatMap((key) => [
    ...(key === 'password' ? [`${at}.${key}`] : []),
    ...passwordKeys(value[key] ?? null, `${at}.${key}`),
  ]);
}
