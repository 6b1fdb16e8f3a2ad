/*
 * Runs the expense and settings stores against a fresh in-test backing, seeding raw JSON to check
 * what loading tolerates and reading the backing directly to check what saving writes. Records are
 * seeded and read under the key for TEST_TENANT, which has to be the tenant the stores resolve for
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keuanganExpensesKey } from '../../../core/models/storedExpenseList';
import { freshStores, TEST_TENANT } from '../../../core/models/testing';
import { type KeuanganExpense, KeuanganExpenseStore } from './expenseStore';
import {
  KeuanganSettings,
  KeuanganSettingsStore,
  keuanganSettingsKey,
  reportingStandardLabel,
} from './settings';

/**
 * Without a third argument the idempotency key is null, the form load gives for an entry that has
 * none.
 */
const expense = (id: string, createdAt: Date, idempotencyKey: string | null = null): KeuanganExpense => ({
  id,
  amount: 1_000,
  category: 'sewa',
  paymentMode: 'cash',
  memo: '',
  createdAt,
  idempotencyKey,
});

describe('the finance expense store', () => {
  beforeEach(async () => {
    await freshStores();
  });

  it('reads loose stored entries and writes new ones first, without an absent key', async () => {
    // The seed mixes damage that is repaired with damage that is dropped: '25000' is read as a
    // number, 'lima' becomes 0, missing category and payment mode take defaults, and the bare 7
    // disappears. The entry without a time sorts ahead of both dated ones.
    const { backing } = await freshStores(TEST_TENANT, {
      [keuanganExpensesKey(TEST_TENANT)]: JSON.stringify([
        { id: 'old', amount: '25000', created_at: '2025-03-01T08:00:00Z' },
        { id: 'bad', amount: 'lima', created_at: '2025-03-02T08:00:00Z', idempotency_key: 'K' },
        { id: 'notime', amount: 1 },
        7,
      ]),
    });
    const store = new KeuanganExpenseStore();
    const loaded = await store.load();
    expect(loaded.map((e) => [e.id, e.amount, e.category, e.paymentMode])).toEqual([
      ['notime', 1, 'operasional', 'cash'],
      ['bad', 0, 'operasional', 'cash'],
      ['old', 25_000, 'operasional', 'cash'],
    ]);
    await store.add(expense('new', new Date(2030, 0, 1), 'CMD-1'));
    // The raw record is parsed here because load returns null for a missing key, which would hide
    // whether the key was written.
    const written = JSON.parse(String(backing.get(keuanganExpensesKey(TEST_TENANT)))) as Record<
      string,
      unknown
    >[];
    // The in operator tests presence, so a key stored as null would count as true and fail for
    // 'notime' and 'old'.
    expect(written.map((e) => [e.id, 'idempotency_key' in e])).toEqual([
      ['new', true],
      ['notime', false],
      ['bad', true],
      ['old', false],
    ]);
    const again = await store.load();
    expect(again[0]).toMatchObject({ id: 'new', idempotencyKey: 'CMD-1' });
    expect(again.find((e) => e.id === 'old')?.idempotencyKey).toBeNull();
  });
});

describe('the finance settings', () => {
  // The text "true" is not the JSON boolean, so the bank switch stays off, while the two absent
  // switches stay on. A list and a number are valid JSON but not objects, so they give the
  // defaults. The trailing space in 'SAK_PSAK ' survives loading.
  it.each([
    ['no record', undefined, new KeuanganSettings()],
    [
      'loose values',
      '{"reporting_standard":"SAK_EP","pos_enabled":false,"bank_enabled":"true"}',
      new KeuanganSettings('SAK_EP', false, true, false, true),
    ],
    ['a list', '[1]', new KeuanganSettings()],
    ['a number', '5', new KeuanganSettings()],
    ['broken JSON', '{"pos', new KeuanganSettings()],
    ['an unknown standard', '{"reporting_standard":"SAK_PSAK "}', new KeuanganSettings('SAK_PSAK ')],
  ])('loads %s', async (_, text, expected) => {
    // The first row seeds no key at all, which is different from storing an empty text.
    await freshStores(TEST_TENANT, text === undefined ? {} : { [keuanganSettingsKey(TEST_TENANT)]: text });
    expect(await new KeuanganSettingsStore().load()).toEqual(expected);
  });

  it('saves one tenant’s record with manual journals kept on, and labels unknown standards simply', async () => {
    const { backing } = await freshStores(TEST_TENANT);
    await new KeuanganSettingsStore().save(new KeuanganSettings().copyWith({ posEnabled: false }));
    expect(JSON.parse(String(backing.get(keuanganSettingsKey(TEST_TENANT))))).toEqual({
      reporting_standard: 'SAK_EMKM',
      pos_enabled: false,
      kontraktor_enabled: true,
      bank_enabled: false,
      manual_enabled: true,
    });
    // The tenant id is part of the key, so saving for one tenant leaves no record under another.
    expect(backing.has(keuanganSettingsKey('tenant-lain'))).toBe(false);
    // Labels match the code exactly: the trailing space that loading keeps makes 'SAK_PSAK ' fall
    // back to SAK EMKM.
    expect(['SAK_PSAK', 'SAK_PSAK ', 'SAK_EP'].map(reportingStandardLabel)).toEqual([
      'SAK Indonesia (PSAK)',
      'SAK EMKM',
      'SAK Entitas Privat',
    ]);
  });
});
