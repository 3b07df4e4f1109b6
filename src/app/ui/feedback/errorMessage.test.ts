/*
 * Checks how a failure of any kind becomes the one text a user sees. Two helpers build Axios
 * errors by hand, one with a response and one without, so no request is sent. The first table runs
 * on those, the second on plain errors and other thrown values, and the last test repeats the
 * built-in texts in Indonesian.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../../text/language';
import { errorMessageOf } from './errorMessage';

/**
 * The cast lets a config with headers alone pass as a complete one; the message is built from the
 * response and the error code, not from the config.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The code stays `ERR_BAD_REQUEST` for a 500 or 502 too. It is not one of the connection failures,
 * so a body without a usable detail falls through to the text with the status.
 */
function answered(status: number, data: unknown): AxiosError {
  const response: AxiosResponse = { data, status, statusText: String(status), headers: {}, config };
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

/**
 * The fourth argument is the request; the response is left out, so only the code can decide.
 * `ECONNABORTED` is not a connection failure, and with no status the brackets stay empty:
 * "Something went wrong ()".
 */
function unanswered(code: string): AxiosError {
  return new AxiosError('no answer', code, config, {});
}

// The language is shared state and the last test switches it, so each test sets it again.
beforeEach(() => setLanguageValues('en'));

describe('errorMessageOf', () => {
  it.each([
    ['a detail text', answered(404, { detail: 'Run not found' }), 'Run not found'],
    [
      'a detail object with a message',
      answered(409, { detail: { message: 'Stock is short', code: 7 } }),
      'Stock is short',
    ],
    [
      'a detail object without a message',
      answered(409, { detail: { field: 'qty', limits: [1, 2] } }),
      '{field: qty, limits: [1, 2]}',
    ],
    [
      'a detail list: the first item\'s "msg"',
      answered(422, { detail: [{ msg: 'Field required' }, { msg: 'Too long' }] }),
      'Field required',
    ],
    [
      'a detail list whose first item has no "msg"',
      answered(422, { detail: [{ loc: ['body'] }] }),
      'Invalid input',
    ],
    ['a detail list whose first item is a text', answered(422, { detail: ['Pick a date'] }), 'Pick a date'],
    ['an empty detail list', answered(422, { detail: [] }), '[]'],
    ['a detail number', answered(400, { detail: 42 }), '42'],
    ['a body still in JSON text', answered(404, '{"detail": "Order not found"}'), 'Order not found'],
    ['no connection', unanswered(AxiosError.ERR_NETWORK), 'No connection to the server'],
    ['a connect time-out', unanswered(AxiosError.ETIMEDOUT), 'No connection to the server'],
    ['status 500 without a detail', answered(500, { error: 'boom' }), 'Something went wrong (500)'],
    ['a detail that is null', answered(400, { detail: null }), 'Something went wrong (400)'],
    ['a body that is not an object', answered(502, 'Bad gateway'), 'Something went wrong (502)'],
    ['another failure without an answer', unanswered(AxiosError.ECONNABORTED), 'Something went wrong ()'],
  ])('%s', (_case, error, message) => {
    // A null detail counts as absent and gives the status text, but an empty list is a detail and
    // is written out as "[]". A text body is parsed as JSON first; "Bad gateway" does not parse,
    // stays a text and so has no detail to read.
    expect(errorMessageOf(error)).toBe(message);
  });

  it.each([
    ['a screen check', new Error('Pick a delivery date'), 'Pick a delivery date'],
    [
      'a message with the exception prefix',
      new Error('Exception: Quantity must be above 0'),
      'Quantity must be above 0',
    ],
    ['a thrown text', 'Exception: Choose an outlet', 'Choose an outlet'],
    ['another error kind keeps its text', new TypeError('Bad state: no element'), 'Bad state: no element'],
    ['a thrown object', { reason: 'odd' }, '{reason: odd}'],
  ])('a failure that is not a request: %s', (_case, error, message) => {
    // Errors give their message without the class name, and other values go through `plainText`,
    // which writes no quotation marks.
    expect(errorMessageOf(error)).toBe(message);
  });

  it('words its own texts in the current language', () => {
    setLanguageValues('id');
    expect(errorMessageOf(unanswered(AxiosError.ERR_NETWORK))).toBe('Tidak ada koneksi ke server');
    expect(errorMessageOf(answered(500, {}))).toBe('Terjadi kesalahan (500)');
    // The first item is an object without "msg", so the translated fallback is used instead of
    // "{}".
    expect(errorMessageOf(answered(422, { detail: [{}] }))).toBe('Masukan tidak valid');
  });
});
