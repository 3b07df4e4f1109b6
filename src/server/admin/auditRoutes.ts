// The audit log, read-only: newest entries first.

import { invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { queryInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';

const DEFAULT_LIMIT = 200;

export function handleListAudit(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    // A limit that is no whole number falls back to the default; a negative one is a malformed request.
    const limit = queryInt(request, 'limit') ?? DEFAULT_LIMIT;
    if (limit < 0) throw invalidInput();
    const entries = store.collections.audit;
    return entries.slice(Math.max(0, entries.length - limit)).reverse();
  };
}
