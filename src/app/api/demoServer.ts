// The app's one demo server, in a chunk of its own: the first page loads without it, main() starts
// fetching it before the first frame, and a request that comes sooner waits for it. It lives as
// long as the page.

import type { AxiosAdapter } from 'axios';
import type { DemoServer } from '../../server/index';

type DemoModule = typeof import('../../server/index');

let moduleLoad: Promise<DemoModule> | null = null;

function loadDemoModule(): Promise<DemoModule> {
  moduleLoad ??= import('../../server/index');
  return moduleLoad;
}

/** The server as the app holds it: possibly still loading, with the locale it must start in. */
export interface DemoServerHandle {
  /** The server once loaded, else null. */
  readonly current: DemoServer | null;
  readonly ready: Promise<DemoServer>;
  /** Applied now, or as soon as the server has loaded. */
  setLocale(code: string): void;
  /** Answers every request through the server, waiting for it first when it is still loading. */
  readonly adapter: AxiosAdapter;
}

/** A handle over a server that is already there (tests) or over one being loaded. */
export function demoServerHandle(
  source: DemoServer | Promise<DemoServer>,
  makeAdapter: (server: DemoServer) => Promise<AxiosAdapter> = async (server) =>
    (await loadDemoModule()).createDemoAdapter(server),
): DemoServerHandle {
  let current: DemoServer | null = source instanceof Promise ? null : source;
  let locale: string | null = null;
  const ready = Promise.resolve(source).then((server) => {
    current = server;
    if (locale !== null) server.setDemoLocale(locale);
    return server;
  });
  let adapter: Promise<AxiosAdapter> | null = null;
  // Once there, the transport is called at once, so its wait starts with the request.
  let readyAdapter: AxiosAdapter | null = null;
  return {
    get current() {
      return current;
    },
    ready,
    setLocale(code) {
      locale = code;
      current?.setDemoLocale(code);
    },
    adapter: async (config) => {
      if (readyAdapter !== null) return readyAdapter(config);
      adapter ??= ready.then(makeAdapter).then((made) => (readyAdapter = made));
      return (await adapter)(config);
    },
  };
}

let appServer: DemoServerHandle | null = null;

/** The page's server, created on first use; its chunk starts loading at once. */
export function appDemoServer(): DemoServerHandle {
  appServer ??= demoServerHandle(loadDemoModule().then((module) => module.createDemoServer()));
  return appServer;
}
