// Public entry of the demo server: what the app and the tests may use.

import type { DemoServerOptions } from './core/config';
import { DemoServer } from './core/server';
import { buildRouter } from './routes';
import { seedDemoData } from './seed/seedStore';

export { DemoServer } from './core/server';
export { DemoError } from './core/errors';
export {
  createDemoAdapter,
  fetchFromDemoServer,
  jsonResponse,
  requestUri,
  DEFAULT_BASE_URL,
} from './core/adapter';
export { ROLES_OF_GUARD, type Guard } from './core/router';
export type { DemoServerOptions, DemoConfig } from './core/config';
export type { LocaleCode } from './core/locale';

/**
 * Builds a demo server by handing the core class two functions, one that seeds the demo data and
 * one that builds the routes; neither is called here. Each call makes a new instance, and omitted
 * options become an empty object.
 */
export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  return new DemoServer({ seed: seedDemoData, buildRoutes: buildRouter }, options);
}
