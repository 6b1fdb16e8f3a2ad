// Drives the built app in Chromium at a real shop's size (20,000 items pulled from the stand-in
// server, 50,000 acknowledged commands in the stored queue) and prints, at 1× and 4× CPU, the
// median time from a tap to the painted frame showing its result, with the long tasks in between.
// Env: BENCH_RUNS (repetitions at 1×, default 3), BENCH_RUNS_THROTTLED (at the other rates, default
// 2), BENCH_ITEMS, BENCH_COMMANDS, BENCH_RATES ("1,4"), STATIC_DIR (a built app other than dist/),
// BENCH_STARTUP_ONLY=1 (each round measures the start-up alone), BENCH_READY_WAIT_MS (the pause
// before the till is opened again, its catalog ready), BENCH_NAV=1 (prints the start-up's
// navigation timing and the page's performance marks, and those after the till's tap),
// BENCH_SUITE ("shop", "kontraktor", or both, the default: the contractor side at a site's size,
// see kontraktor.ts), BENCH_COMPARE=<dir>,<dir> (two built apps measured side by side: each has its own server and
// phone, and their rounds take turns, in the order A B, B A, A B…, so that a machine whose speed
// drifts over minutes weighs on both alike; one table per app).
import type { CDPSession, Page } from 'playwright-core';
import { byKey, openPhone, startServer } from '../../e2e/harness';
import { pairAsOwner } from '../../e2e/shopHelpers';
import { kontraktorRound, seedKontraktor } from './kontraktor';
import { envList, envNumber, envText } from './options';
import { type Condition, lastChangedAt, longTasks, PROBE_SCRIPT, paintedAt, present } from './probe';
import { profiled } from './profile';
import { seedServerItems, seedStoredQueue } from './seed';
import { initialJs } from './size';

const RUNS = envNumber('BENCH_RUNS', 3);
const RUNS_THROTTLED = envNumber('BENCH_RUNS_THROTTLED', 2);
const ITEMS = envNumber('BENCH_ITEMS', 20_000);
const COMMANDS = envNumber('BENCH_COMMANDS', 50_000);
const RATES = envList('BENCH_RATES', '1,4').map(Number);
const STARTUP_ONLY = envText('BENCH_STARTUP_ONLY', '') === '1';
const NAV = envText('BENCH_NAV', '') === '1';
const COMPARE = envList('BENCH_COMPARE');
/** Which sides of the app are measured: "shop", "kontraktor" or both (the default). */
const SUITE = new Set(envList('BENCH_SUITE', 'shop,kontraktor'));
const WAIT_MS = 180_000;
/** How long the records screen is left before the till is opened again (its background work ends). */
const READY_WAIT_MS = envNumber('BENCH_READY_WAIT_MS', 4_000);

export interface Sample {
  ms: number;
  /** The same end as a plain timer saw it (the measure of older figures). */
  byTimer: number;
  longest: number;
  longTotal: number;
  /** From the input to the last frame that changed the page (what a user waits for). */
  last?: number;
  /** The longest task from the input to that last change. */
  lastLongest?: number;
}

type Results = Map<string, Map<number, Sample[]>>;
/** The samples of the app whose round runs now. */
let results: Results = new Map();
/** Off during the warm-up round. */
let counting = true;
/** The page's DevTools session once the rounds start (profiles need it). */
let session: CDPSession | null = null;

function keep(action: string, rate: number, s: Sample): void {
  console.log(
    `  ${rate}×  ${action}: ${s.ms.toFixed(0)} ms (by a plain timer ${s.byTimer.toFixed(0)}; longest task ${s.longest.toFixed(0)} ms)`,
  );
  if (!counting) return;
  const byRate = results.get(action) ?? new Map<number, Sample[]>();
  results.set(action, byRate);
  byRate.set(rate, [...(byRate.get(rate) ?? []), s]);
}

/** Runs `act` with the profile or trace asked for `action`; none in the uncounted warm-up. */
function maybeProfiled<T>(action: string, act: () => Promise<T>): Promise<T> {
  return profiled(counting ? session : null, action, act);
}

/** Arms the end condition, acts, and measures from the act's input event to the painted result. */
async function measure(page: Page, act: () => Promise<void>, until: Condition): Promise<Sample> {
  return maybeProfiled(currentAction, () => measureNow(page, act, until));
}

/** The action `keep` is about to record; named first so that a profile can be asked for it. */
let currentAction = '';
function action(name: string): string {
  currentAction = name;
  return name;
}

