// What the crawl looks at on an open page: the code inside each `evaluate` runs in the page as text,
// so it uses nothing of the runner's.

import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { TRANSLATIONS } from '../src/text/translations';

/** One request of the app's client, in page time (ms). */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly start: number;
  readonly end: number | null;
}

/** The runner's compiler names functions through a helper; the page needs it too. */
export async function allowRunnerFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}

/**
 * Finds the app's router and client in the page, records every request the client sends and
 * loads the accessibility checker; once per page load.
 */
export async function installProbe(page: Page): Promise<void> {
  const require = createRequire(import.meta.url);
  const axe = require('axe-core') as { source: string };
  await page.evaluate(axe.source);
  await page.evaluate(async () => {
    interface Fiber {
      readonly memoizedProps?: Record<string, unknown> | null;
      readonly child: Fiber | null;
      readonly sibling: Fiber | null;
    }
    interface Config {
      method?: string;
      url?: string;
      crawlRecord?: { end: number | null };
    }
    interface Http {
      interceptors: {
        request: { use(f: (c: Config) => Config): void };
        response: {
          use(ok: (r: { config: Config }) => unknown, fail: (e: { config?: Config }) => never): void;
        };
      };
    }
    const container = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const rootKey = container
      ? Object.keys(container).find((key) => key.startsWith('__reactContainer$'))
      : '';
    const pending: Fiber[] = rootKey && container ? [container[rootKey] as Fiber] : [];
    let router: unknown = null;
    interface Client {
      httpInstance: Promise<Http> | null;
      preload(): void;
    }
    let client: Client | null = null;
    let queryClient: unknown = null;
    while (pending.length > 0 && (router === null || client === null)) {
      const fiber = pending.pop() as Fiber;
      const props = fiber.memoizedProps;
      const value = props?.value as Record<string, unknown> | undefined;
      if (typeof value === 'object' && value !== null && 'apiClient' in value && 'queryClient' in value) {
        client = value.apiClient as Client;
        queryClient = value.queryClient;
      }
      const candidate = props?.router as { navigate?: unknown } | undefined;
      if (typeof candidate === 'object' && candidate !== null && typeof candidate.navigate === 'function') {
        router = candidate;
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    if (router === null || client === null) throw new Error('No router or client found on the page');
    if (client.httpInstance === null) client.preload();
    const requests: { method: string; path: string; start: number; end: number | null }[] = [];
    const probe = { router, queryClient, requests, inFlight: 0 };
    (window as unknown as { crawlProbe: typeof probe }).crawlProbe = probe;
    const http = await (client.httpInstance as Promise<Http>);
    http.interceptors.request.use((config) => {
      const record = {
        method: (config.method ?? 'get').toUpperCase(),
        path: config.url ?? '',
        start: performance.now(),
        end: null as number | null,
      };
      config.crawlRecord = record;
      requests.push(record);
      probe.inFlight += 1;
      return config;
    });
    const finish = (config: Config | undefined) => {
      if (config?.crawlRecord && config.crawlRecord.end === null) {
        config.crawlRecord.end = performance.now();
        probe.inFlight -= 1;
      }
    };
    http.interceptors.response.use(
      (response) => {
        finish(response.config);
        return response;
      },
      (error) => {
        finish(error.config);
        throw error;
      },
    );
  });
}

/**
 * Goes to `path` through the app's router, with the cache of screens no longer shown dropped so the
 * screen loads as on a first visit; waits until its data is shown. Returns the time that took and
 * the requests sent meanwhile.
 */
export async function openRoute(
  page: Page,
  path: string,
  screen: string,
): Promise<{ ms: number; requests: SentRequest[] }> {
  // Already there (the first page after sign-in): the page on screen is the one to look at.
  if ((await page.evaluate(() => `${location.pathname}${location.search}`)) !== path)
    await markShownPages(page);
  const start = await page.evaluate(async (to) => {
    interface Probe {
      router: { navigate(to: string): Promise<void> };
      queryClient: {
        getQueryCache(): { getAll(): { getObserversCount(): number; queryKey: unknown }[] };
        removeQueries(filter: { queryKey: unknown; exact: boolean }): void;
      };
      requests: unknown[];
    }
    const probe = (window as unknown as { crawlProbe: Probe }).crawlProbe;
    for (const query of probe.queryClient.getQueryCache().getAll()) {
      if (query.getObserversCount() === 0)
        probe.queryClient.removeQueries({ queryKey: query.queryKey, exact: true });
    }
    probe.requests.length = 0;
    const at = performance.now();
    await probe.router.navigate(to);
    return at;
  }, path);
  const shownAt = await waitUntilShown(page, path, `[data-screen="${screen}"]`);
  const requests = await page.evaluate(() =>
    (window as unknown as { crawlProbe: { requests: SentRequest[] } }).crawlProbe.requests.slice(),
  );
  return { ms: shownAt - start, requests };
}

const SHOWN_TIMEOUT_MS = 15_000;

/** Marks the pages on screen now, so a wait can tell the next page from them. */
export async function markShownPages(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-crawl-seen]'))
      element.removeAttribute('data-crawl-seen');
    for (const element of document.querySelectorAll('[data-screen], [data-home-page]')) {
      if (element.closest('[hidden]') === null) element.setAttribute('data-crawl-seen', '');
    }
  });
}

