// The one way out of the app: only web pages over https, the dialler and the mail program are
// opened, always without handing the app's window to the opened page.

import { translate } from '../../text/translate';
import { showFeedback } from './feedback/snackBar';

const TEL_NUMBER = /^[0-9 +()\-#*]+$/;
// One address, no parameters: "?" would let a link fill in the subject, the body or more recipients.
const MAIL_ADDRESS = /^[^\s@?&/]+@[^\s@?&/]+\.[^\s@?&/.]+$/;

/** True for an absolute https address that the URL parser accepts. */
export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The link as it may be opened, or null when it is not on the allow-list. */
export function allowedExternalLink(text: string): string | null {
  const link = text.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme === 'https') return isHttpsUrl(link) ? link : null;
  if (scheme === 'tel') {
    const number = link.slice('tel:'.length);
    return /[0-9]/.test(number) && TEL_NUMBER.test(number) ? link : null;
  }
  if (scheme === 'mailto') {
    const address = link.slice('mailto:'.length);
    return MAIL_ADDRESS.test(address) ? link : null;
  }
  return null;
}

/** Opens an allowed link in a new context; an empty link does nothing, any other shows why it did not open. */
export function openExternalLink(url: string): void {
  if (url.trim() === '') return;
  const link = allowedExternalLink(url);
  if (link === null) {
    showFeedback(translate('Could not open the link'), true);
    return;
  }
  try {
    window.open(link, '_blank', 'noopener,noreferrer');
  } catch {
    showFeedback(translate('Could not open the link'), true);
  }
}
