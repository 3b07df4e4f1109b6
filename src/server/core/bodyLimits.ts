// What the server's door refuses before any handler runs: bodies nested deeper than any form sends,
// and texts (in the body or the query) longer than any field takes. The walk keeps its own stack, so a body nested thousands
// deep cannot overflow the call stack here either.

import { DemoError } from './errors';
import { MAX_TEXT_LENGTH } from './input';
import { translate } from '../../text/translate';

/** Lists and maps inside one another; the deepest form (lines of an order) needs four. */
export const MAX_BODY_DEPTH = 8;

/** The refusal of a body that is too deep or holds too long a text (a key included), else null. */
export function bodyRefusal(body: unknown): DemoError | null {
  const pending: Array<readonly [unknown, number]> = [[body, 0]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value === 'string') {
      if (value.length > MAX_TEXT_LENGTH) return tooLong();
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_BODY_DEPTH) return new DemoError(400, translate('The request is nested too deeply'));
    for (const [key, item] of Object.entries(value)) {
      if (key.length > MAX_TEXT_LENGTH) return tooLong();
      pending.push([item, depth + 1]);
    }
  }
  return null;
}

/** The refusal of a query that holds too long a name or value, else null. */
export function queryRefusal(
  query: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): DemoError | null {
  const entries = query instanceof Map ? [...query] : Object.entries(query);
  for (const [key, value] of entries) {
    if (String(key).length > MAX_TEXT_LENGTH || String(value).length > MAX_TEXT_LENGTH) return tooLong();
  }
  return null;
}

function tooLong(): DemoError {
  return new DemoError(400, translate('A text in the request is too long'));
}
