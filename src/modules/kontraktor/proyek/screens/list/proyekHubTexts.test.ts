/*
 * Fixes the exact wording of the pull banner, the waiting-changes notice and the project card,
 * mostly through tables of inputs and expected results. The banner and notice cases are plain
 * calls. The card cases need a fresh environment and often a bound member first, because the
 * phone's role decides which figures the card holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { freshKontraktorEnv, sampleProject } from '../../testing';
import {
  OFFLINE_PULL_TEXT,
  PARTIAL_PULL_TEXT,
  pendingNoticeText,
  projectCardView,
  syncMessageOf,
} from './proyekHubTexts';

/**
 * The counts go in by position: index 0 is added projects, index 2 attendance and index 5 tasks.
 * The cast does not check the length, so a case must list eight numbers or the log lands in the
 * place of a count.
 */
const pulled = (counts: number[], log: string[] = []) =>
  new ProyekHydrateResult(
    ...(counts as [number, number, number, number, number, number, number, number]),
    log,
  );

describe('the pull banner', () => {
  // The first three rows differ only in their log, which decides between the offline and the
  // partial text. In the last row the total is 3 + 1 = 4, but neither count has wording of its
  // own, so the general sentence is expected.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 0], ['sync: SocketException: refused'], OFFLINE_PULL_TEXT],
    [[0, 0, 0, 0, 0, 0, 0, 0], ['projects: TypeError: Network failure'], OFFLINE_PULL_TEXT],
    [[0, 0, 0, 0, 0, 0, 0, 0], ['sync: not LIVE yet — using soft fallbacks'], PARTIAL_PULL_TEXT],
    [[0, 0, 0, 0, 0, 0, 0, 0], [], null],
    [[2, 0, 5, 0, 0, 3, 0, 0], [], '+2 proyek · +5 absensi · tugas tersinkron dari server.'],
    [[0, 1, 0, 4, 2, 0, 0, 0], ['sync: timeout'], 'progres diperbarui · laporan tersinkron dari server.'],
    [[0, 0, 0, 0, 0, 0, 3, 1], [], 'Data proyek tersinkron dari server.'],
  ])('counts %j with log %j read %j', (counts, log, text) => {
    expect(syncMessageOf(pulled(counts, log))).toBe(text);
  });
});

describe('the waiting-changes notice', () => {
  it.each([
    [3, 1, '3 perubahan belum terkirim (1 proyek baru). Terkirim otomatis saat ada sinyal.'],
    [3, 0, '3 perubahan belum terkirim. Terkirim otomatis saat ada sinyal.'],
    [0, 0, null],
  ])('%i changes with %i new projects', (changes, news, text) => {
    expect(pendingNoticeText(changes, news)).toBe(text);
  });
});

describe('a project card', () => {
  beforeEach(async () => {
    await freshKontraktorEnv({ fieldRole: 'kru', crewSeatId: 'seat-1', seatDisplayName: 'Tarno' });
  });

  // Seven people, one more than the card has chips for, so the same list tests both the cut after
  // six and the member count of 7.
  const people: [string, string, string][] = [
    ['m1', 'Tarno Wiryo', 'mandor'],
    ['m2', 'Budi', 'pm'],
    ['m3', 'Sari Dewi', 'owner'],
    ['m4', 'Anton', 'logistik'],
    ['m5', 'Wulan', 'pengawas'],
    ['m6', 'Dedi', 'pekerja'],
    ['m7', 'Eko', 'subkon'],
  ];

  // In the second row the cap of 120 million exceeds the contract of 100 million by a fifth of the
  // contract, hence the margin of -20%.
  it.each([
    ['m1', false, ['Anggota', 'Peran'], ['7', 'Mandor']],
    ['m2', true, ['Kontrak', 'Cap', 'Margin'], ['Rp 100.000.000', 'Rp 120.000.000', '-20%']],
    ['m6', false, ['Anggota', 'Peran'], ['7', 'Pekerja']],
  ])('bound to %s shows the finance figures: %s', async (memberId, finance, labels, values) => {
    const project = sampleProject({ people, totalCap: 120_000_000 });
    // The binding has to be stored before resolve, which answers synchronously and cannot wait for
    // it.
    await ProyLocalRole.bindMember(memberId, project.id);
    const view = projectCardView(project, ProyLocalRole.resolve(project));
    expect(view.financeShown).toBe(finance);
    expect(view.kpis.map((k) => k.label)).toEqual(labels);
    expect(view.kpis.map((k) => k.value)).toEqual(values);
  });

  // "Sari Dewi" with the stored role "owner" must read "Sari · pemilik", which covers the
  // shortened name and the mapped role in one chip.
  it('shows six member chips with first names and mapped roles, then the rest as a count', () => {
    const view = projectCardView(sampleProject({ people }), ProyLocalRole.unrecognised);
    expect(view.memberChips).toEqual([
      'Tarno · mandor',
      'Budi · pm',
      'Sari · pemilik',
      'Anton · logistik',
      'Wulan · pengawas',
      'Dedi · pekerja',
    ]);
    expect([view.moreMembers, view.roleLabel]).toEqual(['+1', 'Hubungkan']);
  });

  // Dividing by a contract of 0 would give no usable number, so the card has to read "0%". The
  // third figure exists only because the owner sees the finance set.
  it('reads a zero contract as a zero margin', async () => {
    await freshKontraktorEnv();
    const project = sampleProject({ nilaiKontrak: 0, people: [['m1', 'Saya', 'pemilik']] });
    const view = projectCardView(project, ProyLocalRole.resolve(project));
    expect(view.kpis[2]).toEqual({ label: 'Margin', value: '0%' });
  });
});
