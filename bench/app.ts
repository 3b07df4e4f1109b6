// Figures only, never asserted: what the user waits for on the production build in headless Chromium
// on a phone, as ratios to the floor (one simulated wait of the demo transport). For every demo
// account: demo chip to the home's data, with its request rounds, any request sent twice and when
// the home's code was fetched; then tap to data for every home tab and every screen the More menu
// (the outlet's Account tab) leads to, with when its first request went out. Medians of BENCH_RUNS
// (5) fresh phones. Numbers are page times in ms.

import type { Page } from 'playwright-core';
import { screenOf } from '../e2e/crawlRoutes';
import { startHarness, type Harness } from '../e2e/harness';
import {
  allowRunnerFunctions,
  forgetUnshownData,
  installRequestProbe,
  markShownPages,
  waitUntilShown,
  type SentRequest,
} from '../e2e/pageChecks';
import { openSignIn } from '../e2e/phone';
import { DEMO_LATENCY_MS } from '../src/server/core/adapter';

const FLOOR_MS = DEMO_LATENCY_MS;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const SIGN_IN_GOAL = 3.5;
const SIGN_IN_ROUNDS_GOAL = 2;
const SCREEN_GOAL = 1.3;
/** A request sent this soon after the tap went out with it, when the screen's code was already there. */
const AT_TAP_MS = FLOOR_MS / 4;

/** The accounts whose tabs and menus are measured: between them they reach every tab and menu entry. */
const MENU_ACCOUNTS: readonly { username: string; menuTab: string }[] = [
  { username: 'admin', menuTab: 'More' },
  { username: 'outlet', menuTab: 'Account' },
];

