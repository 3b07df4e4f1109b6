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
  /** A fresh phone-sized context with touch: storage starts empty. */
  newPhone(options?: { colorScheme?: 'light' | 'dark' }): Promise<BrowserContext>;
  close(): Promise<void>;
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
  return {
    baseUrl,
    newPhone: ({ colorScheme = 'light' } = {}) =>
      openBrowser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        colorScheme,
      }),
    async close() {
      await openBrowser.close();
      await openServer.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
