// Addresses of images the business profile names (its logo), made loadable or refused.

import { apiBaseOptions } from './apiClient';

// Any scheme, or a protocol-relative "//host" that would inherit one.
const NOT_RELATIVE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * A loadable address for a logo or image: "https:" addresses as they are, relative ones on the
 * API server's origin; any other scheme (http:, file:, data:, javascript:) gives null, and with
 * it the fallback.
 */
export function resolveAssetUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  const trimmed = address.trim();
  if (/^https:\/\/[^/]/i.test(trimmed)) return trimmed;
  if (trimmed === '' || NOT_RELATIVE.test(trimmed)) return null;
  const origin = new URL(apiBaseOptions.baseURL).origin;
  return trimmed.startsWith('/') ? `${origin}${trimmed}` : `${origin}/${trimmed}`;
}
