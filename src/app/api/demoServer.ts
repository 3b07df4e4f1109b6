// The app's one demo server: created on first use, it lives as long as the page.

import { createDemoServer, type DemoServer } from '../../server/index';

let server: DemoServer | null = null;

export function appDemoServer(): DemoServer {
  server ??= createDemoServer();
  return server;
}
