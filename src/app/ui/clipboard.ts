// The system clipboard: the browser allows writing only in a secure context (https or localhost)
// and may refuse; a refusal is reported, never passed off as copied.

import { translate } from '../../text/translate';

export class ClipboardError extends Error {
  constructor() {
    super(translate('Could not copy to the clipboard'));
    this.name = 'ClipboardError';
  }
}

/** Puts the whole text on the clipboard; fails with a `ClipboardError` the user can read. */
export async function copyToClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) throw new ClipboardError();
  try {
    await clipboard.writeText(text);
  } catch {
    throw new ClipboardError();
  }
}
