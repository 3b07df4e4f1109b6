// The one text a user sees for any failure: the server's own message when it sent one,
// otherwise a short note on what went wrong.

import type { AxiosError } from 'axios';
import { translate } from '../../../text/translate';
import { isHttpError } from '../../scope/httpError';

// The transport could not reach the server at all (or not in time to connect).
const CONNECTION_FAILURES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ETIMEDOUT',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A decoded JSON value written the way the server's texts are read: no quotation marks. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${plainText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function decodedBody(error: AxiosError): unknown {
  const data: unknown = error.response?.data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function detailText(detail: unknown): string {
  if (isObject(detail)) {
    const message = member(detail, 'message');
    return message === null || message === undefined ? plainText(detail) : plainText(message);
  }
  if (Array.isArray(detail) && detail.length > 0) {
    const first: unknown = detail[0];
    // A validation error list: the first item's "msg" says what is wrong.
    const text = isObject(first) ? member(first, 'msg') : first;
    return text === null || text === undefined ? translate('Invalid input') : plainText(text);
  }
  return plainText(detail);
}

function withoutExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}

function thrownText(error: unknown): string {
  if (error instanceof Error)
    return withoutExceptionPrefix(error.message === '' ? String(error) : error.message);
  return withoutExceptionPrefix(plainText(error));
}

export function errorMessageOf(error: unknown): string {
  if (!isHttpError(error)) return thrownText(error);
  const body = decodedBody(error);
  if (isObject(body)) {
    const detail = member(body, 'detail');
    if (detail !== null && detail !== undefined) return detailText(detail);
  }
  if (error.code !== undefined && CONNECTION_FAILURES.has(error.code)) {
    return translate('No connection to the server');
  }
  return translate('Something went wrong ({code})', { code: error.response?.status ?? '' });
}