async function measureNow(page: Page, act: () => Promise<void>, until: Condition): Promise<Sample> {
  await page.evaluate((src) => {
    const b = (window as unknown as { __bench: { input: number; arm(s: string): void } }).__bench;
    b.input = 0;
    b.arm(src);
  }, until);
  await act();
  const done = await paintedAt(page, WAIT_MS);
  const input = await page.evaluate(
    () => (window as unknown as { __bench: { input: number } }).__bench.input,
  );
  const tasks = await longTasks(page, input, done.at);
  const last = await lastChangedAt(page, done.at);
  const tail = await longTasks(page, input, last);
  return {
    ms: done.at - input,
    byTimer: done.byTimer - input,
    longest: tasks.longest,
    longTotal: tasks.total,
    last: last - input,
    lastLongest: tail.longest,
  };
}

/**
 * Start-up: from navigation to the painted home whose sales card holds its figure. The bench
 * starts the app again by reloading the page that ran the last round: the new page, fetched
 * already, waits for that one to unload (its last task, its page-hide handlers) before it can
 * begin. A phone starting the app has no page before it, so that wait, between the answer's end
 * and the unload's end, is left out; the fetch of the page itself stays in.
 */
async function startUp(page: Page): Promise<Sample> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => 'arm' in ((window as unknown as { __bench?: object }).__bench ?? {}),
    null,
    {
      timeout: WAIT_MS,
    },
  );
  await page.evaluate(
    (src) => (window as unknown as { __bench: { arm(s: string): void } }).__bench.arm(src),
    HOME_FILLED,
  );
  const done = await paintedAt(page, WAIT_MS);
  const tasks = await longTasks(page, 0, done.at);
  const unloadWait = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return n && n.unloadEventEnd > 0 ? Math.max(0, n.unloadEventEnd - n.responseEnd) : 0;
  });
  if (NAV)
    console.log(
      '    nav',
      JSON.stringify(
        await page.evaluate(() => {
          const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const o: Record<string, number> = {};
          for (const k of [
            'workerStart',
            'fetchStart',
            'requestStart',
            'responseStart',
            'responseEnd',
            'unloadEventStart',
            'unloadEventEnd',
            'domInteractive',
            'domContentLoadedEventEnd',
            'loadEventEnd',
          ] as const)
            o[k] = Math.round(n[k]);
          for (const m of performance.getEntriesByType('mark')) o[`mark:${m.name}`] = Math.round(m.startTime);
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp) o.fcp = Math.round(fcp.startTime);
          return o;
        }),
      ),
    );
  return {
    ms: done.at - unloadWait,
    byTimer: done.byTimer - unloadWait,
    longest: tasks.longest,
    longTotal: tasks.total,
  };
}

/**
 * The home's sales card shows an amount (its figure is read from the queue and catalog), and the
 * home is on screen: it may be drawn beneath the splash before the splash gives way.
 */
const HOME_FILLED: Condition = `(() => {
  if (!document.querySelector('.app-gate-in')) return false;
  const card = document.querySelector('[data-testid="dash_card_sales_today"]');
  return !!card && /Rp\\s?[1-9]/.test(card.textContent || '');
})()`;

/** A card of the till's shelf ("sale_stock_<item>@<warehouse>"; the search field shares the prefix). */
const CARD = '[data-testid^="sale_stock_"][data-testid*="@"]';

const cardSignature = `Array.from(document.querySelectorAll('[data-testid^="sale_stock_"][data-testid*="@"]')).slice(0, 6).map((e) => e.getAttribute('data-testid')).join('|')`;

/** The till opened from the shop's hub, measured until its first card is drawn. */
async function openTill(page: Page): Promise<Sample> {
  const s = await measure(
    page,
    () => byKey(page, 'module_hub_catat_baru').click(),
    `!!document.querySelector('${CARD}')`,
  );
  if (NAV)
    console.log(
      '    till marks',
      JSON.stringify(
        await page.evaluate(() => {
          const input = (window as unknown as { __bench: { input: number } }).__bench.input;
          const o: Record<string, number> = {};
          for (const m of performance.getEntriesByType('mark'))
            if (m.startTime >= input - 2000) o[m.name] = Math.round(m.startTime - input);
          return o;
        }),
      ),
    );
  return s;
}

let rounds = 0;

