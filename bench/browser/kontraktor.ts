// The contractor side at a real site's size: 50 projects (one with a RAB of 2,000 lines, one of
// 20,000), a project chat of 10,000 messages, and a RAB of 20,000 rows pasted in and used. The
// records go into the phone's storage in the form a former version kept them (one preferences
// text per list), which every version reads (a newer one moves them at its first read).
import type { Page } from 'playwright-core';
import { byKey } from '../../e2e/harness';
import { showContractorHome } from '../../e2e/projectHelpers';
import { ProyekHubMessage } from '../../src/modules/kontraktor/proyek/records/proyekHubMessage';
import { ProyekMember } from '../../src/modules/kontraktor/proyek/records/proyekMember';
import { ProyekRabLine } from '../../src/modules/kontraktor/proyek/records/proyekParts';
import { ProyekProject } from '../../src/modules/kontraktor/proyek/records/proyekProject';
import { envNumber } from './options';
import { type Condition, present } from './probe';

const PROJECTS = envNumber('BENCH_PROJECTS', 50);
const SMALL_RAB = 2_000;
const LARGE_RAB = 20_000;
const MESSAGES = envNumber('BENCH_MESSAGES', 10_000);
const IMPORT_ROWS = 20_000;

/** The project whose RAB has 2,000 lines and whose chat holds the messages. */
export const CHAT_PROJECT = 'bench-p-0';
export const LARGE_PROJECT = 'bench-p-1';
/** The project the 20,000 pasted rows go into, round after round. */
export const IMPORT_PROJECT = 'bench-p-2';

const rabLines = (count: number, prefix: string) =>
  Array.from(
    { length: count },
    (_v, i) =>
      new ProyekRabLine({
        id: `${prefix}-l-${i}`,
        uraian: `Pekerjaan ${i} · ${['Galian', 'Urug', 'Bekisting', 'Besi', 'Cor'][i % 5]}`,
        volume: 1 + (i % 40),
        satuan: 'm3',
        hargaSatuan: 150_000,
        jumlah: 150_000 * (1 + (i % 40)),
        capJumlah: 120_000 * (1 + (i % 40)),
        bobotPct: 100 / count,
        terpakai: (i % 7) * 20_000,
        komitmen: (i % 5) * 15_000,
      }),
  );

function projects(): ProyekProject[] {
  return Array.from({ length: PROJECTS }, (_v, i) => {
    const id = `bench-p-${i}`;
    const lines = rabLines(i === 0 ? SMALL_RAB : i === 1 ? LARGE_RAB : 12, id);
    const total = lines.reduce((s, l) => s + l.jumlah, 0);
    return new ProyekProject({
      id,
      kode: `BENCH-${String(i).padStart(3, '0')}`,
      nama: `Proyek contoh ${i}`,
      nilaiKontrak: Math.round(total * 1.3),
      totalRab: total,
      totalCap: lines.reduce((s, l) => s + l.capJumlah, 0),
      mulai: '2026-06-01',
      rabLines: lines,
      members: [
        new ProyekMember({ id: `${id}-m-0`, nama: 'Saya (pemilik)', peran: 'pemilik' }),
        new ProyekMember({ id: `${id}-m-1`, nama: 'Bayu', peran: 'mandor' }),
      ],
      updatedAtIso: '2026-06-01T08:00:00.000',
    });
  });
}

function messages(): ProyekHubMessage[] {
  const start = Date.parse('2026-06-01T00:00:00Z');
  return Array.from(
    { length: MESSAGES },
    (_v, i) =>
      new ProyekHubMessage({
        ...ProyekHubMessage.blank(`bench-m-${i}`, CHAT_PROJECT),
        authorName: i % 3 === 0 ? 'Saya (pemilik)' : 'Bayu',
        authorIni: i % 3 === 0 ? 'SP' : 'BA',
        authorRole: i % 3 === 0 ? 'pemilik' : 'mandor',
        body: `Laporan ${i}: pengecoran kolom lantai ${1 + (i % 4)} selesai, lanjut bekisting.`,
        createdAt: new Date(start + i * 4 * 60_000).toISOString(),
        serverSeq: i + 1,
      }),
  );
}

/**
 * Puts the projects and the chat into the phone's storage, on a same-origin page where the app is
 * not running, as former preferences texts; any records of the same lists are removed first.
 */
