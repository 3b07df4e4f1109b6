// The app's one REST client: bearer token on the way out, one shared token refresh on a 401.

import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { DEFAULT_BASE_URL } from '../../server/core/baseUrl';
import { field, jsonMap } from '../data/jsonReaders';
import { isHttpError } from '../scope/httpError';
import type { TokenStore } from './tokenStore';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No bearer header: only the refresh request sets it. */
    noAuth?: boolean;
    /** Already repeated after a refresh; never refreshed again. */
    retried?: boolean;
  }
}

export const apiBaseOptions = {
  baseURL: DEFAULT_BASE_URL,
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 20_000,
} as const;

const REFRESH_PATH = '/auth/refresh';
// A failed sign-in or refresh is an answer in itself, never a reason to refresh.
const NEVER_REFRESHED = ['/auth/login', REFRESH_PATH];

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface ApiClientOptions {
  readonly adapter: AxiosAdapter;
  readonly tokenStore: TokenStore;
}

function isExcluded(path: string): boolean {
  return NEVER_REFRESHED.some((prefix) => path.startsWith(prefix));
}

export { isHttpError };

function statusOf(error: unknown): number | null {
  return isHttpError(error) ? (error.response?.status ?? null) : null;
}

let httpLibrary: Promise<typeof import('axios')> | null = null;

/** The HTTP library is a chunk of its own, loaded with the first request (or earlier by `preload`). */
function loadHttpLibrary(): Promise<typeof import('axios')> {
  httpLibrary ??= import('axios');
  return httpLibrary;
}

export class ApiClient {
  private readonly adapter: AxiosAdapter;
  private httpInstance: Promise<AxiosInstance> | null = null;
  private httpReady: AxiosInstance | null = null;
  private readonly tokenStore: TokenStore;
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private refreshInFlight: Promise<string> | null = null;
  private readonly sessionEndListeners = new Set<() => void>();

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.adapter = options.adapter;
  }

  /** Starts loading the HTTP library, so the first request need not wait for it. */
  preload(): void {
    void this.http();
  }

  private http(): Promise<AxiosInstance> {
    this.httpInstance ??= loadHttpLibrary().then(({ default: axios }) => {
      const http = axios.create({
        baseURL: apiBaseOptions.baseURL,
        // A network transport would use one time-out per request; the in-process one answers at once.
        timeout: apiBaseOptions.receiveTimeoutMs,
        responseType: 'json',
        adapter: this.adapter,
        validateStatus: (status) => status >= 200 && status < 300,
      });
      http.interceptors.request.use((config) => this.addBearerHeader(config), undefined, {
        synchronous: true,
      });
      http.interceptors.response.use(undefined, (error: unknown) => this.retryAfterRefresh(error));
      this.httpReady = http;
      return http;
    });
    return this.httpInstance;
  }

  // ---- verbs ----

  /** Once the instance is built, the request reaches the transport within the caller's own turn. */
  private async send(request: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<unknown> {
    const http = this.httpReady ?? (await this.http());
    return (await request(http)).data;
  }

  apiGet(path: string, query?: QueryParams): Promise<unknown> {
    return this.send((http) => http.get(path, { params: query }));
  }

  apiPost(path: string, body?: unknown): Promise<unknown> {
    return this.send((http) => http.post(path, body));
  }

  apiPut(path: string, body: unknown): Promise<unknown> {
    return this.send((http) => http.put(path, body));
  }

  apiPatchMe(body: unknown): Promise<unknown> {
    return this.send((http) => http.patch('/me', body));
  }

  apiDeleteMe(): Promise<unknown> {
    return this.send((http) => http.delete('/me'));
  }

  // ---- tokens ----

  get hasRefreshToken(): boolean {
    return this.refreshToken !== null;
  }

  async storeTokens(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    await this.tokenStore.write(access, refresh);
  }

  async clearTokens(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    await this.tokenStore.clear();
  }

  /** True when a refresh token was found; either token may be missing. */
  async loadStoredTokens(): Promise<boolean> {
    const stored = await this.tokenStore.readStoredTokens();
    this.accessToken = stored.access;
    this.refreshToken = stored.refresh;
    return stored.refresh !== null;
  }

  /**
   * Called after the refresh rule has dropped the tokens, so the sign-in state can sign out
   * instead of leaving a signed-in look over failing requests. Returns the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  // ---- interceptors ----

  private addBearerHeader(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.accessToken !== null && config.noAuth !== true) {
      config.headers.set('Authorization', `Bearer ${this.accessToken}`);
    }
    return config;
  }

  private async retryAfterRefresh(error: unknown): Promise<AxiosResponse> {
    const config = isHttpError(error) ? error.config : undefined;
    if (
      !config ||
      statusOf(error) !== 401 ||
      this.refreshToken === null ||
      isExcluded(config.url ?? '') ||
      config.retried === true
    ) {
      throw error;
    }

    let access: string;
    try {
      access = await this.sharedRefresh();
    } catch {
      throw error;
    }

    config.retried = true;
    config.headers.set('Authorization', `Bearer ${access}`);
    try {
      const http = await this.http();
      return await http.request(config);
    } catch (repeatError) {
      // A 401 with fresh tokens means they are no good either; any other failure is the repeat's own.
      if (statusOf(repeatError) !== 401) throw repeatError;
      await this.endSession();
      throw error;
    }
  }

  /** One refresh for every request that fails with 401 while it runs. */
  private sharedRefresh(): Promise<string> {
    if (this.refreshInFlight === null) {
      const refresh = this.postRefresh().catch(async (failure: unknown) => {
        await this.endSession();
        throw failure;
      });
      this.refreshInFlight = refresh;
      const forget = () => {
        if (this.refreshInFlight === refresh) this.refreshInFlight = null;
      };
      refresh.then(forget, forget);
    }
    return this.refreshInFlight;
  }

  private async postRefresh(): Promise<string> {
    const http = await this.http();
    const answer = await http.post<unknown>(
      REFRESH_PATH,
      { refresh_token: this.refreshToken },
      { noAuth: true },
    );
    const body = jsonMap(answer.data);
    const access = field(body, 'access_token');
    const refresh = field(body, 'refresh_token');
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new Error('The token refresh answered without tokens');
    }
    await this.storeTokens(access, refresh);
    return access;
  }

  private async endSession(): Promise<void> {
    await this.clearTokens();
    for (const listener of [...this.sessionEndListeners]) listener();
  }
}
