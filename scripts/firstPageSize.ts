// Builds the app and fails when the JavaScript that the first page loads (the entry script and
// every chunk it imports statically) passes the budget, gzipped. Chunks fetched later by dynamic
// imports (the demo server, the screen areas) do not count. It also fails when a screen area's
// code lands in the first page or shares a chunk with another area: each area loads on its own.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const BUDGET_BYTES = 200_000;
const REPO_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** The script and module-preload addresses of the built page, in document order. */
function firstPageScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set([...scripts, ...preloads])];
}

const SCREEN_AREA = /\/src\/screens\/([^/]+)\//;

function areaOf(moduleId: string): string | null {
  return SCREEN_AREA.exec(moduleId.replaceAll('\\', '/'))?.[1] ?? null;
}

/** The chunks of the first page: the entry and what it imports statically, transitively. */
function firstPageChunks(chunks: readonly Rollup.OutputChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pending = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const found = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (found.has(name)) continue;
    found.add(name);
    pending.push(...(byName.get(name)?.imports ?? []));
  }
  return found;
}

/** What is wrong with the split of the screen areas; prints each area's chunks. */
function screenAreaFaults(chunks: readonly Rollup.OutputChunk[]): string[] {
  const faults: string[] = [];
  const firstPage = firstPageChunks(chunks);
  const areaChunks = new Map<string, Rollup.OutputChunk[]>();
  for (const chunk of chunks) {
    const areas = new Set(chunk.moduleIds.map(areaOf).filter((area) => area !== null));
    if (areas.size === 0) continue;
    if (areas.size > 1)
      faults.push(`${chunk.fileName} holds code of several screen areas: ${[...areas].join(', ')}`);
    if (firstPage.has(chunk.fileName))
      faults.push(`${chunk.fileName} is part of the first page and holds screens`);
    for (const area of areas) areaChunks.set(area, [...(areaChunks.get(area) ?? []), chunk]);
  }
  for (const [area, list] of [...areaChunks].sort(([a], [b]) => a.localeCompare(b))) {
    const bytes = list.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
    console.log(`screen area ${area}: ${list.length} lazy chunks, ${(bytes / 1000).toFixed(1)} kB gzipped`);
  }
  return faults;
}

function outputChunks(result: Awaited<ReturnType<typeof build>>): Rollup.OutputChunk[] {
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) =>
    'output' in output
      ? output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
      : [],
  );
}

async function main(): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'commissary-size-'));
  try {
    const result = await build({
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
    const areaFaults = screenAreaFaults(outputChunks(result));
    for (const fault of areaFaults) console.log(`screen areas: ${fault}`);
    return total <= BUDGET_BYTES && areaFaults.length === 0 ? 0 : 1;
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