export async function seedKontraktor(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/health`);
  const projectText = ProyekProject.encodeList(projects());
  const messageText = ProyekHubMessage.encodeList(messages());
  await page.evaluate(
    async ({ projectText, messageText }) => {
      const open = (name: string, store: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(name, 1);
          req.onupgradeneeded = () => req.result.createObjectStore(store);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const prefs = await open('rodavuvi_prefs', 'prefs');
      const tenant = await new Promise<string>((resolve, reject) => {
        const req = prefs.transaction('prefs').objectStore('prefs').get('tenant_id');
        req.onsuccess = () => resolve(String(req.result ?? 'local').trim() || 'local');
        req.onerror = () => reject(req.error);
      });
      const projectKey = `kontraktor_proyek_list_v1_${tenant}`;
      const messageKey = `kontraktor_proyek_hub_msg_v1_${tenant}`;
      const records = await open('rodavuvi_records', 'records');
      const rtx = records.transaction('records', 'readwrite');
      for (const key of [projectKey, messageKey])
        rtx.objectStore('records').delete(IDBKeyRange.bound([key], [key, []]));
      await done(rtx);
      records.close();
      const ptx = prefs.transaction('prefs', 'readwrite');
      ptx.objectStore('prefs').put(projectText, projectKey);
      ptx.objectStore('prefs').put(messageText, messageKey);
      await done(ptx);
      prefs.close();
    },
    { projectText, messageText },
  );
}

/** A RAB of 20,000 rows as CSV text, its descriptions marked with the round. */
export function importCsv(round: number): string {
  const rows = ['uraian,volume,satuan,jumlah'];
  for (let i = 0; i < IMPORT_ROWS; i++)
    rows.push(`Impor r${round} baris ${i},${1 + (i % 9)},m2,${100_000 + i}`);
  return `${rows.join('\n')}\n`;
}

/**
 * Picks the RAB as a file from the import sheet; it is read and parsed at once, and "Pakai" asks
 * only when the file has notes. (A 20,000-row text typed into the paste field is not what a
 * foreman does.)
 */
export async function pickRab(page: Page, csv: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byKey(page, 'rab_flow_file').click();
  await (await chooser).setFiles({
    name: 'rab-besar.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv, 'utf8'),
  });
}

/** One measured tap and what ends it. */
export type Measure = (action: string, act: () => Promise<void>, until: Condition) => Promise<void>;

const LINE = '[data-testid^="proy_budget_line_"]';
/** The budget's scrolling body in either form (its own list, or the page's body). */
const BUDGET_SCROLLER = `(document.querySelector('[data-testid="proy_budget_list"]') || document.querySelector('[data-testid="proy_budget_screen"] .pl-body'))`;

async function openMore(page: Page, projectId: string): Promise<void> {
  await byKey(page, `proy_card_lebih_${projectId}`).click();
}

async function backTo(page: Page, key: string): Promise<void> {
  await page.goBack();
  await byKey(page, key).waitFor();
}

/** The contractor actions of one round, each measured through `measure`. */
export async function kontraktorRound(page: Page, measure: Measure, round: number): Promise<void> {
  await byKey(page, 'home_screen').waitFor();
  await showContractorHome(page);
  await measure(
    'open the project list (50 projects)',
    () => byKey(page, 'dash_qa_proyek').click(),
    `!!document.querySelector('[data-testid="proy_card_lebih_${CHAT_PROJECT}"]')`,
  );

  await openMore(page, CHAT_PROJECT);
  await measure(
    `open the budget of a ${SMALL_RAB.toLocaleString('en')}-line RAB`,
    () => byKey(page, 'proyek_hub_more_anggaran').click(),
    `!!document.querySelector('${LINE}')`,
  );
  await backTo(page, 'proyek_hub_screen');

  await openMore(page, LARGE_PROJECT);
  await measure(
    `open the budget of a ${LARGE_RAB.toLocaleString('en')}-line RAB`,
    () => byKey(page, 'proyek_hub_more_anggaran').click(),
    `!!document.querySelector('${LINE}')`,
  );
  await page.mouse.move(180, 500);
  await measure(
    `scroll the budget lines of a ${LARGE_RAB.toLocaleString('en')}-line RAB`,
    async () => {
      // A fling: wheel steps one after the other, as a thumb's scroll sends them.
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 600);
    },
    `(${BUDGET_SCROLLER}?.scrollTop ?? 0) > 3000`,
  );
  await backTo(page, 'proyek_hub_screen');

  await openMore(page, CHAT_PROJECT);
  await measure(
    `open a project chat with ${MESSAGES.toLocaleString('en')} messages`,
    () => byKey(page, 'proyek_hub_more_chat').click(),
    `!!document.querySelector('[data-testid^="hub_msg_bench-m-"]')`,
  );
  const text = `Pesan bench ${round} ${Date.now()}`;
  await byKey(page, 'hub_composer').fill(text);
  await measure(
    'send one chat message there',
    () => byKey(page, 'hub_send').click(),
    `Array.from(document.querySelectorAll('.chat-body')).some((e) => (e.textContent || '').includes(${JSON.stringify(text)}))`,
  );
  await backTo(page, 'proyek_hub_screen');

  await openMore(page, IMPORT_PROJECT);
  await byKey(page, 'proyek_hub_more_anggaran').click();
  await byKey(page, 'proyek_rab_import_btn').click();
  await pickRab(page, importCsv(round));
  const marker = `Impor r${round} baris 0`;
  // The file's notes ask first; "Pakai" takes it.
  const use = byKey(page, 'rab_flow_preview_use');
  await use.waitFor();
  await measure(
    `RAB import of ${IMPORT_ROWS.toLocaleString('en')} rows: "Pakai" → lines shown`,
    () => use.click(),
    `Array.from(document.querySelectorAll('${LINE}')).some((e) => (e.textContent || '').includes(${JSON.stringify(marker)}))`,
  );
  await backTo(page, 'proyek_hub_screen');
  await backTo(page, 'home_screen');
}

/** The list screen is reachable from the home (for the warm-up's first pull). */
export const PROJECT_LIST = present('proyek_hub_screen');