/**
 * Page time at which a page matching `fresh` that was not there at the last `markShownPages`
 * showed its data: no skeleton or spinner, no request under way, three frames in a row.
 */
export async function waitUntilShown(page: Page, path: string, fresh: string): Promise<number> {
  return page.evaluate(
    ({ target, timeoutMs, fresh }) =>
      new Promise<number>((resolve, reject) => {
        const probe = (window as unknown as { crawlProbe?: { inFlight: number } }).crawlProbe;
        let quietFrames = 0;
        let firstQuiet = 0;
        let reason = '';
        const busy = () => {
          if ((probe?.inFlight ?? 0) > 0) {
            reason = `${probe?.inFlight} requests under way`;
            return true;
          }
          if (`${location.pathname}${location.search}` !== target) {
            reason = `at ${location.pathname}${location.search}`;
            return true;
          }
          const shown = [...document.querySelectorAll<HTMLElement>(fresh)].some(
            (element) => !element.hasAttribute('data-crawl-seen') && element.closest('[hidden]') === null,
          );
          if (!shown) {
            reason = `no new ${fresh}`;
            return true;
          }
          for (const element of document.querySelectorAll<HTMLElement>(
            '.MuiSkeleton-root, .MuiCircularProgress-indeterminate, .MuiLinearProgress-indeterminate, .MuiLinearProgress-query',
          )) {
            if (element.checkVisibility() && !element.closest('[aria-hidden="true"]')) {
              reason = `${element.className.toString().split(' ')[0]} ${element.getAttribute('aria-label') ?? ''} shown`;
              return true;
            }
          }
          return false;
        };
        const deadline = performance.now() + timeoutMs;
        const look = () => {
          if (performance.now() > deadline) {
            reject(new Error(`data not shown within ${timeoutMs} ms: ${reason}`));
            return;
          }
          if (busy()) {
            quietFrames = 0;
          } else {
            if (quietFrames === 0) firstQuiet = performance.now();
            quietFrames += 1;
            if (quietFrames >= 3) {
              resolve(firstQuiet);
              return;
            }
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { target: path, timeoutMs: SHOWN_TIMEOUT_MS, fresh },
  );
}

/** Requests that went out only after another had answered, each with the one that answered last before it. */
export function chainedRequests(requests: readonly SentRequest[]): { after: string; then: string }[] {
  const chained: { after: string; then: string }[] = [];
  for (const request of requests) {
    const before = requests
      .filter((other) => other !== request && other.end !== null && other.end <= request.start)
      .sort((a, b) => (b.end ?? 0) - (a.end ?? 0))[0];
    if (before) chained.push({ after: before.path, then: request.path });
  }
  return chained;
}

/** English texts the table turns into other Indonesian texts, the whole texts and those with "{name}" parts. */
function translatedEnglish(): { exact: string[]; patterns: string[] } {
  const exact: string[] = [];
  const patterns: string[] = [];
  for (const [english, indonesian] of TRANSLATIONS) {
    if (english === indonesian) continue;
    if (!english.includes('{')) {
      exact.push(english);
      continue;
    }
    // A pattern only where its fixed words are enough to tell English from Indonesian.
    const fixed = english.replace(/\{[a-z_]+\}/gi, ' ');
    if ((fixed.match(/[A-Za-z]{3,}/g) ?? []).join('').length < 6) continue;
    const source = english
      .split(/\{[a-z_]+\}/i)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+');
    patterns.push(`^${source}$`);
  }
  return { exact, patterns };
}

const ENGLISH = translatedEnglish();

/** The faults the page shows in its text, its controls and its state, one line each. */
export async function pageFaults(page: Page, language: 'id' | 'en'): Promise<string[]> {
  return page.evaluate(
    ({ language, english }) => {
      const faults: string[] = [];
      const shown = (element: Element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        element.closest('[aria-hidden="true"], [hidden], [inert]') === null;

      for (const testId of ['placeholder-page', 'not-found-page', 'route-error-page', 'redirect-loop-page']) {
        if (document.querySelector(`[data-testid="${testId}"]`)) faults.push(`shows ${testId}`);
      }
      for (const button of document.querySelectorAll('button')) {
        if (shown(button) && /^(Retry|Coba lagi)$/.test(button.textContent?.trim() ?? '')) {
          faults.push('shows a load error with Retry');
          break;
        }
      }

      // The visible texts, and the accessible names and hints the user meets.
      const texts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        const parent = node.parentElement;
        if (text === '' || !parent || !shown(parent)) continue;
        // A text marked as another language on purpose (the other language's half of a pair).
        const marked = parent.closest('[lang]');
        if (marked && marked !== document.documentElement && marked.getAttribute('lang') !== language)
          continue;
        texts.push(text);
      }
      const names: string[] = [];
      for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
        if (!shown(element)) continue;
        for (const attribute of ['aria-label', 'placeholder', 'title']) {
          const value = element.getAttribute(attribute)?.trim();
          if (value) names.push(value);
        }
      }

      if (language === 'id') {
        const exact = new Set(english.exact);
        const patterns = english.patterns.map((source) => new RegExp(source));
        const untranslated = new Set<string>();
        for (const text of [...texts, ...names]) {
          if (exact.has(text) || patterns.some((pattern) => pattern.test(text))) untranslated.add(text);
        }
        for (const text of untranslated) faults.push(`English text in Indonesian: "${text}"`);
      }

      // What the server wrote (audit details, notification bodies, ticket messages) is a record with the
      // decimal point in both languages; the number check reads only the numbers the app itself formats.
      interface Cache {
        getQueryCache(): { getAll(): { state: { data: unknown } }[] };
      }
      const cache = (window as unknown as { crawlProbe?: { queryClient: Cache } }).crawlProbe?.queryClient;
      const pending: unknown[] = cache
        ? cache
            .getQueryCache()
            .getAll()
            .map((query) => query.state.data)
        : [];
      const visited = new Set<unknown>();
      const serverTexts = new Set<string>();
      while (pending.length > 0) {
        const value = pending.pop();
        if (typeof value === 'string') {
          const text = value.replace(/\s+/g, ' ').trim();
          if (/\d[.,]\d/.test(text)) serverTexts.add(text);
        } else if (typeof value === 'object' && value !== null && !visited.has(value)) {
          visited.add(value);
          pending.push(
            ...(value instanceof Map || value instanceof Set ? value.values() : Object.values(value)),
          );
        }
      }
      const longestFirst = [...serverTexts].sort((a, b) => b.length - a.length);
      const appsOwn = (text: string) =>
        longestFirst.reduce((rest, server) => rest.split(server).join(' '), text);
      const whole = texts.map(appsOwn).join('\n');
      const wrong = new Set<string>();
      const flag = (pattern: RegExp, what: string) => {
        for (const match of whole.matchAll(pattern)) {
          const around = whole.slice(
            Math.max(0, (match.index ?? 0) - 20),
            (match.index ?? 0) + match[0].length + 12,
          );
          wrong.add(`${what}: "${match[0]}" in "${around.replace(/\n/g, ' ⏎ ')}"`);
        }
      };
      if (language === 'id') {
        flag(/\$\s?\d[\d.,]*/g, 'dollars in Indonesian');
        for (const match of whole.matchAll(/Rp\s?-?\d[\d.,]*/g)) {
          if (!/^Rp-?\d{1,3}(\.\d{3})*$/.test(match[0].replace(/[.,]$/, '')))
            wrong.add(`rupiah not in the Indonesian style: "${match[0]}"`);
        }
        flag(/\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}, \d{4}\b/g, 'English date');
        flag(/\b\d{1,2}:\d{2} ?(AM|PM)\b/g, 'English time');
        flag(/(?<![\d.,])\d{1,3}(,\d{3})+\.\d+(?![\d.,])/g, 'English number');
        // Distances keep their decimal point by design ("3.5 km").
        flag(/(?<![\d.,])\d+\.\d(?![\d.,]| ?km\b)/g, 'English decimal');
      } else {
        flag(/Rp\s?\d[\d.,]*/g, 'rupiah in English');
        for (const match of whole.matchAll(/\$\s?\d[\d.,]*/g)) {
          if (!/^\$\d{1,3}(,\d{3})*\.\d{2}$/.test(match[0].replace(/[.,]$/, '')))
            wrong.add(`dollars not in the English style: "${match[0]}"`);
        }
        flag(/\b\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}\b/g, 'Indonesian date');
        flag(/(?<![\d.,])\d{1,3}(\.\d{3})+,\d+(?![\d.,])/g, 'Indonesian number');
        flag(/(?<![\d.,])\d+,\d(?![\d.,])/g, 'Indonesian decimal');
      }
      faults.push(...wrong);

      const selector =
        'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], input, textarea, select';
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element instanceof HTMLInputElement && element.type === 'hidden') continue;
        // A text field is tapped on its whole outlined box; a switch or checkbox on its round target.
        const target =
          element.closest<HTMLElement>('.MuiInputBase-root') ??
          element.closest<HTMLElement>('label') ??
          element.closest<HTMLElement>(
            '.MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root, .MuiSlider-root',
          ) ??
          element;
        const box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !shown(target)) continue;
        // A bar chart's column is its equal share of the chart's width, however narrow: a tap
        // anywhere on the chart selects the nearest column, so only its height (the chart's) counts.
        const narrowOnPurpose = element.hasAttribute('data-chart-column');
        if ((box.width < 47.5 && !narrowOnPurpose) || box.height < 47.5) {
          const name =
            element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
          faults.push(
            `control under 48 × 48: ${name || element.tagName} (${Math.round(box.width)} × ${Math.round(box.height)})`,
          );
        }
      }
      return [...new Set(faults)];
    },
    { language, english: ENGLISH },
  );
}