interface Script {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** What one tap led to, in page time. */
interface Tapped {
  readonly tapAt: number;
  readonly shownAt: number;
  readonly requests: readonly SentRequest[];
  /** The JavaScript files fetched from the tap on. */
  readonly scripts: readonly Script[];
}

interface SignInRun {
  readonly ms: number;
  readonly rounds: number;
  readonly twice: readonly string[];
  /** JavaScript files fetched before the tap, while the sign-in page was idle. */
  readonly scriptsBefore: number;
  readonly scriptsDuring: number;
  /** Started only after the sign-in had answered. */
  readonly scriptsAfter: number;
  readonly requests: readonly SentRequest[];
}

interface ScreenRun {
  readonly ms: number;
  /** From the tap to the first request; null when the screen sent none. */
  readonly firstRequestMs: number | null;
  /** From the tap to the last JavaScript file's arrival; 0 when none was fetched. */
  readonly codeMs: number;
  readonly scripts: number;
  readonly rounds: number;
  readonly twice: readonly string[];
  readonly requests: readonly SentRequest[];
}

// ---- in the page ----

/**
 * Waits until the phone is at rest, as it is when a user taps (work put off for an idle moment has
 * run), then makes the next tap's time and requests the ones recorded; keeps every resource timing.
 */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2000 })),
  );
  await page.evaluate(() => {
    const bench = window as unknown as { benchTapAt: number | null; crawlProbe: { requests: unknown[] } };
    performance.setResourceTimingBufferSize(100_000);
    bench.benchTapAt = null;
    bench.crawlProbe.requests.length = 0;
    document.addEventListener(
      'click',
      (event) => {
        bench.benchTapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

async function collect(page: Page, shownAt: number): Promise<Tapped> {
  const found = await page.evaluate(() => {
    const bench = window as unknown as {
      benchTapAt: number | null;
      crawlProbe: { requests: SentRequest[] };
    };
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name))
      .map((entry) => ({
        name: entry.name.replace(/^.*\//, ''),
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      }));
    return { tapAt: bench.benchTapAt, requests: bench.crawlProbe.requests.slice(), scripts };
  });
  if (found.tapAt === null) throw new Error('the tap was not seen by the page');
  const tapAt = found.tapAt;
  return {
    tapAt,
    shownAt,
    requests: found.requests,
    scripts: found.scripts.filter((script) => script.start >= tapAt),
  };
}

async function scriptsSoFar(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => /\.js(\?|$)/.test(entry.name)).length,
  );
}

// ---- figures ----

/** The round of each request: 1, or one more than the latest round that had answered before it went out. */
function requestRounds(requests: readonly SentRequest[]): number {
  const rounds = new Map<SentRequest, number>();
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  for (const request of byStart) {
    let round = 1;
    for (const other of byStart) {
      if (other === request || other.end === null || other.end > request.start) continue;
      round = Math.max(round, (rounds.get(other) ?? 1) + 1);
    }
    rounds.set(request, round);
  }
  return Math.max(0, ...rounds.values());
}

function requestText(request: SentRequest): string {
  return `${request.method} ${request.path}${request.query === '' ? '' : ` ${request.query}`}`;
}

/** Requests sent more than once, with how often. */
function sentTwice(requests: readonly SentRequest[]): string[] {
  const counts = new Map<string, number>();
  for (const request of requests)
    counts.set(requestText(request), (counts.get(requestText(request)) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([text, count]) => `${text} ×${count}`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

function ratio(ms: number): string {
  return `${(ms / FLOOR_MS).toFixed(2)} ×`;
}

function pad(text: string, width: number): string {
  return text.length >= width ? `${text} ` : text.padEnd(width);
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT MET';
}

// ---- sign-in ----

async function demoUsernames(harness: Harness): Promise<string[]> {
  const context = await harness.newPhone();
  try {
    const page = await context.newPage();
    await openSignIn(page, 'en');
    const names = await page.getByRole('button', { name: /\(\w+\)$/ }).allInnerTexts();
    return names.map((name) => /\((\w+)\)\s*$/.exec(name)?.[1] ?? '').filter((name) => name !== '');
  } finally {
    await context.close();
  }
}

/** Taps the account's demo chip on a fresh phone and waits for the home's data. */
async function tapDemoChip(page: Page, username: string): Promise<SignInRun> {
  await openSignIn(page, 'en');
  await installRequestProbe(page);
  const scriptsBefore = await scriptsSoFar(page);
  await markShownPages(page);
  await armTap(page);
  await page.getByRole('button', { name: `(${username})` }).click();
  const tapped = await collect(page, await waitUntilShown(page, '/home', '[data-screen="HomeShell"]'));
  const login = tapped.requests.find((request) => request.path === '/auth/login');
  const answeredAt = login?.end ?? tapped.shownAt;
  return {
    ms: tapped.shownAt - tapped.tapAt,
    rounds: requestRounds(tapped.requests),
    twice: sentTwice(tapped.requests),
    scriptsBefore,
    scriptsDuring: tapped.scripts.filter((script) => script.start <= answeredAt).length,
    scriptsAfter: tapped.scripts.filter((script) => script.start > answeredAt).length,
    requests: tapped.requests,
  };
}

// ---- screens ----

function screenRun(tapped: Tapped): ScreenRun {
  const starts = tapped.requests.map((request) => request.start - tapped.tapAt);
  return {
    ms: tapped.shownAt - tapped.tapAt,
    firstRequestMs: starts.length === 0 ? null : Math.min(...starts),
    codeMs: Math.max(0, ...tapped.scripts.map((script) => script.end - tapped.tapAt)),
    scripts: tapped.scripts.length,
    rounds: requestRounds(tapped.requests),
    twice: sentTwice(tapped.requests),
    requests: tapped.requests,
  };
}

const navigation = (page: Page) => page.getByRole('navigation').getByRole('button');
const shownHomePage = (page: Page) => page.locator('[data-home-page]:not([hidden])');

async function homeTabs(page: Page): Promise<string[]> {
  return (await navigation(page).allInnerTexts()).map((text) => text.trim());
}

/** Taps a bottom tab and waits for its page's data. */
async function tapTab(page: Page, label: string): Promise<ScreenRun> {
  await markShownPages(page);
  await armTap(page);
  await navigation(page).getByText(label, { exact: true }).click();
  return screenRun(await collect(page, await waitUntilShown(page, '/home', '[data-home-page]')));
}

/** The rows of the menu tab that lead to a page of their own, as their labels. */
async function menuRows(page: Page): Promise<string[]> {
  const labels = await shownHomePage(page).locator('.MuiListItemButton-root').allInnerTexts();
  return labels.map((label) => label.trim()).filter((label) => label !== 'Sign out');
}

async function openMenuTab(page: Page, menuTab: string): Promise<void> {
  await markShownPages(page);
  await navigation(page).getByText(menuTab, { exact: true }).click();
  await waitUntilShown(page, '/home', '[data-home-page]');
}

/** Taps a menu row and waits for the page it opens to show its data; then goes back to the menu. */
async function tapMenuRow(page: Page, label: string): Promise<{ path: string; run: ScreenRun }> {
  await forgetUnshownData(page);
  await markShownPages(page);
  await armTap(page);
  await shownHomePage(page).locator('.MuiListItemButton-root').getByText(label, { exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/home');
  const path = new URL(page.url()).pathname;
  const shownAt = await waitUntilShown(page, path, `[data-screen="${screenOf(path)}"]`);
  const run = screenRun(await collect(page, shownAt));
  await markShownPages(page);
  await page.goBack();
  await waitUntilShown(page, '/home', '[data-home-page]');
  return { path, run };
}

interface Measured<T> {
  readonly label: string;
  readonly runs: T[];
}

function remember<T>(table: Map<string, Measured<T>>, key: string, label: string, run: T): void {
  const entry = table.get(key) ?? { label, runs: [] };
  entry.runs.push(run);
  table.set(key, entry);
}

// ---- report ----

const TRACE = process.env.BENCH_TRACE === '1';

function trace(requests: readonly SentRequest[], from: number): void {
  if (!TRACE) return;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    const end = request.end === null ? '…' : (request.end - from).toFixed(0);
    console.log(
      `      ${(request.start - from).toFixed(0).padStart(5)} → ${end.padStart(5)}  ${requestText(request)}`,
    );
  }
}

function printSignIns(table: Map<string, Measured<SignInRun>>): void {
  console.log(`\n== Demo chip to the home's data, median of ${RUNS}; floor ${FLOOR_MS} ms`);
  console.log(
    `goals: ≤ ${SIGN_IN_GOAL} × floor; ${SIGN_IN_ROUNDS_GOAL} request rounds; no request sent twice; ` +
      "no JavaScript fetched after the sign-in's answer",
  );
  console.log(
    pad('account', 11) +
      pad('ms', 7) +
      pad('× floor', 10) +
      pad('rounds', 8) +
      pad('requests', 10) +
      pad('js idle/in/after', 18) +
      pad('sent twice', 28) +
      'goals',
  );
  for (const [username, { runs }] of table) {
    const ms = median(runs.map((run) => run.ms));
    const rounds = Math.max(...runs.map((run) => run.rounds));
    const twice = [...new Set(runs.flatMap((run) => run.twice))];
    const after = Math.max(...runs.map((run) => run.scriptsAfter));
    const met =
      ms / FLOOR_MS <= SIGN_IN_GOAL && rounds <= SIGN_IN_ROUNDS_GOAL && twice.length === 0 && after === 0;
    console.log(
      pad(username, 11) +
        pad(ms.toFixed(0), 7) +
        pad(ratio(ms), 10) +
        pad(String(rounds), 8) +
        pad(String(median(runs.map((run) => run.requests.length))), 10) +
        pad(
          `${median(runs.map((run) => run.scriptsBefore))}/${median(runs.map((run) => run.scriptsDuring))}/${after}`,
          18,
        ) +
        pad(twice.length === 0 ? '—' : twice.join(', '), 28) +
        verdict(met),
    );
  }
}

function printScreens(title: string, table: Map<string, Measured<ScreenRun>>): boolean {
  console.log(`\n== ${title}, median of ${RUNS}; floor ${FLOOR_MS} ms`);
  console.log(
    `goals: ≤ ${SCREEN_GOAL} × floor; the first request goes out at the tap, beside the code; no request sent twice`,
  );
  console.log(
    pad('account', 9) +
      pad('screen', 34) +
      pad('ms', 6) +
      pad('× floor', 9) +
      pad('1st req', 9) +
      pad('code', 7) +
      pad('js', 4) +
      pad('reqs', 6) +
      pad('rounds', 8) +
      pad('sent twice', 20) +
      'goals',
  );
  let allMet = true;
  for (const [key, { label, runs }] of table) {
    const ms = median(runs.map((run) => run.ms));
    const firsts = runs.map((run) => run.firstRequestMs).filter((value) => value !== null);
    const first = firsts.length === 0 ? null : median(firsts);
    const twice = [...new Set(runs.flatMap((run) => run.twice))];
    const rounds = Math.max(...runs.map((run) => run.rounds));
    const codeMs = median(runs.map((run) => run.codeMs));
    // At the tap: before the screen's code has arrived, or soon after the tap when it had none to fetch.
    const atTap = first === null || first <= Math.max(codeMs, AT_TAP_MS);
    const met = ms / FLOOR_MS <= SCREEN_GOAL && twice.length === 0 && atTap;
    allMet &&= met;
    console.log(
      pad(key.split(' ')[0] ?? '', 9) +
        pad(label, 34) +
        pad(ms.toFixed(0), 6) +
        pad(ratio(ms), 9) +
        pad(first === null ? '—' : first.toFixed(0), 9) +
        pad(codeMs.toFixed(0), 7) +
        pad(String(median(runs.map((run) => run.scripts))), 4) +
        pad(String(median(runs.map((run) => run.requests.length))), 6) +
        pad(String(rounds), 8) +
        pad(twice.length === 0 ? '—' : twice.join(', '), 20) +
        verdict(met),
    );
  }
  return allMet;
}

// ---- main ----

async function main(): Promise<void> {
  const harness = await startHarness();
  const signIns = new Map<string, Measured<SignInRun>>();
  const tabs = new Map<string, Measured<ScreenRun>>();
  const screens = new Map<string, Measured<ScreenRun>>();
  try {
    const usernames = await demoUsernames(harness);
    for (let run = 0; run < RUNS; run += 1) {
      for (const username of usernames) {
        const context = await harness.newPhone();
        try {
          await allowRunnerFunctions(context);
          const page = await context.newPage();
          page.setDefaultTimeout(20_000);
          const signIn = await tapDemoChip(page, username);
          remember(signIns, username, username, signIn);
          if (TRACE) console.log(`  ${username} sign-in ${signIn.ms.toFixed(0)} ms`);
          trace(signIn.requests, signIn.requests[0]?.start ?? 0);
          const menu = MENU_ACCOUNTS.find((account) => account.username === username);
          if (!menu) continue;
          // The shell's tabs, the first one last, from the home as it stands after signing in.
          const labels = await homeTabs(page);
          for (const label of [...labels.slice(1), labels[0] ?? '']) {
            const tapped = await tapTab(page, label);
            remember(tabs, `${username} ${label}`, `tab ${label}`, tapped);
            trace(tapped.requests, tapped.requests[0]?.start ?? 0);
          }
          await openMenuTab(page, menu.menuTab);
          for (const row of await menuRows(page)) {
            const { path, run: tapped } = await tapMenuRow(page, row);
            remember(screens, `${username} ${path}`, `${row} (${path})`, tapped);
            if (TRACE) console.log(`  ${username} ${path} ${tapped.ms.toFixed(0)} ms`);
            trace(tapped.requests, tapped.requests[0]?.start ?? 0);
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await harness.close();
  }
  printSignIns(signIns);
  printScreens('Tap on a home tab to its data', tabs);
  printScreens('Tap on a menu row to the data of the screen it opens', screens);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
