// Every demo role signs in, in Indonesian and in English, and opens every route its menus lead to,
// the seeded records' pages included; each page is held to the app's figures: no error, no
// placeholder, no sideways scroll at 360 px, Indonesian text and number styles in Indonesian,
// targets of 48 × 48, no serious accessibility finding, and its requests sent together.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  acceptedBecause,
  chainReason,
  routesFor,
  screenOf,
  SIGNED_OUT_ROUTES,
  uncrawledPatterns,
  type CrawlUser,
  type SeededIds,
} from '../crawlRoutes';
import type { Harness } from '../harness';
import {
  accessibilityFaults,
  allowRunnerFunctions,
  chainedRequests,
  coveringMessages,
  installProbe,
  markShownPages,
  openRoute,
  pageFaults,
  sidewaysScroll,
  waitUntilShown,
  type SentRequest,
} from '../pageChecks';
import { callAs, openSignIn, signIn } from '../phone';

type Language = 'id' | 'en';

/**
 * These names serve as usernames too: jobs() signs in with them as they stand.
 */
const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;
/** The admin reaches most routes: its crawl is shared out over this many phones. */
const ADMIN_PARTS = 3;
const PARALLEL_PHONES = 6;

interface Job {
  /** null: signed out. */
  readonly username: string | null;
  readonly language: Language;
  /**
   * Which share of the routes this phone takes, counted from 0: part 1 of 3 opens the routes at
   * index 1, 4, 7 and so on.
   */
  readonly part: number;
  readonly parts: number;
}

interface Visit {
  readonly who: string;
  readonly language: Language;
  readonly pattern: string;
  readonly ms: number;
  readonly requests: number;
  /**
   * Counts the chained requests with an accepted reason as well; only those without one become
   * faults.
   */
  readonly chained: number;
}

interface Outcome {
  readonly visits: Visit[];
  readonly faults: string[];
}

type Json = Record<string, unknown>;

/** The rows of a list answer, whether it is the list itself or a map holding one. */
function rowsOf(body: unknown): Json[] {
  if (Array.isArray(body)) return body as Json[];
  if (typeof body === 'object' && body !== null) {
    // The first array among the values wins, in key order: { total: 2, items: [...] } gives items.
    // An answer with no array ends as an empty list, so taking its first row gives undefined
    // rather than an error.
    const list = Object.values(body).find((value) => Array.isArray(value));
    if (list) return list as Json[];
  }
  return [];
}

async function rows(page: Page, username: string, path: string): Promise<Json[]> {
  return rowsOf(await callAs(page, username, 'GET', path));
}

/**
 * An undefined id is passed on rather than thrown, so that routesFor can list the route as missing
 * and the crawl reports it as a fault of its own.
 */
function idOf(row: Json | undefined): number | undefined {
  return typeof row?.id === 'number' ? row.id : undefined;
}

/** The seeded records the user's routes open, read through the API as the user. */
async function seededIds(page: Page, user: CrawlUser): Promise<SeededIds> {
  const ids: Record<string, number | string | undefined> = {};
  // The admin counts as having each section, whatever sections the server lists for it.
  const can = (section: string) => user.role === 'admin' || user.sections.includes(section);
  const name = user.username;
  if (user.role === 'outlet') {
    ids.product = idOf((await rows(page, name, '/products'))[0]);
    const orders = await rows(page, name, '/outlet/orders');
    ids.outletOrder = idOf(orders[0]);
    ids.deliveredOrder = idOf(orders.find((order) => order.status === 'delivered'));
    ids.outletTicket = idOf((await rows(page, name, '/outlet/tickets'))[0]);
  }
  if (user.role === 'driver') {
    const run = (await rows(page, name, '/driver/runs'))[0];
    ids.driverRun = idOf(run);
    if (ids.driverRun !== undefined) {
      const detail = await callAs(page, name, 'GET', `/driver/runs/${ids.driverRun}`);
      ids.driverStop = idOf(rowsOf((detail as Json).stops)[0]);
    }
  }
  if (can('orders')) ids.adminOrder = idOf((await rows(page, name, '/admin/orders'))[0]);
  if (can('production')) {
    ids.workOrder = idOf((await rows(page, name, '/admin/work-orders'))[0]);
    ids.finishedLot = idOf((await rows(page, name, '/admin/finished-lots'))[0]);
  }
  if (can('trace')) {
    const lot = (await rows(page, name, '/admin/finished-lots'))[0];
    ids.batchNo = typeof lot?.batch_no === 'string' ? lot.batch_no : undefined;
  }
  if (can('recipes')) ids.recipe = idOf((await rows(page, name, '/admin/recipes'))[0]);
  if (can('inventory')) ids.material = idOf((await rows(page, name, '/admin/ingredients'))[0]);
  if (can('purchasing')) ids.purchaseOrder = idOf((await rows(page, name, '/admin/purchase-orders'))[0]);
  if (can('distribution')) ids.run = idOf((await rows(page, name, '/admin/runs'))[0]);
  if (can('support')) ids.staffTicket = idOf((await rows(page, name, '/admin/tickets'))[0]);
  // The ids are gathered under loose string keys and cast only here, so the compiler does not
  // notice a misspelt key; names above have to be kept equal to those of SeededIds by hand.
  return ids as SeededIds;
}

