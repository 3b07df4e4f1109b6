// One cold start, run in a fresh process by the server benchmark: the first seeding of a locale's store
// and then the first structuredClone of its collections, then the same once the code has run (the median
// of five more stores), in ms, printed as JSON.
import { setLanguageValues } from '../src/text/language';
import type { LocaleCode } from '../src/server/core/locale';
import type { DemoServer } from '../src/server/core/server';
import { median, newServer, timed } from './measure';

const locale = process.argv[2] as LocaleCode;
setLanguageValues(locale);

function seedAndClone(server: DemoServer): { seed: number; clone: number } {
  server.setDemoLocale(locale);
  let collections: unknown = null;
  const seed = timed(() => (collections = server.storeFor().collections));
  return { seed, clone: timed(() => structuredClone(collections)) };
}

const cold = seedAndClone(newServer());
const warm = Array.from({ length: 5 }, () => seedAndClone(newServer()));
console.log(
  JSON.stringify({
    seed: cold.seed,
    clone: cold.clone,
    warmSeed: median(warm.map((run) => run.seed)),
    warmClone: median(warm.map((run) => run.clone)),
  }),
);
// The seeded hashes run in the background; nothing waits for them.
process.exit(0);
