// A row's text that wraps between its parts, not inside them: a line never starts with the " · "
// that joins two parts, a number keeps the word after it ("7 units"), and a code
// ("B261228-ROT-01") never breaks at its hyphens. Only blanks turn non-breaking: the text reads
// and copies as it did.

import type { ReactNode } from 'react';
import { NO_BREAK_SPACE } from '../../text/dates';

// Runs of letters and digits joined by "-" or "/", one of them with a digit: an order, batch or
// lot number.
const JOINED_RUNS = /(?<![\p{L}\p{N}])[\p{L}\p{N}]+(?:[-/][\p{L}\p{N}]+)+/gu;
const DIGIT = /\p{N}/u;

/** The blank before a joining " · ", and the blank between a number and the word after it, no longer break. */
export function withBlanksKept(text: string): string {
  return text.replace(/ (?=· )/g, NO_BREAK_SPACE).replace(/(\p{N}) (?=\p{L})/gu, `$1${NO_BREAK_SPACE}`);
}

/**
 * The text with its blanks kept, and each code that does not start a line kept whole: a code at
 * the start of a line fits on it, one further on would break at a hyphen.
 */
export function TextParts({ text }: { readonly text: string }): ReactNode {
  const kept = withBlanksKept(text);
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const match of kept.matchAll(JOINED_RUNS)) {
    const start = match.index;
    if (!DIGIT.test(match[0]) || start === 0 || kept[start - 1] === '\n') continue;
    if (start > at) pieces.push(kept.slice(at, start));
    // Moves to the next line whole; one longer than a whole line still wraps inside its box.
    pieces.push(
      <span key={start} style={{ display: 'inline-block', maxWidth: '100%' }}>
        {match[0]}
      </span>,
    );
    at = start + match[0].length;
  }
  if (pieces.length === 0) return kept;
  if (at < kept.length) pieces.push(kept.slice(at));
  return pieces;
}