async function checkPage(page: Page, language: Language): Promise<string[]> {
  return [
    ...(await pageFaults(page, language)),
    ...(await accessibilityFaults(page)),
    ...(await coveringMessages(page)),
    ...(await sidewaysScroll(page)),
  ];
}

/**
 * Three chained requests of which two have a reason give a count of 3 and one fault: the table
 * shows the whole number, the verdict only the unexplained ones.
 */
function chainFaults(pattern: string, requests: readonly SentRequest[]): { count: number; faults: string[] } {
  const chained = chainedRequests(requests);
  const faults = chained
    .filter((chain) => chainReason(pattern, chain.after, chain.then) === null)
    .map((chain) => `request ${chain.then} waits for ${chain.after}, with no reason given`);
  return { count: chained.length, faults };
}

async function runJob(harness: Harness, job: Job): Promise<Outcome> {
  const visits: Visit[] = [];
  const faults: string[] = [];
  const who = job.username ?? 'signed out';
  // Names the place a fault is reported under. The page's listeners can fire at any moment and
  // read it then, so it has to be set before the step it describes, not after.
  let where = 'start';
  const context = await harness.newPhone();
  try {
    await allowRunnerFunctions(context);
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    // acceptedBecause is given this whole text, prefix included, so a change to its form can
    // change which faults are let through.
    const fault = (text: string) => faults.push(`${who} (${job.language}) ${where}: ${text}`);
    page.on('pageerror', (error) => fault(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') fault(`console error: ${message.text()}`);
    });

    const visit = async (pattern: string, path: string) => {
      where = path;
      let shown: Awaited<ReturnType<typeof openRoute>>;
      try {
        shown = await openRoute(page, path, screenOf(pattern));
      } catch (error) {
        // A route that does not open costs one fault and is left out of the table; the job goes on
        // with its next route.
        fault(error instanceof Error ? error.message : String(error));
        return;
      }
      const chains = chainFaults(pattern, shown.requests);
      chains.faults.forEach(fault);
      (await checkPage(page, job.language)).forEach(fault);
      if (process.env.CRAWL_TRACE)
        console.log(
          `    ${who} ${job.language} ${path} ${shown.ms.toFixed(0)} ms ${shown.requests.map((r) => r.path).join(' ')}`,
        );
      visits.push({
        who,
        language: job.language,
        pattern,
        ms: shown.ms,
        requests: shown.requests.length,
        chained: chains.count,
      });
    };

    if (job.username === null) {
      // A first start: onboarding, then the other pages a signed-out user may open.
      await page.goto('/');
      // localStorage belongs to an origin, so the app has to be loaded once before the language
      // can be stored; the second load then starts with it.
      await page.evaluate((language) => localStorage.setItem('settings_language', language), job.language);
      await page.goto('/');
      await page.waitForURL((url) => url.pathname === '/onboarding');
      where = '/onboarding';
      await waitUntilShown(page, '/onboarding', '[data-screen="OnboardingScreen"]');
      // Onboarding is checked here directly rather than through visit, so it adds faults but no
      // row to the table, and it is left out of the loop below.
      (await installAndCheck(page, job.language)).forEach(fault);
      await openSignIn(page, job.language);
      await installProbe(page);
      for (const path of SIGNED_OUT_ROUTES.filter((route) => route !== '/onboarding'))
        await visit(path, path);
      return { visits, faults };
    }

    where = 'sign-in';
    await openSignIn(page, job.language);
    await signIn(page, job.username);
    await installProbe(page);
    const me = (await callAs(page, job.username, 'GET', '/me')) as Json;
    const user: CrawlUser = {
      username: job.username,
      role: String(me.role),
      sections: Array.isArray(me.sections) ? me.sections.map(String) : [],
    };
    const { open, missing } = routesFor(user, await seededIds(page, user));
    for (const pattern of missing) faults.push(`${who}: no seeded record to open ${pattern}`);
    for (const [index, route] of open.entries()) {
      // With 3 parts and 7 routes, part 0 opens 0, 3 and 6, part 1 opens 1 and 4, part 2 opens 2
      // and 5. Each phone works out the list for itself, so the parts cover it without gaps or
      // repeats only if routesFor returns the same order each time.
      if (index % job.parts !== job.part) continue;
      await visit(route.pattern, route.path);
      if (route.pattern === '/home') await visitTabs(page, job.language, fault, (text) => (where = text));
    }
  } catch (error) {
    // fault is declared inside the try block and out of reach here, so its form is repeated by
    // hand and should stay the same. Recording the error instead of throwing lets the other phones
    // carry on, and the visits made so far are still returned.
    faults.push(
      `${who} (${job.language}) ${where}: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    await context.close();
  }
  return { visits, faults };
}

async function installAndCheck(page: Page, language: Language): Promise<string[]> {
  await installProbe(page);
  return checkPage(page, language);
}

/** The home shell's other tabs are pages of their own without a route of their own. */
async function visitTabs(
  page: Page,
  language: Language,
  fault: (text: string) => void,
  at: (where: string) => void,
): Promise<void> {
  const tabs = page.getByRole('navigation').getByRole('button');
  const count = await tabs.count();
  // Starts at 1 because the first tab is what the visit to /home has already checked.
  for (let index = 1; index < count; index += 1) {
    const tab = tabs.nth(index);
    at(`/home, tab ${(await tab.innerText()).trim()}`);
    // Runs before the click, while the tab being left is still on show; the wait after the click
    // follows on from this marking.
    await markShownPages(page);
    await tab.click();
    await waitUntilShown(page, '/home', '[data-home-page]');
    (await checkPage(page, language)).forEach(fault);
  }
  // Leaves the home page on its first tab again, as the next route expects to find it after a
  // plain visit.
  if (count > 1) await tabs.first().click();
}

function jobs(): Job[] {
  const list: Job[] = [];
  for (const language of ['id', 'en'] as const) {
    for (let part = 0; part < ADMIN_PARTS; part += 1)
      list.push({ username: 'admin', language, part, parts: ADMIN_PARTS });
    for (const role of ROLES.filter((name) => name !== 'admin'))
      list.push({ username: role, language, part: 0, parts: 1 });
    list.push({ username: null, language, part: 0, parts: 1 });
  }
  // CRAWL_WHO=outlet (or "signed out") and CRAWL_LANGUAGE=id narrow the crawl while mending a screen.
  const who = process.env.CRAWL_WHO;
  const language = process.env.CRAWL_LANGUAGE;
  // Unset or empty variables filter nothing. In full there are 20 jobs, 10 for each language:
  // three admin parts, six other roles and one signed out. CRAWL_WHO=admin keeps all the admin
  // parts.
  return list.filter(
    (job) => (!who || (job.username ?? 'signed out') === who) && (!language || job.language === language),
  );
}

/** Runs the jobs on a few phones at a time. */
async function runAll(harness: Harness, all: readonly Job[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  const worker = async () => {
    while (next < all.length) {
      // The workers share next. Nothing is awaited between reading the job and counting up, so no
      // two of them can take the same one; an await put in between would break that.
      const job = all[next]!;
      next += 1;
      outcomes.push(await runJob(harness, job));
    }
  };
  // With fewer jobs than phones, the surplus workers find nothing left and end at once. Outcomes
  // are stored in the order the jobs finish, not the order they were listed.
  await Promise.all(Array.from({ length: PARALLEL_PHONES }, worker));
  return outcomes;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count the lower of the two middle values is taken: 10, 20, 30, 40 gives index 1,
  // so 20. An empty list gives NaN.
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

function printTable(visits: readonly Visit[]): void {
  const byPattern = new Map<string, Visit[]>();
  for (const visit of visits) byPattern.set(visit.pattern, [...(byPattern.get(visit.pattern) ?? []), visit]);
  const pad = (text: string, width: number) => text.padEnd(width);
  console.log(
    `  ${pad('route', 30)}${pad('opened', 8)}${pad('median ms', 11)}${pad('max ms', 9)}${pad('requests', 10)}chained`,
  );
  for (const [pattern, list] of [...byPattern].sort(([a], [b]) => a.localeCompare(b))) {
    const times = list.map((visit) => visit.ms);
    console.log(
      `  ${pad(pattern, 30)}${pad(String(list.length), 8)}${pad(median(times).toFixed(0), 11)}${pad(
        Math.max(...times).toFixed(0),
        9,
      )}${pad(String(Math.max(...list.map((visit) => visit.requests))), 10)}${Math.max(...list.map((visit) => visit.chained))}`,
    );
  }
}

export async function crawlJourney(harness: Harness): Promise<void> {
  // Comes before any phone is opened, so a route the crawl does not know about fails the run at
  // once.
  assert.deepEqual(uncrawledPatterns(), [], 'routes of the app that the crawl does not open');
  const started = Date.now();
  const outcomes = await runAll(harness, jobs());
  const visits = outcomes.flatMap((outcome) => outcome.visits);
  const found = outcomes.flatMap((outcome) => outcome.faults);
  // null means no reason to accept the fault, so it counts against the run; the accepted ones are
  // only tallied by reason below.
  const faults = found.filter((fault) => acceptedBecause(fault) === null);
  printTable(visits);
  const accepted = new Map<string, number>();
  for (const fault of found) {
    const why = acceptedBecause(fault);
    if (why !== null) accepted.set(why, (accepted.get(why) ?? 0) + 1);
  }
  for (const [why, count] of accepted) console.log(`  let through ${count}×: ${why}`);
  if (process.env.CRAWL_FAULTS) {
    const { writeFile } = await import('node:fs/promises');
    // Writes all that was found, accepted faults included, and does so before the final assertion,
    // so a failing run leaves the list behind too.
    await writeFile(process.env.CRAWL_FAULTS, found.join('\n'));
  }
  // Counts visits only: the home page's other tabs and the onboarding page are checked but not
  // included.
  console.log(`  ${visits.length} pages in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  assert.deepEqual(faults, [], `${faults.length} faults found by the crawl`);
}
