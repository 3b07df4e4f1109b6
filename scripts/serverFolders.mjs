// Fails when the demo server's folders import each other in a loop (two folders each importing
// the other, or a longer ring): every folder's imports run one way, and a view that reads several
// families sits above them. Tests and their fixtures may import across folders; they are not read.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SERVER = join(dirname(dirname(fileURLToPath(import.meta.url))), 'src', 'server');
const TEST_FILE = /(\.test\.ts|testFixtures\.ts|testKit\.ts|testing\.ts)$/;

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith('.ts') && !TEST_FILE.test(entry.name) ? [path] : [];
  });
}

/** The folder right under src/server that holds `path`, or null for the files at its top. */
function folderOf(path) {
  const parts = relative(SERVER, path).split(sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : null;
}

// folder → folder it imports → one import that shows it
const edges = new Map();
for (const file of sourcesUnder(SERVER)) {
  const from = folderOf(file);
  if (from === null) continue;
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const to = folderOf(normalize(join(dirname(file), fileName)));
    if (to === null || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${relative(SERVER, file)} → ${fileName}`);
  }
}

// A ring is a path from a folder's import back to that folder.
function pathBack(start, next) {
  const seen = new Set();
  const stack = [[next, [start, next]]];
  while (stack.length > 0) {
    const [at, path] = stack.pop();
    if (at === start) return path;
    if (seen.has(at)) continue;
    seen.add(at);
    for (const to of edges.get(at)?.keys() ?? []) stack.push([to, [...path, to]]);
  }
  return null;
}

const rings = new Map();
for (const [from, targets] of edges) {
  for (const to of targets.keys()) {
    const ring = pathBack(from, to);
    if (ring === null) continue;
    const key = [...ring.slice(1)].sort().join(',');
    if (!rings.has(key)) rings.set(key, ring);
  }
}

if (rings.size > 0) {
  console.error('src/server folders that import each other:');
  for (const ring of rings.values()) {
    console.error(`  ${ring.join(' → ')}`);
    for (let i = 0; i + 1 < ring.length; i += 1) console.error(`    ${edges.get(ring[i]).get(ring[i + 1])}`);
  }
  console.error('Move the view that reads both above them (as the dashboard alerts sit in reports/).');
  process.exit(1);
}
console.log(`src/server folders: ${edges.size} import others, none in a loop.`);
