// The in-process server: one store and one router per locale, one token table for both.

import { resolveOptions, type DemoServerOptions, type ResolvedOptions } from './config';
import type { UserRecord } from './records/accounts';
import type { JsonValue } from './records/json';
import { RequestQueue } from './requestQueue';
import { DemoRouter, splitPath } from './router';
import { localeOf, type LocaleCode } from './locale';
import { DemoStore } from './store';
import { bodyRefusal, queryRefusal } from './bodyLimits';
import { TokenTable } from './tokens';

/** Fills a fresh store with its sample business. */
export type StoreSeeder = (store: DemoStore) => void;
/** Adds a locale's routes; handlers keep the store they are given. */
export type RouterBuilder = (router: DemoRouter, store: DemoStore) => void;

export interface DemoServerParts {
  readonly seed: StoreSeeder;
  readonly buildRoutes: RouterBuilder;
}

const API_PREFIX = '/api/v1';
const BEARER = 'Bearer ';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class DemoServer {
  readonly options: ResolvedOptions;
  readonly tokens = new TokenTable();
  private locale: LocaleCode = 'id';
  private readonly stores = new Map<LocaleCode, DemoStore>();
  private readonly routers = new Map<LocaleCode, DemoRouter>();
  private readonly parts: DemoServerParts;
  // Requests take turns at the store; a password hash steps out of its turn (see RequestQueue).
  private readonly queue = new RequestQueue();

  constructor(parts: DemoServerParts, options: DemoServerOptions = {}) {
    this.parts = parts;
    this.options = resolveOptions(options);
  }

  get currentLocale(): LocaleCode {
    return this.locale;
  }

  setDemoLocale(languageCode: string): LocaleCode {
    this.locale = localeOf(languageCode);
    return this.locale;
  }

  storeFor(locale: LocaleCode = this.locale): DemoStore {
    let store = this.stores.get(locale);
    if (!store) {
      store = new DemoStore({ locale, tokens: this.tokens, options: this.options, queue: this.queue });
      this.parts.seed(store);
      this.stores.set(locale, store);
    }
    return store;
  }

  routerFor(locale: LocaleCode = this.locale): DemoRouter {
    let router = this.routers.get(locale);
    if (!router) {
      router = new DemoRouter();
      this.parts.buildRoutes(router, this.storeFor(locale));
      this.routers.set(locale, router);
    }
    return router;
  }

  handleRequest(
    method: string,
    path: string,
    query: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
    body: JsonValue | undefined,
    authorization: string | null,
  ): Promise<JsonValue> {
    // Fixed now: a request waiting in the queue is answered from the business it was sent to.
    const locale = this.locale;
    const refusal = bodyRefusal(body) ?? queryRefusal(query);
    if (refusal) return Promise.reject(refusal);
    // A header that is not text carries no token.
    const header = typeof authorization === 'string' ? authorization : null;
    return this.queue.run(() => this.handleNow(locale, method, path, query, body ?? null, header));
  }

  private async handleNow(
    locale: LocaleCode,
    method: string,
    path: string,
    query: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
    body: JsonValue,
    authorization: string | null,
  ): Promise<JsonValue> {
    const at = path.indexOf(API_PREFIX);
    const routePath = at >= 0 ? path.slice(at + API_PREFIX.length) : path;
    const segments = splitPath(routePath).map(decodeSegment);
    const store = this.storeFor(locale);
    const token = (authorization ?? '').replace(BEARER, '');
    const caller = this.resolveCaller(store, token);
    const router = this.routerFor(locale);
    const queryMap = query instanceof Map ? query : new Map(Object.entries(query));
    return router.dispatch(
      method.toUpperCase(),
      segments,
      queryMap,
      body,
      caller,
      (user, section) => store.userHasSection(user, section),
      token,
    );
  }

  /** The active user an access token was issued for, or null (anonymous). Never fails the request. */
  private resolveCaller(store: DemoStore, token: string): UserRecord | null {
    const entry = this.tokens.lookup(token);
    if (!entry || entry.kind !== 'access') return null;
    const user = store.userById(entry.userId);
    if (!user || user.username !== entry.username || user.is_active !== true) return null;
    return user;
  }
}
