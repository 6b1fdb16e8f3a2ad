/*
 * Exercises `KeptAsideRecords` against real backup entries, with the file saver, toasts and
 * confirmation answers replaced by test versions. Every case starts from the same two entries, one
 * readable and one damaged, and calls `refresh` first, because saving and removing do nothing
 * while the summary is empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { AppConfig } from '../../core/sync/appConfig';
import { NOT_OWNER_TEXT } from '../../core/sync/commandQueue';
import { keepQueueAside, readQueueBackups } from '../../core/sync/queueBackup';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import { setFileSaver } from '../../platform/files/fileSaver';
import { MemoryFileSaver } from '../../platform/files/memoryFileSaver';
import { platform } from '../../platform/platform';
import { ROOT_ROUTE } from '../routes';
import type { ConfirmQuestion } from '../widgets/confirmDialog';
import { answerConfirms } from '../widgets/confirmTesting';
import { KeptAsideRecords } from './keptAsideRecords';

let files: MemoryFileSaver;
let questions: ConfirmQuestion[];
let answers: boolean[];

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  // The device code set here is the one that later appears in the saved file's name.
  await AppConfig.instance.save({ tenantId: 't-1', deviceCode: 'FIELD02' });
  // The first entry holds two commands; the second is cut off in the middle of its JSON and has no
  // count. Together they give the summary of 2 records and 1 damaged list.
  for (const [reason, text, count] of [
    ['device_revoked', '[{"idempotency_key":"k-1"},{"idempotency_key":"k-2"}]', 2],
    ['undecodable', '[{"idempotency_key":"k-3"', null],
  ] as const) {
    await keepQueueAside({
      reason,
      tenant_id: 't-1',
      device_code: 'FIELD02',
      command_count: count,
      queue_text: text,
    });
  }
  files = new MemoryFileSaver();
  setFileSaver(files);
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute(ROOT_ROUTE, () => null);
  nav.setRoot(ROOT_ROUTE);
  answers = [];
  // The closure reads `answers` at the moment a question is asked, so a test can assign a new
  // array after this setup.
  questions = answerConfirms(nav, () => answers.shift());
});

describe('the records kept aside, on the account page', () => {
  it('are counted and saved as one JSON file with every entry', async () => {
    // Months count from zero, so 2 is March and the file name ends in 2025-03-01.
    const records = new KeptAsideRecords(() => new Date(2025, 2, 1, 10));
    records.refresh();
    expect([records.summary.records, records.summary.damaged]).toEqual([2, 1]);
    await records.saveFile();
    expect(files.saved.map((f) => [f.name, f.mimeType])).toEqual([
      ['davuz-catatan-terpisah-FIELD02-2025-03-01.json', 'application/json'],
    ]);
    expect(JSON.parse(files.saved[0].text).entries.map((e: { reason: string }) => e.reason)).toEqual([
      'device_revoked',
      'undecodable',
    ]);
    // Saving is only a copy: both entries are still stored afterwards.
    expect(readQueueBackups()).toHaveLength(2);
  });

  it('leave only when the owner confirms, in words that say they cannot come back', async () => {
    const records = new KeptAsideRecords();
    records.refresh();
    answers = [false];
    expect(await records.remove()).toBe(false);
    expect(readQueueBackups()).toHaveLength(2);
    expect(questions[0].title).toBe('Hapus catatan terpisah?');
    expect(questions[0].paragraphs[0]).toBe(
      '2 catatan dan 1 salinan daftar rusak yang disimpan terpisah akan dihapus dari HP ini dan tidak bisa dikembalikan.',
    );

    answers = [true];
    expect(await records.remove()).toBe(true);
    expect(readQueueBackups()).toEqual([]);
    expect(records.hasAny).toBe(false);
  });

  it('stay in a tab that another tab owns, which says why', async () => {
    // Makes this tab one that does not own the store's writes. The question is still answered with
    // yes below, so the false result comes from the refused removal, whose error `run` catches and
    // shows as a toast.
    await platform().storeWrites.decide(Promise.resolve(false));
    const records = new KeptAsideRecords();
    records.refresh();
    answers = [true];
    expect(await records.remove()).toBe(false);
    expect(readQueueBackups()).toHaveLength(2);
    expect(records.hasAny).toBe(true);
    expect(VelkoToasts.instance.current?.message).toBe(NOT_OWNER_TEXT);
  });
});
