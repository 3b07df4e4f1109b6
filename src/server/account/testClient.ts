// Helpers for the account route tests: a seeded server on a fixed clock and a client that keeps
// every answer, so a test can look at all of them afterwards.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records';
import type { DemoServer } from '../core/server';
import { fixedClock } from '../core/testing';
import { createDemoServer } from '../index';

export const TEST_NOW = '2026-03-05T07:04:09Z';

export interface Answer {
  readonly status: number;
  readonly body: JsonValue;
}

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

export function testServer(): DemoServer {
  return createDemoServer({ passwordIterations: 1, clock: fixedClock(TEST_NOW) });
}

export class TestClient {
  readonly answers: Recorded[] = [];

  constructor(readonly server: DemoServer = testServer()) {}

  get store() {
    return this.server.storeFor();
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    let answer: Answer;
    try {
      const body = await this.server.handleRequest(
        method,
        `/api/v1${path}`,
        options.query ?? {},
        options.body ?? null,
        options.token === undefined ? null : `Bearer ${options.token}`,
      );
      answer = { status: 200, body };
    } catch (error) {
      if (!(error instanceof DemoError)) throw error;
      answer = { status: error.status, body: { detail: error.message } };
    }
    // A JSON round trip, as the adapter would send it; it also detaches the answer from the store.
    const sent = { ...answer, body: JSON.parse(JSON.stringify(answer.body)) as JsonValue };
    this.answers.push({ method, path, ...sent });
    return sent;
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

export function detail(answer: Answer): string {
  return String((answer.body as JsonMap).detail);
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
