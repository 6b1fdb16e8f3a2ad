/*
 * Exercises role resolution, project visibility and app invitations against a fresh test
 * environment per case. The environment decides whether the phone is the owner's or a crew seat,
 * rosters come from sample projects, and bindings go through the same bind call the app code
 * offers. The cases set weak evidence, such as a shared name, against strong evidence, such as a
 * binding, and check what each one unlocks. Because configuration is global, the environment has
 * to be set up before anything is resolved.
 */
import { describe, expect, it } from 'vitest';
import { ProyekMember } from '../records/proyekMember';
import { ProyekStore } from '../stores/proyekStore';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { ProyLocalRole } from './proyLocalRole';
import { ProyAppInvite, ProyProjectAccess, ProySeatService } from './proyProjectAccess';

/**
 * A non-owner phone that does have a seat id, so name matching is reached; an empty display name
 * switches that matching off.
 */
const crew = (seatDisplayName: string) =>
  freshKontraktorEnv({ fieldRole: 'kasir', crewSeatId: 'seat-7', seatDisplayName });

/**
 * Each person is given as id, name and project role.
 */
const roster = (...people: Array<[string, string, string]>) => sampleProject({ people });

describe('who this phone is in a project', () => {
  // The columns after the title are seat name, roster, expected role, PM-like and label. The first
  // row differs in case and has a trailing space, yet matches; `canAddMembers` is expected to be
  // false in every row.
  it.each<[string, string, Array<[string, string, string]>, string, boolean, string]>([
    [
      'the exact name of a roster member',
      'tarno wiryo ',
      [['m-1', 'Tarno Wiryo', 'mandor']],
      'mandor',
      false,
      'Mandor',
    ],
    [
      'only a first name shared with a member',
      'Tarno',
      [['m-1', 'Tarno Wiryo', 'pm']],
      'pekerja',
      false,
      'Hubungkan',
    ],
    ['the name of an admin', 'Sari', [['m-1', 'Sari', 'admin']], 'pekerja', false, 'Hubungkan'],
    ['the name of a PM', 'Sari', [['m-1', 'Sari', 'pm']], 'pm', false, 'PM'],
  ])('a crew seat matching %s', async (_n, seat, people, role, pmLike, label) => {
    await crew(seat);
    const r = ProyLocalRole.resolve(roster(...people));
    expect([r.role, r.isPmLike, r.canAddMembers, r.labelId]).toEqual([role, pmLike, false, label]);
  });

  // The same phone and roster are resolved twice, so the binding is the only difference. The last
  // false shows the limit that remains: even a bound PM may not edit an admin.
  it('unlocks PM actions through a binding, not through a name', async () => {
    await crew('Sari');
    const project = roster(['m-1', 'Sari', 'pm']);
    expect(ProyLocalRole.resolve(project).isPmLike).toBe(false);
    await ProyLocalRole.bindMember('m-1', 'p-1');
    const bound = ProyLocalRole.resolve(project);
    expect([
      bound.bound,
      bound.isPmLike,
      bound.canEditMember(new ProyekMember({ id: 'x', peran: 'admin' })),
    ]).toEqual([true, true, false]);
  });

  it('ignores a binding to the owner role on a crew phone, or to a member bound to another phone', async () => {
    // With no seat name, a refused binding cannot be covered up by a name match.
    await crew('');
    const owner = roster(['m-1', 'Bos', 'pemilik']);
    await ProyLocalRole.bindMember('m-1', 'p-1');
    expect(ProyLocalRole.resolve(owner).notInRoster).toBe(true);
    // The binding to m-1 still holds, but this member is device-bound without being bound to this
    // phone, so it is refused.
    const elsewhere = sampleProject({
      members: [new ProyekMember({ id: 'm-1', nama: 'Tarno', deviceBound: true })],
    });
    expect(ProyLocalRole.resolve(elsewhere).member).toBeNull();
    expect(ProyLocalRole.resolve(owner).honestEmptyHint).toContain('belum tertaut ke roster');
  });

  it('finds the owner in the roster, or stands for the owner without one', async () => {
    await freshKontraktorEnv();
    expect(ProyLocalRole.resolve(roster(['m-1', 'Saya (pemilik)', 'pemilik'])).member?.id).toBe('m-1');
    expect(ProyLocalRole.resolve(roster()).labelId).toBe('Pemilik');
    await freshKontraktorEnv({ displayName: 'Pak Budi' });
    // "Pak Budi" and "Sari" share no text and the roster has no owner entry, so no member is
    // found. The rights stay, because they come from the device and not from the roster.
    const stranger = ProyLocalRole.resolve(roster(['m-1', 'Sari', 'pm']));
    expect([
      stranger.labelId,
      stranger.canAddMembers,
      ProyLocalRole.canBindTo(new ProyekMember({ id: 'x' })),
    ]).toEqual(['Hubungkan', true, true]);
    // A named owner's phone is still the owner of the project its wizard made.
    const own = ProyLocalRole.resolve(roster(['m-1', 'Sari', 'pm'], ['m-2', 'Saya (pemilik)', 'pemilik']));
    expect([own.member?.id, own.labelId, own.notInRoster]).toEqual(['m-2', 'Pemilik', false]);
  });

  it('reads a stored binding only once it was read in this process', async () => {
    await crew('');
    await ProyLocalRole.bindMember('m-1', 'p-1');
    // Emptying the cache imitates a new start: the binding is still stored, yet the synchronous
    // call cannot see it until the asynchronous one has read it.
    ProyLocalRole.resetCacheForTest();
    const project = roster(['m-1', 'Tarno', 'mandor']);
    expect(ProyLocalRole.resolve(project).member).toBeNull();
    expect((await ProyLocalRole.resolveAsync(project)).member?.id).toBe('m-1');
  });
});

