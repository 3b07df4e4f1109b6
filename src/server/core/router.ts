// The ordered route table: first match wins, then the route's access level is checked.

import { DemoError } from './errors';
import type { UserRecord } from './records/accounts';
import type { JsonValue } from './records/json';

export const GUARDS = ['none', 'auth', 'outlet', 'section', 'admin', 'driver', 'kitchen', 'qcStaff'] as const;
export type Guard = (typeof GUARDS)[number];

export function guardText(guard: Guard): string {
  return `Guard.${guard}`;
}

export interface DemoRequest {
  readonly query: ReadonlyMap<string, string>;
  readonly params: ReadonlyMap<string, string>;
  /** The decoded JSON body, or null when the request has none. */
  readonly body: JsonValue;
  /** The signed-in user's stored record itself, or null for an anonymous request. */
  readonly user: UserRecord | null;
  /** The bearer token the caller presented, so sign-out can end exactly that session. */
  readonly accessToken: string | null;
}

export type DemoHandler = (request: DemoRequest) => JsonValue | Promise<JsonValue>;

export interface DemoRoute {
  readonly method: string;
  readonly pattern: readonly string[];
  readonly handler: DemoHandler;
  readonly access: Guard;
  readonly section: string | null;
}

export type SectionTest = (user: UserRecord, section: string) => boolean;

// Router messages go out in English in both locales.
const NOT_FOUND = 'Not found';
const METHOD_NOT_ALLOWED = 'Method not allowed';
export const NOT_AUTHENTICATED = 'Not authenticated';
const STAFF_ONLY = 'Back-office staff only';
const NO_ACCESS = 'You do not have access to this resource';

/**
 * The roles that pass each role guard. The app reads the same table to offer only the actions
 * that the server will take from the signed-in role.
 */
export const ROLES_OF_GUARD: ReadonlyMap<Guard, readonly string[]> = new Map<Guard, readonly string[]>([
  ['outlet', ['outlet', 'admin']],
  ['admin', ['admin']],
  ['driver', ['driver', 'admin']],
  ['kitchen', ['admin', 'chef', 'qc', 'planner']],
  ['qcStaff', ['admin', 'qc', 'chef']],
]);

export function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function checkAccess(route: DemoRoute, user: UserRecord | null, hasSection: SectionTest): void {
  if (route.access === 'none') return;
  if (!user) throw new DemoError(401, NOT_AUTHENTICATED);
  const role = String(user.role);
  if (route.access === 'auth') return;
  if (route.access === 'section') {
    if (role === 'outlet' || role === 'driver') throw new DemoError(403, STAFF_ONLY);
    const section = route.section ?? '';
    if (!hasSection(user, section)) throw new DemoError(403, `Your role has no access to ${section}`);
    return;
  }
  const allowed = ROLES_OF_GUARD.get(route.access) ?? [];
  if (!allowed.includes(role)) throw new DemoError(403, NO_ACCESS);
}

export class DemoRouter {
  private readonly table: DemoRoute[] = [];

  get routes(): readonly DemoRoute[] {
    return this.table;
  }

  /** Without an access level a route with a section is `section`, else `auth`. */
  addRoute(method: string, pattern: string, handler: DemoHandler, access?: Guard, section?: string): void {
    this.table.push({
      method: method.toUpperCase(),
      pattern: splitPath(pattern),
      handler,
      access: access ?? (section ? 'section' : 'auth'),
      section: section ?? null,
    });
  }

  async dispatch(
    method: string,
    segments: readonly string[],
    query: ReadonlyMap<string, string>,
    body: JsonValue,
    user: UserRecord | null,
    hasSection: SectionTest,
    accessToken: string | null = null,
  ): Promise<JsonValue> {
    let pathMatched = false;
    for (const route of this.table) {
      const params = matchPattern(route.pattern, segments);
      if (!params) continue;
      if (route.method !== method) {
        pathMatched = true;
        continue;
      }
      checkAccess(route, user, hasSection);
      return route.handler({ query, params, body, user, accessToken: user ? accessToken : null });
    }
    throw pathMatched ? new DemoError(405, METHOD_NOT_ALLOWED) : new DemoError(404, NOT_FOUND);
  }
}

function matchPattern(pattern: readonly string[], segments: readonly string[]): Map<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params = new Map<string, string>();
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i]!;
    const segment = segments[i]!;
    if (part.startsWith('{')) params.set(part.slice(1, -1), segment);
    else if (part !== segment) return null;
  }
  return params;
}
