// Builds the app and fails when the JavaScript that the first page loads (the entry script and
// every chunk it imports statically) passes the budget, gzipped. Chunks fetched later by dynamic
// imports (the demo server, the screen areas) do not count.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_BYTES = 200_000;
const REPO_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** The script and module-preload addresses of the built page, in document order. */
function firstPageScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set([...scripts, ...preloads])];
}

async function main(): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'commissary-size-'));
  try {
    await build({
      root: REPO_ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    let total = 0;
    for (const address of firstPageScripts(html)) {
      const bytes = gzipSync(await readFile(join(outDir, address.replace(/^\//, '')))).length;
      total += bytes;
      console.log(`${address}: ${(bytes / 1000).toFixed(1)} kB gzipped`);
    }
    const verdict = total <= BUDGET_BYTES ? 'ok' : 'too large';
    console.log(
      `first page JavaScript: ${(total / 1000).toFixed(1)} kB gzipped (budget ${BUDGET_BYTES / 1000} kB): ${verdict}`,
    );
    return total <= BUDGET_BYTES ? 0 : 1;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