/** The serious and critical findings of the accessibility checker. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // A button enabled as its data arrives fades its colours in: look once the fades have ended.
    const fades = document
      .getAnimations()
      .filter((animation) => animation instanceof CSSTransition)
      .map((animation) => animation.finished.catch(() => undefined));
    await Promise.race([Promise.all(fades), new Promise((resolve) => setTimeout(resolve, 1000))]);
    interface Result {
      id: string;
      impact?: string | null;
      help: string;
      nodes: {
        target: unknown[];
        any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
      }[];
    }
    const checker = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> };
      }
    ).axe;
    const { violations } = await checker.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `accessibility (${violation.impact}) ${violation.id}: ${violation.help} at ${violation.nodes
            .slice(0, 3)
            .map((node) => {
              const data = node.any[0]?.data;
              const colours = data?.fgColor
                ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`
                : '';
              return `${JSON.stringify(node.target.at(-1))}${colours}`;
            })
            .join(', ')}`,
      );
  });
}

/** At 360 px wide: whether the page (or its scroller) scrolls sideways; the width is put back. */
export async function sidewaysScroll(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 360, height: 844 });
  const faults = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const found: string[] = [];
            const root = document.scrollingElement ?? document.documentElement;
            if (root.scrollWidth > root.clientWidth + 1)
              found.push(`the page scrolls sideways at 360 px (${root.scrollWidth} px wide)`);
            // The page's own scrollers: tall boxes that scroll; a strip of chips or a table may scroll on purpose.
            for (const element of document.querySelectorAll<HTMLElement>('*')) {
              const style = getComputedStyle(element);
              if (!/(auto|scroll)/.test(style.overflowY) || element.clientHeight < 400) continue;
              if (element.scrollWidth > element.clientWidth + 1) {
                const name =
                  element.dataset.testid ?? element.className.toString().split(' ')[0] ?? element.tagName;
                found.push(`${name} scrolls sideways at 360 px (${element.scrollWidth} px wide)`);
              }
            }
            resolve(found);
          }),
        );
      }),
  );
  await page.setViewportSize({ width: 390, height: 844 });
  return faults;
}
