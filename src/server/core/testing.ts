// Small fixtures for tests of the server core (not used by the app).

import { DemoError } from './errors';
import type { JsonValue, UserRecord } from './records';
import type { DemoServer } from './server';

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

/** A fixed instant for a clock. */
export function fixedClock(iso: string): () => Date {
  const instant = new Date(iso);
  return () => new Date(instant.getTime());
}

export interface RouteAnswer {
  readonly status: number;
  readonly body: JsonValue;
}

/** What the adapter would answer for a request: 200 with the result, or a DemoError's status and detail. */
export async function answerOf(
  server: DemoServer,
  method: string,
  path: string,
  options: { query?: Readonly<Record<string, string>>; body?: JsonValue; authorization?: string | null } = {},
): Promise<RouteAnswer> {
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
