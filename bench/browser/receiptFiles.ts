// The receipt screen while a 30-line receipt's PDF and picture are made (in the job worker) for
// "Simpan / bagikan PDF": the time from the tap until both files are handed over, and the longest
// task on the page's own thread meanwhile, at 1× and 4× CPU. Run after a build:
// `npx tsx bench/browser/receiptFiles.ts` (STATIC_DIR: a built app other than dist/).
import type { Page } from 'playwright-core';
import { byKey, openPhone, startServer } from '../../e2e/harness';
import { openTill, pairAsOwner } from '../../e2e/shopHelpers';
import { envNumber } from './options';
import { longTasks, PROBE_SCRIPT } from './probe';
import { seedServerItems } from './seed';

const LINES = 30;
const RUNS = envNumber('BENCH_RUNS', 3);

async function shareOnce(page: Page): Promise<{ ms: number; longest: number }> {
  let got = 0;
  const both = new Promise<void>((resolve) => {
    const onDownload = () => {
      got += 1;
      if (got === 2) {
        page.off('download', onDownload);
        resolve();
      }
    };
    page.on('download', onDownload);
  });
  await byKey(page, 'receipt_more').click();
  const from = await page.evaluate(() => performance.now());
  await byKey(page, 'receipt_share_pdf').click();
  await both;
  const to = await page.evaluate(() => performance.now());
  return { ms: to - from, longest: (await longTasks(page, from, to)).longest };
}

const server = await startServer();
seedServerItems(server.dataDir, LINES);
const phone = await openPhone(server.url);
try {
  const { page, context } = phone;
  await context.addInitScript(PROBE_SCRIPT);
  await page.reload();
  await pairAsOwner(page, server);
  await openTill(page);
  for (let i = 0; i < LINES; i++) {
    await byKey(page, `sale_stock_BRG-${String(i).padStart(6, '0')}@TOKO`).click({ timeout: 20_000 });
  }
  await byKey(page, 'sale_bayar').click();
  await byKey(page, 'sale_pay_credit').click();
  await byKey(page, 'sale_customer_new').click();
  await byKey(page, 'sale_customer_name').fill('Bu Bench');
  await byKey(page, 'sale_customer_phone').fill('081355550009');
  await byKey(page, 'sale_customer_save').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="sale_pay_tunai"]')?.textContent?.includes('Catat utang'),
  );
  await byKey(page, 'sale_pay_tunai').click();
  await byKey(page, 'receipt_screen').waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  console.log(`Receipt of ${LINES} lines: PDF and PNG made and handed over ("Simpan / bagikan PDF")`);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await shareOnce(page); // warm-up: the worker's first PDF loads its writer
    for (let run = 0; run < RUNS; run++) {
      const s = await shareOnce(page);
      console.log(
        `  ${rate}×  ${s.ms.toFixed(0)} ms, longest task on the page's thread ${s.longest.toFixed(0)} ms`,
      );
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await phone.close();
  await server.stop();
}
