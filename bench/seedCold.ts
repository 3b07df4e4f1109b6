// One cold start, run in a fresh process by the server benchmark: the first seeding of a locale's store
// and then the first structuredClone of its collections, in ms, printed as JSON.
import { setLanguageValues } from '../src/text/language';
import type { LocaleCode } from '../src/server/core/locale';
import { newServer, timed } from './measure';

const locale = process.argv[2] as LocaleCode;
setLanguageValues(locale);
const server = newServer();
server.setDemoLocale(locale);
let collections: unknown = null;
const seed = timed(() => (collections = server.storeFor().collections));
const clone = timed(() => structuredClone(collections));
await server.storeFor().passwordsReady();
console.log(JSON.stringify({ seed, clone }));
