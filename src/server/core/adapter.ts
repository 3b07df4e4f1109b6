// The HTTP client's transport: every request is answered in-process by the demo server.

import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { DemoError } from './errors';
import type { JsonValue } from './records/json';
import type { DemoServer } from './server';

import { DEFAULT_BASE_URL } from './baseUrl';

export { DEFAULT_BASE_URL };
/**
 * Used when the options give no latencyMs; a latencyMs of 0 is kept, because the fallback is taken
 * for null and undefined alone.
 */
export const DEMO_LATENCY_MS = 120;

export type Wait = (ms: number) => Promise<void>;
const timerWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The URI the client builds: base URL and path, then the query (a null value is written as its key alone). */
export function requestUri(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'params'>): URL {
  const path = config.url ?? '';
  // The two parts are joined as they stand, with no slash put between them, so a relative url has
  // to bring its own leading slash.
  let text = /^https?:/.test(path) ? path : `${config.baseURL ?? DEFAULT_BASE_URL}${path}`;
  // The first replace leaves exactly two slashes after the scheme, the second squeezes later runs
  // to one: a base ending in "/v1/" and the path "/orders" give "/v1//orders", then "/v1/orders".
  text = text.replace(/^([a-z][a-z0-9+.-]*:\/)\/+/i, '$1/').replace(/([^:/])\/{2,}/g, '$1/');
  const params: unknown = config.params;
  if (params && typeof params === 'object') {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
      // Undefined drops the parameter, while 0, false and the empty string are still written with
      // their key.
      if (value === undefined) continue;
      pairs.push(
        value === null
          ? encodeURIComponent(key)
          : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
      );
    }
    // A url may carry a query already: { page: 2, q: null } adds "?page=2&q" to "/orders" but
    // "&page=2&q" to "/orders?x=1".
    if (pairs.length > 0) text += (text.includes('?') ? '&' : '?') + pairs.join('&');
  }
  return new URL(text);
}

export interface DemoResponseBody {
  readonly status: number;
  readonly data: string;
  readonly headers: Readonly<Record<string, string>>;
}

export function jsonResponse(status: number, value: JsonValue): DemoResponseBody {
  return {
    status,
    data: JSON.stringify(value),
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
}

/** axios has already serialised the body: read it back to the JSON value. */
function bodyOf(data: unknown): JsonValue {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as JsonValue;
    } catch {
      // Text that is not JSON goes on as a plain string, so a bad body does not fail here.
      return data;
    }
  }
  return data as JsonValue;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DemoAdapterOptions {
  readonly wait?: Wait;
  readonly latencyMs?: number;
}

/** Answers one request: method, path, query, body and "Authorization" go to the server. */
export async function fetchFromDemoServer(
  server: DemoServer,
  config: InternalAxiosRequestConfig,
  options: DemoAdapterOptions = {},
): Promise<DemoResponseBody> {
  // The wait stands outside the try: if it rejects, the caller gets that rejection and not a 500
  // answer.
  await (options.wait ?? timerWait)(options.latencyMs ?? DEMO_LATENCY_MS);
  try {
    const uri = requestUri(config);
    const query = new Map<string, string>();
    // A name given twice keeps its last value, and a key written without "=" arrives as an empty
    // string.
    uri.searchParams.forEach((value, key) => query.set(key, value));
    const headers = AxiosHeaders.from(config.headers);
    const authorization = headers.get('Authorization');
    const result = await server.handleRequest(
      (config.method ?? 'get').toUpperCase(),
      uri.pathname,
      query,
      bodyOf(config.data),
      typeof authorization === 'string' ? authorization : null,
    );
    return jsonResponse(200, result);
  } catch (error) {
    // A DemoError keeps its own status; anything else thrown in the try, a URL that cannot be
    // parsed included, becomes a 500.
    if (error instanceof DemoError) return jsonResponse(error.status, { detail: error.message });
    return jsonResponse(500, { detail: `Demo backend error: ${failureText(error)}` });
  }
}

/** The adapter settles the promise itself: 2xx resolves, anything else rejects with the response attached. */
export function createDemoAdapter(server: DemoServer, options: DemoAdapterOptions = {}): AxiosAdapter {
  return async (config) => {
    const answer = await fetchFromDemoServer(server, config, options);
    // The data stays JSON text at this point; axios runs its response transforms after the adapter
    // has settled, on a rejected response too.
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: String(answer.status),
      headers: new AxiosHeaders(answer.headers),
      config,
      request: null,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    // The code splits at 500: a 404 carries ERR_BAD_REQUEST, a 503 ERR_BAD_RESPONSE.
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}
