// Opens the finance hub in the built app with a long stored queue (acknowledged copies of a real
// sale, 50,000 by default) and prints the time from the tap to the painted hub whose figures are
// filled, with the longest task in between: the hub must never hold a frame for long.
// Env: BENCH_COMMANDS, BENCH_RUNS (default 3), BENCH_RATE (CPU slow-down, default 1).
import { byKey, openPhone, startServer } from '../../e2e/harness';
import { pairAsOwner } from '../../e2e/shopHelpers';
import { envNumber } from './options';
import { longTasks, PROBE_SCRIPT, paintedAt } from './probe';
import { seedStoredQueue } from './seed';

const COMMANDS = envNumber('BENCH_COMMANDS', 50_000);
const RUNS = envNumber('BENCH_RUNS', 3);
const RATE = envNumber('BENCH_RATE', 1);
const WAIT_MS = 180_000;

/** The hub's revenue figure reads millions or more: its summary of the whole queue is shown. */
const HUB_FILLED = `(() => {
  const cell = document.querySelector('[data-testid="keu_hub_pendapatan"]');
  return !!cell && / (jt|M)/.test(cell.textContent || '');
})()`;

type BenchWindow = {
  __bench: { input: number; done: number | null; longTasks: [number, number][]; arm(s: string): void };
};

async function main(): Promise<void> {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page, context } = phone;
    page.setDefaultTimeout(WAIT_MS);
    await context.addInitScript(PROBE_SCRIPT);
    await page.reload();
    await pairAsOwner(page, server);
    await byKey(page, 'dash_qa_struk').click();
    await byKey(page, 'module_hub_catat_baru').click();
    await byKey(page, 'sale_stock_GULA-1KG@TOKO').click();
    await byKey(page, 'sale_bayar').click();
    await page.locator('[data-testid^="sale_tendered_denom_"]').last().click();
    await byKey(page, 'sale_pay_tunai').click();
    await byKey(page, 'receipt_screen').waitFor();
    await page.waitForTimeout(3_000);
    await seedStoredQueue(page, server.url, COMMANDS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    for (let run = 0; run <= RUNS; run++) {
      await page.goto(server.url);
      await byKey(page, 'home_screen').waitFor();
      await page.waitForTimeout(2_000);
      await byKey(page, 'nav_modul').click();
      await byKey(page, 'menu_keuangan').waitFor();
      await page.evaluate((src) => {
        const b = (window as unknown as BenchWindow).__bench;
        b.input = 0;
        b.longTasks = [];
        b.arm(src);
      }, HUB_FILLED);
      await byKey(page, 'menu_keuangan').click();
      const { at: done } = await paintedAt(page, WAIT_MS);
      const input = await page.evaluate(() => (window as unknown as BenchWindow).__bench.input);
      const ms = done - input;
      const { longest } = await longTasks(page, input, done);
      console.log(
        `${RATE}× CPU, ${run === 0 ? 'warm-up' : `run ${run}`}: hub filled after ${ms.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms`,
      );
    }
  } finally {
    await phone.close();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
