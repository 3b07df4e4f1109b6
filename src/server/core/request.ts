// Accessors on a request, shared by every handler.

import { DemoError } from './errors';
import type { UserRecord } from './records/accounts';
import type { JsonMap } from './records/json';
import { NOT_AUTHENTICATED, type DemoRequest } from './router';

const WHOLE = /^[+-]?\d+$/;

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A copy of the body with a null prototype when it is a JSON object, else an empty map. */
export function bodyMap(request: DemoRequest): JsonMap {
  const body = request.body;
  const copy: JsonMap = Object.create(null) as JsonMap;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return copy;
  for (const key of Object.keys(body)) {
    const value = body[key];
    if (value !== undefined) copy[key] = value;
  }
  return copy;
}

/** The capture as a whole number; -1 when missing or not a whole number. */
export function pathInt(request: DemoRequest, name: string): number {
  return wholeNumber(request.params.get(name)) ?? -1;
}

export function queryText(request: DemoRequest, name: string): string {
  return request.query.get(name) ?? '';
}

export function queryInt(request: DemoRequest, name: string): number | null {
  return wholeNumber(request.query.get(name));
}

/** The caller of a route that requires sign-in; the router has already refused anonymous callers. */
export function signedInUser(request: DemoRequest): UserRecord {
  if (!request.user) throw new DemoError(401, NOT_AUTHENTICATED);
  return request.user;
}

export function callerId(request: DemoRequest): number {
  return signedInUser(request).id;
}

export function requestRole(request: DemoRequest): string {
  return signedInUser(request).role;
}

export function requestOutletId(request: DemoRequest): number | null {
  return request.user?.outlet_id ?? null;
}
