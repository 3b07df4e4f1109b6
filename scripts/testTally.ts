// Adds up what every test runner of `npm test` counted, so the run closes on one line that
// says how many tests passed and failed in all; a run that counted nothing is a failure.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const tallyDir = fileURLToPath(new URL('../node_modules/.cache/test-tally/', import.meta.url));

/** Writes one runner's counts; the journeys call it, Vitest writes its own JSON report. */
export function recordTally(name: string, passed: number, failed: number): void {
  mkdirSync(tallyDir, { recursive: true });
  writeFileSync(join(tallyDir, `${name}.json`), JSON.stringify({ passed, failed }));
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

interface Report {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  passed?: number;
  failed?: number;
}

function readTally(file: string): Counts {
  const report = JSON.parse(readFileSync(join(tallyDir, file), 'utf8')) as Report;
  // Vitest's JSON report, or our own.
  if (typeof report.numPassedTests === 'number') {
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests ?? 0,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  return { passed: report.passed ?? 0, failed: report.failed ?? 0, skipped: 0 };
}

function printTally(): boolean {
  const files = readdirSync(tallyDir).filter((file) => file.endsWith('.json')).sort();
  const total = { passed: 0, failed: 0, skipped: 0 };
  const parts: string[] = [];
  for (const file of files) {
    const counts = readTally(file);
    parts.push(`${file.replace(/\.json$/, '')} ${counts.passed}/${counts.passed + counts.failed}`);
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  // The closing line is plain counts alone, the form any CI reads; the runners go on the line above.
  console.log(`by runner: ${parts.join(', ')}`);
  console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  return files.length > 0 && total.passed > 0 && total.failed === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2];
  if (command === 'start') {
    rmSync(tallyDir, { recursive: true, force: true });
    mkdirSync(tallyDir, { recursive: true });
  } else if (command === 'print') {
    process.exitCode = printTally() ? 0 : 1;
  } else {
    console.error('usage: tsx scripts/testTally.ts start|print');
    process.exitCode = 2;
  }
}
