// Browser test harness: builds the app, serves the production build on a free localhost port
// and drives Debian's Chromium through playwright-core (no browser download, ever).

import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';

const REPO_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

export interface Harness {
  readonly baseUrl: string;
  /**
   * A fresh phone-sized context with touch: storage starts empty. Its clock starts at `now` when
   * given, else at the pinned clock (`E2E_NOW`), else it is the real one; a set clock runs on.
   */
  newPhone(options?: { colorScheme?: 'light' | 'dark'; now?: Date }): Promise<BrowserContext>;
  /** The journeys' time: the pinned clock run on since the start, or the real one. */
  now(): Date;
  close(): Promise<void>;
}

/**
 * `E2E_NOW` pins the journeys' clock to a local date and time ("2027-01-03T10:00"), read in this
 * process's time zone, which the browser shares.
 */
export function pinnedClock(text = process.env.E2E_NOW?.trim()): (() => Date) | null {
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) throw new Error(`E2E_NOW must be a local date and time like 2027-01-03T10:00, not ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const start = new Date(year, month - 1, day, hour, minute, second);
  if (start.getDate() !== day || start.getHours() !== hour) {
    throw new Error(`E2E_NOW names no such local time: ${text}`);
  }
  const startedAt = Date.now();
  return () => new Date(start.getTime() + (Date.now() - startedAt));
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startHarness(): Promise<Harness> {
  const outDir = await mkdtemp(join(tmpdir(), 'commissary-e2e-'));
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      root: REPO_ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    const port = await freePort();
    server = await preview({
      root: REPO_ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    // Chromium's sandbox refuses to start as root (containers, CI).
    const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...BROWSER_ARGS, ...rootArgs],
    });
  } catch (error) {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }

  const openBrowser = browser;
  const openServer = server;
  const baseUrl = `http://127.0.0.1:${openServer.config.preview.port}`;
  const pinned = pinnedClock();
  return {
    baseUrl,
    now: () => (pinned ? pinned() : new Date()),
    async newPhone({ colorScheme = 'light', now = pinned?.() } = {}) {
      const context = await openBrowser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        colorScheme,
      });
      // Before any page loads, so the demo server seeds its history around this time.
      if (now) await context.clock.install({ time: now });
      return context;
    },
    async close() {
      await openBrowser.close();
      await openServer.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
