// Salted, slow password hashes through WebCrypto (browser and Node alike).
// Stored form: "pbkdf2-sha256$<iterations>$<salt base64url>$<hash base64url>".

import { fromBase64Url, toBase64Url } from './base64url';

// The most the sign-in's wait allows in a phone's browser (about 30 ms there), far above the 10,000 that
// NIST sets as the least; the hashes never leave the page's memory. Each stored hash names its own count.
export const DEFAULT_PASSWORD_ITERATIONS = 100_000;
const ALGORITHM = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export function newSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(SALT_BYTES));
}

/** The stored form of the password's hash with this salt. */
export async function hashWithSalt(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations = DEFAULT_PASSWORD_ITERATIONS,
): Promise<string> {
  if (!Number.isSafeInteger(iterations) || iterations < 1)
    throw new RangeError('iterations must be positive');
  const hash = await derive(password, salt, iterations);
  return [ALGORITHM, String(iterations), toBase64Url(salt), toBase64Url(hash)].join('$');
}

export function hashPassword(password: string, iterations = DEFAULT_PASSWORD_ITERATIONS): Promise<string> {
  return hashWithSalt(password, newSalt(), iterations);
}

/** Two stored forms are the same hash; compared in constant time. */
export function sameStoredHash(a: string, b: string): boolean {
  const encoder = new TextEncoder();
  return constantTimeEqual(encoder.encode(a), encoder.encode(b));
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** True when the presented password hashes to the stored value; a malformed stored value never matches. */
export async function passwordMatches(presented: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== ALGORITHM || !/^\d{1,9}$/.test(parts[1] ?? '')) return false;
  const iterations = Number(parts[1]);
  const salt = fromBase64Url(parts[2] ?? '');
  const expected = fromBase64Url(parts[3] ?? '');
  if (iterations < 1 || !salt || !expected) return false;
  const actual = await derive(presented, salt, iterations);
  return constantTimeEqual(actual, expected);
}
