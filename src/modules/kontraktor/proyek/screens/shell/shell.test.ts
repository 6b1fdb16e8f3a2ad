/*
 * Checks the shell in three steps, from plain functions to a working controller. The text helpers
 * are called with fixed dates and numbers, then the member sheet and subtitle are built for a crew
 * phone bound to different members. The last group runs the controller against the real project
 * store, with a fake queue and with toasts and saved notices caught in arrays. The project must be
 * stored before the controller opens, since it loads by id as soon as it is attached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProyekMember } from '../../records/proyekMember';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekStore } from '../../stores/proyekStore';
import { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyDetailShellController } from './proyDetailShellController';
import { clampTab, contractWeek, memberSheetView, shellSubtitle } from './shellTexts';

/**
 * A date and time without a zone is read as local time, so the clock falls on the named calendar
 * day wherever the tests run.
 */
const at = (d: string) => new Date(`${d}T10:00:00`);

describe('the contract week', () => {
  // From 1 to 29 March is 28 days, so 4 weeks. On 10 March 9 full days have passed, one whole
  // week, which makes it week 2. Dates after the end stay at week 4 and dates before the start at
  // week 1. An end before the start still counts as one week, while an empty date or 30 February
  // gives the fixed 1 of 12.
  it.each([
    ['2026-03-01', '2026-03-29', '2026-03-05', 1, 4],
    ['2026-03-01', '2026-03-29', '2026-03-10', 2, 4],
    ['2026-03-01', '2026-03-29', '2026-03-24', 4, 4],
    ['2026-03-01', '2026-03-29', '2026-05-01', 4, 4],
    ['2026-03-01', '2026-03-29', '2026-02-01', 1, 4],
    ['2026-03-01', '', '2026-03-10', 1, 12],
    ['2026-03-10', '2026-03-01', '2026-03-20', 1, 1],
    ['2026-02-30', '2026-03-29', '2026-03-10', 1, 12],
  ])('from %s to %s on %s is week %i of %i', (mulai, selesai, now, week, weeks) => {
    expect(contractWeek(mulai, selesai, at(now))).toEqual({ week, weeks });
  });

  it.each([
    [9, 5],
    [-1, 0],
    [2, 2],
  ])('tab %i opens as %i', (tab, shown) => {
    expect(clampTab(tab)).toBe(shown);
  });
});

/**
 * Each entry is id, name and role word. The order matters, because later tests pick members by
 * index: 0 is Tarno and 2 is the admin, Sari.
 */
const people: [string, string, string][] = [
  ['m1', 'Tarno', 'mandor'],
  ['m2', 'Budi', 'pengawas'],
  ['m3', 'Sari', 'admin'],
  ['m4', 'Dedi', 'pekerja'],
];

describe('the header and member sheet on a crew phone', () => {
  beforeEach(async () => {
    await freshKontraktorEnv({ fieldRole: 'kru', crewSeatId: 'seat-1', seatDisplayName: 'X' });
  });

  // The bound member decides the outcome. Budi, a pengawas, may change the mandor but not the
  // admin, and Dedi, a pekerja, may change nobody and is told his own role.
  it.each([
    // phone bound to, member opened, roles offered (null: a hint instead), hint
    ['m2', 'm1', ['pm', 'pengawas', 'mandor', 'logistik', 'pekerja', 'subkon'], ''],
    ['m2', 'm3', null, 'Peran pemilik/admin hanya bisa diubah dari HP pemilik.'],
    ['m4', 'm1', null, 'Hanya Owner/PM yang bisa ubah peran. Peran Anda: Pekerja.'],
  ])('bound to %s, opening %s', async (mine, opened, roles, hint) => {
    const project = sampleProject({ people });
    // Binding has to come before resolve, which is given only the project and so must find the
    // phone's member in what was stored here.
    await ProyLocalRole.bindMember(mine, project.id);
    const member = project.members.find((m) => m.id === opened) as ProyekMember;
    const view = memberSheetView(member, ProyLocalRole.resolve(project));
    expect([view.canBind, view.roles, view.roleHint]).toEqual([false, roles, hint]);
  });

  // Nothing is bound in this test, so the phone is outside the roster. The environment gives it a
  // seat id, which selects the text about linking the seat rather than the one about having none.
  it('tells a phone outside the roster about its seat, and blocks binding an admin name', () => {
    const project = sampleProject({ people, jenis: 'ELV' });
    const role = ProyLocalRole.resolve(project);
    expect(shellSubtitle(project, role, at('2026-03-01'))).toBe(
      'Kursi belum taut roster — minta pemilik samakan nama, lalu sync',
    );
    expect(memberSheetView(project.members[2], role).bindBlocked).toBe(
      'Nama pemilik/admin hanya bisa dihubungkan dari HP pemilik.',
    );
  });
});

describe('member changes in the shell', () => {
  let toasts: string[];
  let saved: string[];
  // A zero timer fires after the promise callbacks already waiting, which gives the load that
  // attach starts without awaiting it time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    await freshKontraktorEnv();
    toasts = [];
    saved = [];
    await ProyekStore.instance.upsert(sampleProject({ people, mulai: '2026-03-01', selesai: '2026-03-29' }));
  });

  // Object.assign adds flush to the queue it is given and returns that same object, so what the
  // screen enqueues can be read from the test's own variable.
  const open = async (queue: FakeQueue | null) => {
    const screen = new ProyDetailShellController(
      {
        projectId: 'p-1',
        queue: queue ? Object.assign(queue, { flush: async () => true }) : null,
        initialTab: 0,
      },
      {
        pull: async () => new ProyekHydrateResult(),
        toast: (m) => toasts.push(m),
        saved: (label, detail) => saved.push(`${label} | ${detail}`),
        now: () => at('2026-03-10'),
      },
    );
    screen.attach();
    await settle();
    return screen;
  };

  it('queues a second role change after the first was sent, under a key of its own', async () => {
    const queue = new FakeQueue();
    const screen = await open(queue);
    // A function and not a constant, because each change ends in a reload that replaces the
    // project. The second change must start from the member as stored by the first.
    const tarno = () => screen.project?.members[0] as ProyekMember;
    await screen.changeRole(tarno(), 'pm');
    queue.setStatus('proy-member-p-1-m1', 'acked');
    await screen.changeRole(tarno(), 'pengawas');
    expect(queue.keys()).toHaveLength(2);
    expect(queue.keys()[0]).toMatch(/^proy-member-p-1-m1-e\d+$/);
    expect(saved).toEqual([
      'Tarno → pm | Tersimpan lokal · antre member.upsert saat sinyal',
      'Tarno → pengawas | Tersimpan lokal · antre member.upsert saat sinyal',
    ]);
    expect(tarno().peran).toBe('pengawas');
    expect(screen.subtitle).toBe('Pekerjaan ELV · minggu ke-2 dari 4 · Admin (owner)');
  });

  it('keeps a change without a queue on the phone, and binds the owner phone once per project', async () => {
    const screen = await open(null);
    await screen.changeRole(screen.project?.members[0] as ProyekMember, 'pm');
    expect(toasts).toEqual(['Peran Tarno → pm (lokal)']);
    const queue = new FakeQueue();
    const queued = await open(queue);
    await queued.bind(queued.project?.members[1] as ProyekMember);
    await queued.bind(queued.project?.members[3] as ProyekMember);
    // Both binds went through the queue, yet only the later one is left, and the resolved role
    // follows it to m4.
    expect(queue.commands.map((c) => c.payload.member_id)).toEqual(['m4']);
    expect(queued.role?.member?.id).toBe('m4');
  });
});
