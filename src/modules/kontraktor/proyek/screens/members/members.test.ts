/*
 * Checks the members screen's wording, its add sheet and its controller, from pure functions up to
 * stored and queued changes. The first two groups need no storage: role words are compared
 * directly, and the sheet gets its seats from inline loader functions. The roster group resets the
 * environment, stores a sample project, opens a real controller on it and then reads back the
 * queue, the toasts and the roster. Its queue, flush count and toast list are shared variables,
 * renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProyekMember } from '../../records/proyekMember';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { AddMemberSheetState, NO_SEATS_TEXT, SEATS_FAILED_TEXT } from './addMemberSheetState';
import { memberSubtitle, proyRoleLabel, proySeatToRole } from './memberTexts';
import { ProyAnggotaController } from './proyAnggotaController';

describe('role words', () => {
  // The padded, mixed-case row shows that the word is normalised before the lookup, and "kasir"
  // shows the fallback for a word without its own label.
  it.each([
    ['owner', 'Pemilik'],
    [' Owner_Field ', 'Pemilik'],
    ['admin', 'Admin'],
    ['PM', 'PM'],
    ['pengawas', 'Pengawas'],
    ['logistik', 'Logistik'],
    ['subkon', 'Subkon'],
    ['kasir', 'Pekerja'],
  ])('%j reads %j', (word, label) => {
    expect(proyRoleLabel(word)).toBe(label);
  });

  it.each([
    ['kasir', 'pekerja'],
    [' PM ', 'pm'],
    ['mandor', 'mandor'],
    ['', 'pekerja'],
  ])('seat role %j joins as %j', (seat, role) => {
    expect(proySeatToRole(seat)).toBe(role);
  });

  // The rows pin the order of the checks: this phone's own member wins over the WhatsApp note.
  // "bukan-tanggal" has 13 characters, so it passes the length check of 10 and is printed
  // unchanged, while "2025-03" has 7 and is dropped.
  it.each([
    [{ peran: 'pm', activeUntil: '2025-03-05' }, 'PM · sampai 5 Mar'],
    [{ punyaAkun: false, phone: '+628123' }, 'Pekerja · lewat WA'],
    [{ punyaAkun: false, phone: '+628123', boundToMe: true }, 'Pekerja · HP ini'],
    [{ deviceBound: true, activeUntil: 'bukan-tanggal' }, 'Pekerja · pakai app · sampai bukan-tanggal'],
    [{ activeUntil: '2025-03' }, 'Pekerja'],
  ])('a member %j reads %j', (fields, text) => {
    expect(memberSubtitle(new ProyekMember({ id: 'm', nama: 'A', ...fields }))).toBe(text);
  });
});

describe('the add sheet', () => {
  const project = sampleProject({ people: [['m1', 'Tarno', 'mandor']] });
  // S-1 matches the member Tarno once trimmed and lower-cased, and S-2 is already in the project,
  // so S-3 and S-4 remain.
  const seats = [
    { id: 'S-1', inProject: false, name: ' tarno ', role: 'pekerja' },
    { id: 'S-2', inProject: true, name: 'Budi', role: 'pm' },
    { id: 'S-3', inProject: false, name: 'Sari', role: 'pm' },
    { id: 'S-4', inProject: false, name: 'Eko', role: 'kasir' },
  ];
  const offered = ['pm', 'pengawas', 'mandor', 'logistik', 'pekerja', 'subkon'];

  it('offers the seats not in the project nor named like a member, and takes the seat role', async () => {
    const sheet = new AddMemberSheetState(project, offered, async () => seats);
    await sheet.load();
    expect(sheet.seats?.map((s) => s.id)).toEqual(['S-3', 'S-4']);
    sheet.pickSeat(seats[2]);
    expect(sheet.role).toBe('pm');
    // The second pick must replace the first one's role: "kasir" maps to "pekerja", which is
    // offered, so "pm" does not stick.
    sheet.pickSeat(seats[3]);
    expect(sheet.result()).toEqual({ name: 'Eko', role: 'pekerja', seatId: 'S-4' });
  });

  // Null, a rejection and an empty array all end with an empty seat list. Null is the one that
  // changes the mode, and the rejection the one that changes the notice.
  it.each([
    ['no seat endpoint', async () => null, 'other', NO_SEATS_TEXT],
    ['a failed fetch', async () => Promise.reject(new Error('timeout')), 'seat', SEATS_FAILED_TEXT],
    ['no device token', async () => [], 'seat', NO_SEATS_TEXT],
  ])('after %s the mode is %s', async (_, load, mode, text) => {
    const sheet = new AddMemberSheetState(project, offered, load);
    await sheet.load();
    expect([sheet.mode, sheet.seats, sheet.emptyText, sheet.ready]).toEqual([mode, [], text, false]);
    sheet.setMode('other');
    sheet.setName('  Dedi ');
    expect(sheet.result()).toEqual({ name: 'Dedi', role: 'pekerja' });
  });
});

describe('roster changes', () => {
  // The first load is started without a promise to await, so a zero timeout lets its pending work
  // run before the test looks at the screen.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  let queue: FakeQueue;
  let flushes: number;
  let toasts: string[];

  const open = async () => {
    const screen = new ProyAnggotaController(
      {
        projectId: 'p-1',
        queue: Object.assign(queue, {
          // Replaces the fake's flush with a counter, so a test can tell queued from sent.
          flush: async () => {
            flushes++;
            return true;
          },
        }),
      },
      { toast: (m) => toasts.push(m) },
    );
    screen.attach();
    await settle();
    return screen;
  };

  beforeEach(async () => {
    queue = new FakeQueue();
    flushes = 0;
    toasts = [];
  });

  it('adds a seat member, keeps its seat key through a role change, and turns the waiting add into its removal', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    const screen = await open();
    await screen.addMember({ name: 'Eko', role: 'pekerja', seatId: 'S-4' });
    const eko = screen.project?.members.find((m) => m.nama === 'Eko') as ProyekMember;
    const key = `proy-member-p-1-${eko.id}`;
    expect(queue.payloadOf(key)).toMatchObject({ member_key: 'seat:s-4', role: 'pekerja' });
    // This call passes no seat id, yet the payload below must still carry "seat:s-4". The single
    // key shows that the change replaced the waiting add instead of joining it.
    await screen.editMember(eko, { role: 'mandor', remove: false });
    expect(queue.keys()).toEqual([key]);
    expect(queue.payloadOf(key)).toMatchObject({ member_key: 'seat:s-4', role: 'mandor' });
    await screen.editMember(eko, { role: 'mandor', remove: true });
    expect(queue.keys()).toEqual([key]);
    expect(queue.payloadOf(key)).toMatchObject({ remove: true, member_id: eko.id });
    expect(screen.project?.members.map((m) => m.id)).toEqual(['m1']);
    // Three flushes for three changes: the add, the role change and the removal.
    expect([flushes, toasts]).toEqual([
      3,
      ['Eko ditambahkan', 'Eko sekarang Mandor', 'Eko dihapus dari proyek'],
    ]);
  });

  it('lets a pengawas phone change a mandor but not an admin, and offers no pemilik', async () => {
    await freshKontraktorEnv({ fieldRole: 'kru', crewSeatId: 'seat-9' });
    const project = sampleProject({
      people: [
        ['m1', 'Budi', 'pengawas'],
        ['m2', 'Tarno', 'mandor'],
        ['m3', 'Sari', 'admin'],
      ],
    });
    await ProyekStore.instance.upsert(project);
    // The binding has to exist before open(), because the controller resolves the device's role
    // during its first load.
    await ProyLocalRole.bindMember('m1', 'p-1');
    const screen = await open();
    expect(project.members.map((m) => screen.canEdit(m))).toEqual([true, true, false]);
    expect(screen.offeredRoles).not.toContain('pemilik');
    // The refused edit must return before anything is queued, even though it asks for a real role
    // change.
    await screen.editMember(project.members[2], { role: 'pekerja', remove: false });
    expect(queue.keys()).toEqual([]);
  });
});
