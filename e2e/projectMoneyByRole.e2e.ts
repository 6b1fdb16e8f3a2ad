import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { startOwnerAndCrew, stopOwnerAndCrew } from './projectCrewPhone';
import { firstProjectId, openProjectList } from './projectHelpers';

// The owner's phone and a foreman's phone (a crew seat in the demo project's roster) on one
// stand-in server: the contract value and the RAB prices reach the owner's phone and never the
// foreman's, neither in what the server sends nor on its screens.

const PROJECT = 'PRJ-001';
const CONTRACT = 'Rp 32.500.000';

/** Every project row the phone's pulls bring while `run` goes on. */
async function projectRowsDuring(page: Page, run: () => Promise<void>): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  const reads: Promise<void>[] = [];
  const onResponse = (res: Response) => {
    const path = new URL(res.url()).pathname;
    if (path !== '/api/devices/projects' && path !== '/api/devices/kontraktor/sync') return;
    reads.push(
      res
        .json()
        .then((body: { projects?: Record<string, unknown>[] }) => {
          rows.push(...(body.projects ?? []));
        })
        .catch(() => undefined),
    );
  };
  page.on('response', onResponse);
  try {
    await run();
  } finally {
    page.off('response', onResponse);
  }
  await Promise.all(reads);
  return rows;
}

/** The project list and the demo project's weekly report, as the phone shows them. */
async function visitProject(page: Page): Promise<string> {
  await openProjectList(page);
  const id = await firstProjectId(page, 'proy_card_');
  await byKey(page, `proy_card_role_${id}`).waitFor({ timeout: 20_000 });
  const card = (await byKey(page, `proy_card_${id}`).textContent()) ?? '';
  await byKey(page, `proy_card_${id}`).click();
  await byKey(page, 'proy_detail_screen').waitFor({ timeout: 20_000 });
  await byKey(page, 'proy_detail_chip_3').click();
  await byKey(page, 'proy_lap_harian_mingguan').click({ timeout: 20_000 });
  await byKey(page, 'laporan_screen').waitFor({ timeout: 20_000 });
  return `${card}\n${(await byKey(page, 'laporan_screen').textContent()) ?? ''}`;
}

describe("a project's money by role", () => {
  let server: RunningServer;
  let owner: AppBrowser;
  let foreman: AppBrowser;

  beforeAll(async () => {
    ({
      server,
      owner,
      crew: foreman,
    } = await startOwnerAndCrew({ name: 'Dedi Kurnia', role: 'mandor', projectCode: PROJECT }));
  }, 120_000);
  afterAll(() => stopOwnerAndCrew({ server, owner, crew: foreman }));

  it.each([
    ['the owner', 'owner', true],
    ['a foreman', 'foreman', false],
  ] as const)('%s (%s) gets and sees the contract value: %s', async (_who, phone, money) => {
    const page = (phone === 'owner' ? owner : foreman).page;
    let shown = '';
    const rows = await projectRowsDuring(page, async () => {
      shown = await visitProject(page);
    });
    const demo = rows.filter((r) => r.code === PROJECT);
    expect(demo.length).toBeGreaterThan(0);
    for (const row of demo) {
      const lines = (row.rab_lines ?? []) as Record<string, unknown>[];
      expect(lines.length).toBeGreaterThan(0);
      expect(['contract_value' in row, lines.every((l) => 'unit_price' in l)]).toEqual([money, money]);
    }
    expect(shown.includes(CONTRACT)).toBe(money);
    expect(/Rp\s?\d/.test(shown)).toBe(money);
  });
});