describe('which projects a crew phone sees', () => {
  const serverEmpty = sampleProject({ id: 'srv', kode: 'S', serverBootstrap: true });
  // Comes from the server like the first project, but its roster is not empty, so an unbound crew
  // phone does not see it.
  const withTarno = sampleProject({
    id: 'a',
    kode: 'A',
    serverBootstrap: true,
    people: [['m-1', 'Tarno', 'mandor']],
  });
  const flagged = sampleProject({
    id: 'b',
    kode: 'B',
    members: [new ProyekMember({ id: 'm-5', nama: 'X', boundToMe: true })],
  });

  // In the 'gone' row a binding is stored, but no member has that id. It therefore counts for
  // nothing, and the rule for unbound phones applies.
  it.each<[string, () => Promise<void>, string[]]>([
    ['bound nowhere: only server projects without a roster, whatever the names', async () => {}, ['srv']],
    ['bound in A: only A', () => ProyLocalRole.bindMember('m-1', 'a'), ['a']],
    [
      'bound to a member no longer in the roster: as if bound nowhere',
      () => ProyLocalRole.bindMember('gone', 'a'),
      ['srv'],
    ],
  ])('%s', async (_n, bind, visible) => {
    // The seat is named like the member of project A, which proves that visibility does not go by
    // names.
    await crew('Tarno');
    await ProyekStore.instance.saveAll([serverEmpty, withTarno]);
    await bind();
    expect((await ProyProjectAccess.visibleProjects()).map((p) => p.id)).toEqual(visible);
  });

  it('shows a project whose roster marks this phone, and every project on the owner phone', async () => {
    await crew('');
    await ProyekStore.instance.saveAll([serverEmpty, flagged]);
    // One bound project is enough to hide the empty server project that an unbound phone would
    // see.
    expect((await ProyProjectAccess.visibleProjects()).map((p) => p.id)).toEqual(['b']);
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([serverEmpty, flagged]);
    expect((await ProyProjectAccess.visibleProjects()).map((p) => p.id)).toEqual(['srv', 'b']);
  });
});

describe('app invitations', () => {
  it('read the answer leniently and never let the password out in text or JSON', async () => {
    const env = await freshKontraktorEnv({
      displayName: 'Bu Sari',
      // The answer is irregular on purpose: the numeric id is turned into '7', the absent username
      // into empty text, and `wa_sent` as the text 'true' is not the JSON value true, so it reads
      // as false.
      route: () => ({
        status: 200,
        headers: {},
        bodyText: JSON.stringify({ member_id: 7, wa_sent: 'true', password: 'rahasia-1' }),
      }),
    });
    const invite = await ProySeatService.invite('2025-12-31', 'Bu Sari', 'Budi', '62812', 'PRJ-1', 'mandor');
    expect([invite.memberId, invite.username, invite.waSent, invite.password]).toEqual([
      '7',
      '',
      false,
      'rahasia-1',
    ]);
    // The template covers both ways of printing, `toJSON` through `JSON.stringify` and `toString`
    // through `String`.
    expect(`${JSON.stringify(invite)} ${String(invite)}`).not.toContain('rahasia');
    expect(env.paths()).toEqual(['/api/portal/units/t-1/kontraktor/invite-app']);
    expect(invite).toBeInstanceOf(ProyAppInvite);
  });
});
