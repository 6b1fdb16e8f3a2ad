import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer, startServer, storedQueue } from './harness';
import { openCrewPhone } from './projectCrewPhone';
import { firstProjectId, openProjectList } from './projectHelpers';

// A foreman's phone and a PM's phone (two crew seats in the demo project's roster) on one
// stand-in server: the foreman sends today's report, corrects it while the first send's answer is
// lost and again after the server took it, and the PM's phone shows the last correction and offers
// the approval that the foreman's does not.

const PROJECT = 'PRJ-001';

interface StoredCommand {
  readonly command_type: string;
  readonly idempotency_key: string;
  readonly status: string;
  readonly payload: Record<string, unknown>;
}

/** The phone's commands of the type as "r" (or "r-v2" for a revision) and their status, newest first. */
async function sends(page: Page, type = 'kontraktor.daily_report'): Promise<string[]> {
  return ((await storedQueue(page)) as unknown as StoredCommand[])
    .filter((c) => c.command_type === type)
    .map((c) => {
      const version = /-v(\d+)$/.exec(c.idempotency_key);
      return `${version ? `r-v${version[1]}` : 'r'}:${c.status}`;
    });
}

/** Replaces the server's fault schedule (an empty list clears it). */
async function setFaults(server: RunningServer, rules: unknown[]): Promise<void> {
  const res = await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  expect(res.status).toBe(200);
}

/** The project's daily report tab, reopened from the project list so that it pulls again. */
async function openDailyReport(page: Page): Promise<Locator> {
  for (let i = 0; i < 6 && !(await byKey(page, 'home_screen').isVisible()); i++) await page.goBack();
  await openProjectList(page);
  const id = await firstProjectId(page, 'proy_card_');
  await byKey(page, `proy_card_${id}`).click();
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
  await byKey(page, 'proy_detail_chip_3').click();
  const laporan = byKey(page, 'proy_detail_tab_laporan');
  await laporan.locator('[data-testid="proy_lap_harian_status"]').waitFor({ timeout: 20_000 });
  return laporan;
}

describe('a corrected daily report', () => {
  let server: RunningServer;
  let foreman: AppBrowser;
  let pm: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    foreman = await openCrewPhone(server, { name: 'Dedi Kurnia', role: 'mandor', projectCode: PROJECT });
    pm = await openCrewPhone(server, { name: 'Rina Wulandari', role: 'pm', projectCode: PROJECT });
  }, 120_000);
  afterAll(async () => {
    await foreman?.close();
    await pm?.close();
    await server?.stop();
  });

  it("reaches the PM's phone as corrected, after a lost answer and after the acknowledgement", async () => {
    const a = foreman.page;
    const mine = await openDailyReport(a);
    const kendala = mine.locator('[data-testid="proy_lap_harian_kendala"]');
    const kirim = mine.locator('[data-testid="proy_lap_harian_kirim"]');
    // The server stores the first send but its answer is lost; later sends do not get through.
    const commands = '/api/devices/kontraktor/commands';
    await setFaults(server, [
      { method: 'POST', path: commands, kind: 'drop-after-handle' },
      { method: 'POST', path: commands, kind: 'status', status: 503, skip: 1, times: 1000 },
    ]);
    await kendala.fill('Hujan 1 jam');
    await kirim.click({ timeout: 20_000 });
    await expect.poll(() => sends(a), { timeout: 30_000 }).toEqual(['r:failed']);
    // The writer is not offered the approval of the report.
    expect(await mine.locator('[data-testid="proy_lap_harian_approve"]').count()).toBe(0);

    // Edited while the first send's answer is lost: the edit goes as the next revision.
    await kendala.fill('Hujan 2 jam');
    await kirim.click();
    await expect.poll(async () => (await sends(a))[0], { timeout: 20_000 }).toMatch(/^r-v2:/);
    await setFaults(server, []);
    await kirim.click();
    await expect.poll(() => sends(a), { timeout: 60_000 }).toEqual(['r-v2:acked', 'r:acked']);

    // Corrected after the acknowledgement: once more as the next revision.
    await kendala.fill('Hujan 3 jam, cor ditunda besok');
    await kirim.click();
    await expect.poll(() => sends(a), { timeout: 30_000 }).toEqual(['r-v3:acked', 'r-v2:acked', 'r:acked']);

    const b = pm.page;
    const theirs = await openDailyReport(b);
    await expect
      .poll(() => theirs.locator('[data-testid="proy_lap_harian_kendala"]').inputValue(), { timeout: 30_000 })
      .toBe('Hujan 3 jam, cor ditunda besok');
    const approve = theirs.locator('[data-testid="proy_lap_harian_approve"]');
    await approve.click({ timeout: 20_000 });
    await expect
      .poll(() => theirs.locator('[data-testid="proy_lap_harian_status"]').textContent(), { timeout: 20_000 })
      .toBe('disetujui');
    await approve.waitFor({ state: 'detached' });
    await expect
      .poll(() => sends(b, 'kontraktor.daily_report.approve'), { timeout: 30_000 })
      .toEqual(['r:acked']);

    // The foreman's phone learns of the approval; the approved text stays the corrected one.
    const again = await openDailyReport(a);
    await expect
      .poll(() => again.locator('[data-testid="proy_lap_harian_status"]').textContent(), { timeout: 30_000 })
      .toBe('disetujui');
    expect(await again.locator('[data-testid="proy_lap_harian_kendala"]').inputValue()).toBe(
      'Hujan 3 jam, cor ditunda besok',
    );
  });
});
