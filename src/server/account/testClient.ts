// Helpers for the account route tests: a seeded server on a fixed clock and a client that keeps
// every answer, so a test can look at all of them afterwards.

import type { JsonMap, JsonValue } from '../core/records';
import type { DemoServer } from '../core/server';
import { answerOf, fixedClock } from '../core/testing';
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
