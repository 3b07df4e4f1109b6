/*
 * Checks which link texts may leave the app and what opening one does. The table feeds texts
 * straight to `allowedExternalLink`, while the `openExternalLink` tests put a spy in place of
 * `window.open` and read the outcome from the shared `snackStore`. Each test starts in English
 * with one host counted as mounted, and the spies and the store are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { allowedExternalLink, isHttpsUrl, openExternalLink } from './externalLinks';
import { hideSnack, snackStore } from './feedback/snackBar';

// A mounted host, without which messages are dropped.
beforeEach(() => {
  setLanguageValues('en');
  snackStore.setState({ hosts: 1 });
});

afterEach(() => {
  vi.restoreAllMocks();
  hideSnack();
  snackStore.setState({ hosts: 0, message: null });
});

describe('external link allow-list', () => {
  it.each([
    ['https://wa.me/62812345', true],
    ['HTTPS://example.com/maps?q=1', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['tel:+62(21)555-0101', true],
    ['tel:0812 3456 #12*', true],
    ['tel:call-me', false],
    ['tel:', false],
    ['mailto:hello@example.com', true],
    ['mailto:hello@example.com?subject=hi', false],
    ['mailto:a@b.com,c@d.com', false],
    ['mailto:not-an-address', false],
    ['wa.me/62812345', false],
    ['', false],
  ])('%s → %s', (link, isAllowed) => {
    // Only null or not null is compared. Two recipients joined by a comma fail because the address
    // pattern has room for a single "@".
    expect(allowedExternalLink(link) !== null).toBe(isAllowed);
  });

  it('knows an https address only when it parses', () => {
    expect(isHttpsUrl('https://example.com/logo.png')).toBe(true);
    // Without a host the URL constructor throws, and the catch turns that into false; a relative
    // path without a base ends the same way.
    expect(isHttpsUrl('https://')).toBe(false);
    expect(isHttpsUrl('/logo.png')).toBe(false);
  });
});

describe('openExternalLink', () => {
  it('opens an allowed link in a new context without an opener', () => {
    // With `noopener` a browser returns null even when the page opens, so null must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternalLink('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(snackStore.getState().open).toBe(false);
  });

  it('refuses any other link with one message and opens nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternalLink('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(snackStore.getState().message?.text).toBe('Could not open the link');
  });

  it('does nothing for an empty link', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Two spaces trim to nothing, so the call returns before the allow-list, which would otherwise
    // answer null and cause a message.
    openExternalLink('  ');
    expect(open).not.toHaveBeenCalled();
    expect(snackStore.getState().open).toBe(false);
  });
});
