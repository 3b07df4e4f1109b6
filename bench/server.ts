// Figures only: requests per second through handleRequest on a small route table, and store creation time.
import { DemoServer } from '../src/server/core/server';
import { createDemoServer } from '../src/server/index';

function timeIt<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

async function requestsPerSecond(): Promise<void> {
  const server = new DemoServer(
    {
      seed: (store) => {
        store.collections.users.push({
          id: 1,
          username: 'admin',
          password: '',
          email: '',
          full_name: 'Admin',
          title: '',
          phone: '',
          role: 'admin',
          outlet_id: null,
          is_active: true,
          photo_url: '',
          twofa_enabled: false,
          deletion_requested: false,
        });
      },
      buildRoutes: (router) => {
        for (let i = 0; i < 150; i += 1) router.addRoute('GET', `/family${i}/items/{id}`, () => i, 'auth');
        router.addRoute('GET', '/me', (req) => ({ id: req.user?.id ?? 0 }), 'auth');
      },
    },
    { passwordIterations: 1 },
  );
  const auth = `Bearer ${server.tokens.issue(1, 'admin', 'access')}`;
  const count = 20_000;
  const start = performance.now();
  for (let i = 0; i < count; i += 1) await server.handleRequest('GET', '/api/v1/me', {}, null, auth);
  const seconds = (performance.now() - start) / 1000;
  console.log(`handleRequest, last of 151 routes: ${Math.round(count / seconds)} requests/s`);
}

async function storeCreation(): Promise<void> {
  for (const locale of ['id', 'en']) {
    // Production hash cost: the data is there at once, the hashes finish in the background.
    const server = createDemoServer();
    server.setDemoLocale(locale);
    const [store, ms] = timeIt(() => server.storeFor());
    const hashStart = performance.now();
    await store.passwordsReady();
    const hashMs = performance.now() - hashStart;
    console.log(
      `create and seed the "${locale}" store: ${ms.toFixed(1)} ms (data); password hashes ready after a further ${hashMs.toFixed(0)} ms`,
    );
  }
}

await requestsPerSecond();
await storeCreation();
