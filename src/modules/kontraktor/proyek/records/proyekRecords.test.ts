/*
 * Pins down how the project records read, default and write their JSON, and checks the date,
 * duration and rupiah helpers and the sample RAB lines. Most cases are small tables of input and
 * expected result, so a new edge case is usually one more row. The sample-line tests share an id
 * counter, which lets them show that separate calls produce different ids.
 */
import { describe, expect, it } from 'vitest';
import { demoRabLines } from './proyekDraft';
import { proyekDurasiHari, proyekFormatDateId, proyekFormatIdr } from './proyekFormat';
import { ProyekMember } from './proyekMember';
import { ProyekFileMeta } from './proyekParts';
import { ProyekProject } from './proyekProject';

describe('project records', () => {
  it('read with their defaults and refuse a number stored as text', () => {
    // The amount 1.5e8 is the same JavaScript number as 150,000,000, so a whole value in exponent
    // form must pass the integer reader.
    const p = ProyekProject.fromJson({ id: 'p', nilai_kontrak: 1.5e8, rab_lines: [{ id: 'l', volume: 12 }] });
    expect([p.kode, p.status, p.jenis, p.nilaiKontrak, p.rabLines[0].volume]).toEqual([
      '',
      'aktif',
      'ELV',
      150_000_000,
      12,
    ]);
    // Digits in a string must throw and not fall back to 0, which would silently lose the contract
    // value.
    expect(() => ProyekProject.fromJson({ id: 'p', nilai_kontrak: '150000000' })).toThrow();
    expect(() => ProyekProject.fromJson({ id: 'p', members: ['x'] })).toThrow();
  });

  it('write every key, nulls included, and read back the same', () => {
    const json = new ProyekProject({ id: 'p' }).toJson();
    expect(json).toMatchObject({ lat: null, lng: null, deleted_at: null, server_bootstrap: false });
    // Goes through real JSON text, where undefined keys would vanish while nulls survive.
    expect(ProyekProject.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // The middle row matters most: the text 'false' is not the boolean false, so the account stays.
  it.each([
    [{ id: 'm' }, true],
    [{ id: 'm', punya_akun: 'false' }, true],
    [{ id: 'm', punya_akun: false }, false],
  ])('member %j has an account: %s', (json, account) => {
    expect(ProyekMember.fromJson(json).punyaAkun).toBe(account);
  });

  it.each([
    [false, '0812', true],
    [true, '0812', false],
    [false, '  ', false],
  ])('a member with account %s and phone %j is WhatsApp-only: %s', (punyaAkun, phone, waOnly) => {
    expect(new ProyekMember({ id: 'm', punyaAkun, phone }).waOnly).toBe(waOnly);
  });

  // Covers trimming, letter case, the alias for 'pemilik', and the fallback for unknown and empty
  // words.
  it.each([
    [' PM ', 'pm'],
    ['Owner_Field', 'pemilik'],
    ['tukang', 'pekerja'],
    ['', 'pekerja'],
    ['Logistik', 'logistik'],
  ])('role word %j maps to %s', (word, role) => {
    expect(ProyekMember.mapRole(word)).toBe(role);
  });

  it('file entries without a status wait for upload only with a real path', () => {
    expect(ProyekFileMeta.fromJson({ id: 'f', local_path: '  ' })).toMatchObject({
      syncStatus: 'local',
      needsUpload: false,
    });
    expect(ProyekFileMeta.fromJson({ id: 'f', local_path: '/a.pdf' })).toMatchObject({
      syncStatus: 'pending',
      needsUpload: true,
    });
    expect(
      ProyekFileMeta.fromJson({ id: 'f', local_path: '/a.pdf', sync_status: 'synced' }).needsUpload,
    ).toBe(false);
  });

  // The rows are a normal margin, a loss, and a zero contract that must not divide. The comparison
  // is approximate because the percentage comes from floating-point division.
  it.each([
    [100_000_000, 78_000_000, 22],
    [100, 150, -50],
    [0, 5, 0],
  ])('margin of contract %d with caps %d is %d', (nilaiKontrak, totalCap, pct) => {
    expect(new ProyekProject({ id: 'p', nilaiKontrak, totalCap }).marginPct).toBeCloseTo(pct);
  });
});

describe('module formats', () => {
  // Text that is not a full date, whether a year and month or plain words, comes back unchanged. A
  // time after the date is dropped.
  it.each([
    ['2025-03', '2025-03'],
    ['2025-01-09', '9 Jan 2025'],
    ['2025-08-05T10:12:00', '5 Agu 2025'],
    ['bukan-tanggal', 'bukan-tanggal'],
  ])('short date of %j is %j', (text, shown) => {
    expect(proyekFormatDateId(text)).toBe(shown);
  });

  // The first day is not counted: 59 days lead from 1 January to 1 March 2025 and 25 more to the
  // 26th, which makes 84. Swapped dates give the negative, and an empty date gives 0.
  it.each([
    ['2025-01-01', '2025-03-26', 84],
    ['2025-03-26', '2025-01-01', -84],
    ['', '2025-01-01', 0],
  ])('days from %j to %j: %d', (a, b, days) => {
    expect(proyekDurasiHari(a, b)).toBe(days);
  });

  it('writes rupiah with "." groups', () => {
    expect([proyekFormatIdr(1_250_000), proyekFormatIdr(0)]).toEqual(['Rp 1.250.000', 'Rp 0']);
  });
});

describe('sample RAB lines', () => {
  // Lives outside the tests so that numbering continues from call to call and no id repeats.
  let n = 0;
  const ids = () => `id-${n++}`;

  it('scale to the contract value and give the last line the rounding gap', () => {
    const lines = demoRabLines(22, 100_000_000, ids);
    // The unscaled lines sum to 153,800,000. The first becomes 42,000,000 / 153,800,000 ×
    // 100,000,000, rounded to 27,308,192. The last would round to 8,127,438 but gets 8,127,439, so
    // that the four amounts reach exactly 100,000,000; its unit price keeps the rounded figure.
    expect(lines.map((l) => [l.hargaSatuan, l.jumlah, l.capJumlah])).toEqual([
      [27_308_192, 27_308_192, 21_300_390],
      [120_286, 21_651_495, 16_888_166],
      [1_788_036, 42_912_874, 33_472_042],
      [8_127_438, 8_127_439, 6_339_402],
    ]);
    expect(lines.reduce((s, l) => s + l.capJumlah, 0)).toBe(78_000_000);
    const big = demoRabLines(22, 250_000_000, ids);
    expect(big.reduce((s, l) => s + l.jumlah, 0)).toBe(250_000_000);
    // Here the gap is negative: rounding alone would give 20,318,596, one more than is left after
    // the first three lines.
    expect(big[3].jumlah).toBe(20_318_595);
  });

  it('stay unscaled without a contract value, each call with new ids', () => {
    const a = demoRabLines(22, 0, ids);
    // Each cap is 78 percent of its amount, as the margin is 22: 42,000,000 gives 32,760,000.
    expect(a.map((l) => [l.jumlah, l.capJumlah])).toEqual([
      [42_000_000, 32_760_000],
      [33_300_000, 25_974_000],
      [66_000_000, 51_480_000],
      [12_500_000, 9_750_000],
    ]);
    expect(demoRabLines(22, 0, ids)[0].id).not.toBe(a[0].id);
  });
});
