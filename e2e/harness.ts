import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

const ROOT = new URL('..', import.meta.url).pathname;

/** Chromium from a setting or from PATH; users' browsers may live elsewhere than Debian's. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang paket "chromium" atau isi CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  output: string[];
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
  /** Stops the server but keeps its data folder, to start it again later. */
  pause(): Promise<void>;
  /** Starts the server again on the same port and data folder. */
  restart(): Promise<void>;
}

/** Starts the stand-in server (serving the built app) on a free loopback port and a fresh data folder. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  // A built app given in STATIC_DIR is served instead of this tree's dist/.
  const served = env.STATIC_DIR ?? join(ROOT, 'dist');
  if (!existsSync(join(served, 'index.html'))) throw new Error(`${served} belum ada: jalankan npm run build`);
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'davuz-e2e-'));
  const output: string[] = [];
  let child: ChildProcess | null = null;

  const launch = () =>
    new Promise<void>((resolve, reject) => {
      const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          TEST_CONTROL: '1',
          ...env,
          STATIC_DIR: served,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = proc;
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('')}`)), 30_000);
      const onData = (chunk: Buffer) => {
        output.push(chunk.toString());
        if (output.join('').includes(`Davuz berjalan di http://127.0.0.1:${port}`)) {
          clearTimeout(timer);
          resolve();
        }
      };
      proc.stdout?.on('data', onData);
      proc.stderr?.on('data', (c: Buffer) => output.push(c.toString()));
      proc.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited (${code}):\n${output.join('')}`));
      });
    });

  const stopChild = () =>
    new Promise<void>((resolve) => {
      const proc = child as ChildProcess | null;
      if (!proc || proc.exitCode !== null) return resolve();
      proc.removeAllListeners('exit');
      proc.once('exit', () => resolve());
      proc.kill('SIGTERM');
    });

  await launch();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    output,
    restart: launch,
    pause: stopChild,
    async stop() {
      await stopChild();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Screen size and system colour scheme of the phone; the defaults are a 390×844 light phone. */
export interface PhoneOptions {
  readonly width?: number;
  readonly height?: number;
  readonly colorScheme?: 'light' | 'dark';
  /**
   * The demo shop has no sale yet, so its home offers the day-one wizard by itself. Unless a test
   * is about that wizard, the phone skips it whenever it shows, as a new owner would.
   */
  readonly keepDayOneOffer?: boolean;
  /** `block` starts the phone as before the service worker has cached anything. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Set up before the app's page is opened (routes to hold back, say). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
}

/** Chromium as a phone: 390×844 unless told, Indonesian locale, Jakarta time. */
export async function openPhone(url: string, opts: PhoneOptions = {}): Promise<AppBrowser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    colorScheme: opts.colorScheme ?? 'light',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  await opts.prepare?.(context);
  const page = await context.newPage();
  if (opts.keepDayOneOffer !== true) {
    await page.addLocatorHandler(
      byKey(page, 'day1_wizard_screen'),
      async () => {
        // Another screen (a notification tap) may cover it meanwhile; it is skipped when it shows again.
        await byKey(page, 'day1_wizard_skip')
          .click({ timeout: 5_000 })
          .catch(() => {});
      },
      { noWaitAfter: true },
    );
  }
  await page.goto(url);
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

/** Finds an element by its stable key. */
export const byKey = (page: Page, key: string) => page.locator(`[data-testid="${key}"]`);

/**
 * The command queue as the phone stores it: one IndexedDB record per command, keyed by its
 * order; `add` puts one more command on top (and marks the queue as moved into records). Answers
 * the stored commands, newest first.
 */
export async function storedQueue(
  page: Page,
  add?: Record<string, unknown>,
): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (add) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('rodavuvi_records', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('records');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const tx = db.transaction('records', add ? 'readwrite' : 'readonly');
        const store = tx.objectStore('records');
        const range = IDBKeyRange.bound(['command_queue'], ['command_queue', []]);
        const keys = store.getAllKeys(range);
        const values = store.getAll(range);
        let written: Record<string, unknown>[] | null = null;
        values.onsuccess = () => {
          const list = keys.result
            .map((k, i) => [String((k as string[])[1]), String(values.result[i])] as const)
            .filter(([k]) => k !== 'moved')
            .sort(([a], [b]) => (a < b ? 1 : -1));
          written = list.map(([, text]) => JSON.parse(text) as Record<string, unknown>);
          if (add) {
            const next = list.length === 0 ? 1 : Number(list[0][0]) + 1;
            store.put(JSON.stringify(add), ['command_queue', String(next).padStart(12, '0')]);
            store.put('1', ['command_queue', 'moved']);
            written = [add, ...written];
          }
        };
        tx.oncomplete = () => resolve(written ?? []);
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, add);
}

/** Stores the app's theme mode as the theme picker would, then reloads so the app reads it. */
export async function setThemeMode(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  await page.evaluate(
    (mode) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rodavuvi_prefs', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(mode, 'rodavuvi_theme_mode');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    mode,
  );
  await page.reload();
}

/**
 * After a shop's first till sale, "Lanjut" on the receipt shows the shop-ready screen. The system
 * back leaves it without an answer, so the receipt then closes the till onto the records as it
 * does after any other sale.
 */
export async function leaveShopReady(page: Page): Promise<void> {
  await byKey(page, 'toko_siap_screen').waitFor({ timeout: 20_000 });
  await page.goBack();
  await byKey(page, 'toko_siap_screen').waitFor({ state: 'detached', timeout: 20_000 });
}
