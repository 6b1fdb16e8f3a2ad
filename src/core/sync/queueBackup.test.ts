/*
 * Checks the store of kept-aside queue texts through a preferences double whose backing map the
 * tests can inspect. Each test starts from a loaded store, appends entries with `keepQueueAside`,
 * and then reads them back as entries, as a summary or as the exported file. The summary's `texts`
 * link the steps: removal and export both work from what was read at that moment, not from the
 * store as it is later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import {
  keepQueueAside,
  QUEUE_BACKUP_KEY,
  queueBackupFile,
  readQueueBackupSummary,
  readQueueBackups,
  removeQueueBackups,
} from './queueBackup';
import { QueuedCommand } from './queuedCommand';
import { freshSyncEnv, type SyncTestEnv } from './syncTestEnv';

/**
 * The creation time is fixed so that the same keys encode to the same text, which lets the tests
 * compare whole queue texts.
 */
const unsent = (...keys: string[]) =>
  QueuedCommand.encodeList(
    keys.map((key) =>
      QueuedCommand.create({
        idempotencyKey: key,
        commandType: 'pos_stok.sale',
        payload: { amount: 1000 },
        createdAt: new Date('2025-01-02T03:04:05Z'),
        status: 'pending',
      }),
    ),
  );

/**
 * `kept_at` is left out because `keepQueueAside` stamps it when it stores the entry.
 */
const entry = (
  reason: 'device_revoked' | 'logout_discarded' | 'undecodable',
  text: string,
  count: number | null,
) => ({
  reason,
  tenant_id: 't-1',
  device_code: 'FIELD02',
  command_count: count,
  queue_text: text,
});

let env: SyncTestEnv;

/**
 * Without an argument the key is absent altogether, which is a different case from a stored value
 * of the wrong kind.
 */
async function startWith(stored?: PreferenceValue): Promise<void> {
  env = freshSyncEnv({ stored: stored === undefined ? {} : { [QUEUE_BACKUP_KEY]: stored } });
  await platform().preferences.load();
}

beforeEach(() => startWith());

describe('keeping aside', () => {
  it.each([
    ['a list with an entry that does not read', ['{"reason":"undecodable","queue_te'], 1],
    ['a single text where a list belongs', '{"reason":"device_revoked","command_count":3}', 1],
  ])('never drops what was kept before: %s', async (_case, stored, before) => {
    await startWith(stored);
    await keepQueueAside(entry('device_revoked', unsent('k-1', 'k-2'), 2));
    await keepQueueAside(entry('logout_discarded', unsent('k-3'), 1));
    const kept = env.prefs.backing.get(QUEUE_BACKUP_KEY) as string[];
    expect(kept).toHaveLength(before + 2);
    // A bare string counts as one earlier text, so it becomes the first item of a list of three,
    // unchanged.
    expect(kept.slice(0, before)).toEqual(Array.isArray(stored) ? stored : [stored]);
    // Only the last two are compared because the earlier value may read as an entry too: the bare
    // string parses, the cut-off one is skipped.
    expect(
      readQueueBackups()
        .map((e) => e.reason)
        .slice(-2),
    ).toEqual(['device_revoked', 'logout_discarded']);
  });

  it('counts the records kept, and the copies whose records cannot be counted', async () => {
    await keepQueueAside(entry('undecodable', '[{"idempotency_key":"k-0"', null));
    await keepQueueAside(entry('device_revoked', unsent('k-1', 'k-2'), 2));
    await keepQueueAside(entry('logout_discarded', unsent('k-3'), 1));
    const summary = readQueueBackupSummary();
    // Records are 2 + 1; the entry with a null count adds nothing there and is the one damaged.
    expect([summary.texts.length, summary.records, summary.damaged]).toEqual([3, 3, 1]);
  });
});

describe('removing what was kept aside', () => {
  it('removes exactly what was read, and keeps what was kept after', async () => {
    await keepQueueAside(entry('device_revoked', unsent('k-1'), 1));
    await keepQueueAside(entry('logout_discarded', unsent('k-2'), 1));
    const shown = readQueueBackupSummary();
    await keepQueueAside(entry('device_revoked', unsent('k-3'), 1));

    expect(await removeQueueBackups(shown.texts)).toBe(2);
    expect(readQueueBackups().map((e) => e.queue_text)).toEqual([unsent('k-3')]);
    expect(await removeQueueBackups(readQueueBackupSummary().texts)).toBe(1);
    // Removing the last entry deletes the key instead of storing an empty list.
    expect(env.prefs.backing.has(QUEUE_BACKUP_KEY)).toBe(false);
  });
});

describe('the file to hand over', () => {
  it('holds every entry as kept, the commands decoded beside a text that reads, named by the local day', async () => {
    await startWith(['not json']);
    await keepQueueAside(entry('undecodable', '[{"idempotency_key":"k-0"', null));
    await keepQueueAside(entry('device_revoked', unsent('k-1', 'k-2'), 2));
    // 23:30 in UTC is already the next day in Jakarta.
    const file = queueBackupFile(readQueueBackupSummary(), new Date('2025-03-01T23:30:00Z'), {
      tenantId: 't-1',
      deviceCode: 'FIELD 02/../',
    });
    expect(file.name).toBe('davuz-catatan-terpisah-FIELD02-2025-03-02.json');
    const body = JSON.parse(file.text);
    // Both `not json` and the entry with a null count are damaged, so only the two commands of the
    // last entry count as records.
    expect([body.records, body.damaged, body.saved_at]).toEqual([2, 2, '2025-03-02T06:30:00.000']);
    expect(body.entries[0]).toEqual({ unreadable_text: 'not json' });
    expect(body.entries[1].queue_text).toBe('[{"idempotency_key":"k-0"');
    expect(body.entries[1].commands).toBeUndefined();
    expect(body.entries[2].queue_text).toBe(unsent('k-1', 'k-2'));
    expect(body.entries[2].commands.map((c: { idempotency_key: string }) => c.idempotency_key)).toEqual([
      'k-1',
      'k-2',
    ]);
  });
});