async function oneRound(page: Page, rate: number): Promise<void> {
  rounds++;
  const startAction = action('start-up to a filled home');
  keep(startAction, rate, await maybeProfiled(startAction, () => startUp(page)));
  if (STARTUP_ONLY) return;
  if (SUITE.has('shop')) await shopRound(page, rate);
  if (SUITE.has('kontraktor')) {
    // From a fresh start on the home, its start-up work done, as a foreman's phone would be.
    await page.goto(page.url().replace(/#.*$/, ''));
    await byKey(page, 'home_screen').waitFor();
    await page.waitForTimeout(READY_WAIT_MS);
    await kontraktorRound(
      page,
      async (name, act, until) => keep(action(name), rate, await measure(page, act, until)),
      rounds,
    );
  }
}

async function shopRound(page: Page, rate: number): Promise<void> {
  keep(
    action('open a records screen'),
    rate,
    await measure(page, () => byKey(page, 'dash_qa_struk').click(), present('module_hub_screen')),
  );
  keep(action('open the till'), rate, await openTill(page));
  const firstCard = page.locator(CARD).first();
  const before = await byKey(page, 'sale_bayar').textContent();
  keep(
    action('add to cart'),
    rate,
    await measure(
      page,
      () => firstCard.click(),
      `(document.querySelector('[data-testid="sale_bayar"]')?.textContent ?? '') !== ${JSON.stringify(before ?? '')}`,
    ),
  );
  const shelf = await page.evaluate(cardSignature);
  const search = byKey(page, 'sale_stock_search');
  await search.click();
  keep(
    action('a search letter'),
    rate,
    await measure(page, () => page.keyboard.type('k'), `${cardSignature} !== ${JSON.stringify(shelf)}`),
  );
  keep(
    action('clear the search'),
    rate,
    await measure(
      page,
      () => byKey(page, 'sale_stock_search_clear').click(),
      `${cardSignature} === ${JSON.stringify(shelf)}`,
    ),
  );
  keep(
    action('open the pay sheet'),
    rate,
    await measure(page, () => byKey(page, 'sale_bayar').click(), present('sale_pay_sheet')),
  );
  await page.locator('[data-testid^="sale_tendered_denom_"]').last().click();
  action('cash checkout to receipt');
  const checkout = await measure(
    page,
    () => byKey(page, 'sale_pay_tunai').click(),
    present('receipt_screen'),
  );
  keep('cash checkout to receipt', rate, checkout);
  keep('cash checkout: its longest task (holds the enqueue)', rate, {
    ms: checkout.longest,
    byTimer: checkout.longest,
    longest: checkout.longest,
    longTotal: 0,
  });
  // The sale's own main-thread time, from its checkout step to its stored record (the app measures
  // it, leaving out the waits for storage): apart from the receipt's draw in the same tap.
  const enqueueWork = await page.evaluate(() => {
    const entries = performance.getEntriesByName('enqueue pos_stok.sale', 'measure');
    const detail = (entries[entries.length - 1] as PerformanceMeasure | undefined)?.detail as
      | { work?: number }
      | undefined;
    return typeof detail?.work === 'number' ? detail.work : -1;
  });
  keep("cash checkout: the enqueue's own main-thread work", rate, {
    ms: enqueueWork,
    byTimer: enqueueWork,
    longest: enqueueWork,
    longTotal: 0,
  });
  // The till opened once more, from the records screen, after the background work has settled: its
  // catalog is ready, so this is the tap's own work and the till's first drawing alone. The sale
  // changed the catalog and the sold counts: a till opened (unmeasured) and closed takes that in first.
  await byKey(page, 'receipt_more').click();
  await byKey(page, 'receipt_done').click();
  await byKey(page, 'sale_screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(READY_WAIT_MS);
  await byKey(page, 'module_hub_catat_baru').click();
  await page.locator(CARD).first().waitFor();
  await page.waitForTimeout(READY_WAIT_MS);
  await page.goBack();
  await byKey(page, 'sale_screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(READY_WAIT_MS);
  keep(action('open the till again (catalog ready)'), rate, await openTill(page));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function printTable(results: Results, label = ''): void {
  const head = RATES.map(
    (r) =>
      `${r}× next frame: median (range) | ${r}× by a plain timer | ${r}× longest task | ${r}× last changed frame: median (range) | ${r}× longest task until then`,
  ).join(' | ');
  if (label !== '') console.log(`\n${label}`);
  console.log(`\n| action | ${head} |`);
  console.log(`| --- |${RATES.map(() => ' --- | --- | --- | --- | --- |').join('')}`);
  const withRange = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
  for (const [action, byRate] of results) {
    const cells = RATES.map((r) => {
      const xs = byRate.get(r) ?? [];
      if (xs.length === 0) return '– | – | – | – | –';
      const byTimer = median(xs.map((x) => x.byTimer)).toFixed(0);
      const lasts = xs.filter((x) => x.last !== undefined);
      const lastCells =
        lasts.length === 0
          ? '– | –'
          : `${withRange(lasts.map((x) => x.last ?? 0))} | ${median(lasts.map((x) => x.lastLongest ?? 0)).toFixed(0)} ms`;
      return `${withRange(xs.map((x) => x.ms))} | ${byTimer} ms | ${median(xs.map((x) => x.longest)).toFixed(0)} ms | ${lastCells}`;
    });
    console.log(`| ${action} | ${cells.join(' | ')} |`);
  }
}

/** One built app under measure: its server, its phone, and the samples of its rounds. */
interface Tree {
  readonly label: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly results: Results;
  readonly gzip: number;
  /** Live heap after a forced GC: after the warm-up's start-up work, and after the last round. */
  readonly heap: { afterStart: number; afterRounds: number };
  close(): Promise<void>;
}

/** Starts a server for `dist` (this tree's dist/ when undefined), seeds it and a paired phone. */
async function prepareTree(dist: string | undefined): Promise<Tree> {
  const size = initialJs(dist);
  console.log(
    `${dist ? `${dist}: ` : ''}initial JS: ${(size.gzip / 1024).toFixed(1)} KB gzipped (${size.files.length} files); precache ${(size.precache / 1024).toFixed(0)} KB`,
  );
  const server = await startServer(dist ? { STATIC_DIR: dist } : {});
  const phone = await openPhone(server.url);
  const close = async () => {
    await phone.close();
    await server.stop();
  };
  try {
    const { page, context } = phone;
    // A throttled phone may hold its main thread for a minute before a tap lands.
    page.setDefaultTimeout(WAIT_MS);
    await context.addInitScript(PROBE_SCRIPT);
    seedServerItems(server.dataDir, ITEMS);
    await page.reload();
    await pairAsOwner(page, server);
    // One real sale gives the stored form that the history copies.
    await byKey(page, 'dash_qa_struk').click({ timeout: WAIT_MS });
    await byKey(page, 'module_hub_catat_baru').click({ timeout: WAIT_MS });
    await page.locator(CARD).first().click({ timeout: WAIT_MS });
    await byKey(page, 'sale_bayar').click();
    await page.locator('[data-testid^="sale_tendered_denom_"]').last().click();
    await byKey(page, 'sale_pay_tunai').click();
    await byKey(page, 'receipt_screen').waitFor({ timeout: WAIT_MS });
    // Let the sale reach the server, so the queue holds no unsent command while seeded.
    await page.waitForTimeout(3_000);
    await seedStoredQueue(page, server.url, COMMANDS);
    if (SUITE.has('kontraktor')) await seedKontraktor(page, server.url);
    await page.goto(server.url);
    await byKey(page, 'home_screen').waitFor({ timeout: WAIT_MS });
    const cdp: CDPSession = await context.newCDPSession(page);
    return {
      label: dist ?? 'dist',
      page,
      cdp,
      results: new Map(),
      gzip: size.gzip,
      heap: { afterStart: 0, afterRounds: 0 },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The page's live JS heap after two forced major GCs, in MB. */
async function liveHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

/** Makes `tree` the one whose round runs next: its samples and its DevTools session. */
function take(tree: Tree): void {
  results = tree.results;
  session = tree.cdp;
}

async function main(): Promise<void> {
  const dirs: (string | undefined)[] = COMPARE.length > 0 ? COMPARE : [process.env.STATIC_DIR];
  const trees: Tree[] = [];
  try {
    for (const dir of dirs) trees.push(await prepareTree(dir));
    // A warm-up round at full speed (first loads of each chunk, the store's first decode) is not counted.
    counting = false;
    for (const tree of trees) {
      console.log(`\nwarm-up${trees.length > 1 ? ` (${tree.label})` : ''}`);
      take(tree);
      await oneRound(tree.page, 1);
      await tree.page.waitForTimeout(READY_WAIT_MS);
      tree.heap.afterStart = await liveHeapMb(tree.cdp);
    }
    counting = true;
    for (const rate of RATES) {
      for (const tree of trees) await tree.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs = rate === 1 ? RUNS : RUNS_THROTTLED;
      for (let i = 0; i < runs; i++) {
        const order = i % 2 === 0 ? trees : [...trees].reverse();
        for (const tree of order) {
          console.log(`${rate}× CPU, run ${i + 1}/${runs}${trees.length > 1 ? ` (${tree.label})` : ''}`);
          take(tree);
          await oneRound(tree.page, rate);
        }
      }
    }
    for (const tree of trees) {
      await tree.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      tree.heap.afterRounds = await liveHeapMb(tree.cdp);
    }
  } finally {
    for (const tree of trees) {
      printTable(tree.results, trees.length > 1 ? tree.label : '');
      console.log(`\ninitial JS: ${(tree.gzip / 1024).toFixed(1)} KB gzipped`);
      console.log(
        `live heap after a forced GC (${COMMANDS.toLocaleString('en')} commands, ${ITEMS.toLocaleString('en')} items): ${tree.heap.afterStart.toFixed(1)} MB after the warm-up round, ${tree.heap.afterRounds.toFixed(1)} MB after the last round`,
      );
    }
    for (const tree of trees) await tree.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
