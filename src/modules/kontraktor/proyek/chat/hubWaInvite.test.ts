/*
 * Checks the rules for a picked contact (roster match, readiness of the answer, offered roles) on
 * their own, then the whole add-contact flow on top of them. Each flow case goes through run,
 * which stores one project with one member, calls addWaContact with callbacks that record what the
 * screen was told, and hands back the queue, that record and the project as read from the store
 * afterwards. A case passes only the parts of the screen it wants to behave differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProyekMember } from '../records/proyekMember';
import { ProyAppInvite } from '../roles/proyProjectAccess';
import { ProyekStore } from '../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { inviteReady, offeredRoles, rosterMatch } from './hubWaInvite';
import { addWaContact, type HubWaInviteFlowDeps } from './hubWaInviteFlow';

const withPhone = (id: string, nama: string, phone: string) =>
  new ProyekMember({ id, nama, peran: 'mandor', phone });

describe('matching a picked contact against the roster', () => {
  // m1 has seven digits, below the nine rosterMatch asks for, so it is passed over before any keys
  // are compared. m2 is stored with spaces and dashes, and its key is 234567890, the same as for
  // 6281234567890.
  const project = sampleProject({
    members: [withPhone('m1', 'Pendek', '0812345'), withPhone('m2', 'Budi Santoso', '+62 812-3456-7890')],
  });
  it.each([
    ['the last nine digits of another spelling', ['6281234567890'], 'm2'],
    ['a different number', ['6281299999999'], null],
    ['a member whose number is shorter than nine digits', ['62812345'], null],
  ])('%s', (_, phones, id) => {
    expect(rosterMatch(project, { name: 'X', phones })?.id ?? null).toBe(id);
  });

  // 812345678 has only nine digits as typed and passes because normalizing lengthens it before the
  // ten-digit check. 62812345 stays too short, and a name of blanks fails whatever the number.
  it.each([
    ['Budi', '0812345678', true],
    ['Budi', '812345678', true],
    ['  ', '081234567890', false],
    ['Budi', '62812345', false],
  ])('name %j and number %j may be sent: %s', (name, phone, ok) => {
    expect(inviteReady(name, phone)).toBe(ok);
  });

  it('never offers the owner or admin roles', () => {
    expect(offeredRoles(['pemilik', 'admin', 'pm', 'pekerja'])).toEqual(['pm', 'pekerja']);
  });
});

/**
 * The overrides are spread last, so a case replaces any default part. Without a field role the
 * environment allows adding members, which the cases that store someone rely on.
 */
async function run(over: Partial<HubWaInviteFlowDeps>, options: { fieldRole?: string } = {}) {
  await freshKontraktorEnv(
    options.fieldRole === undefined ? {} : { fieldRole: options.fieldRole, crewSeatId: 'seat-7' },
  );
  await ProyekStore.instance.saveAll([
    sampleProject({ members: [withPhone('m1', 'Budi Santoso', '081234567890')] }),
  ]);
  const queue = new FakeQueue();
  const seen = { toasts: [] as string[], mentions: [] as string[], logins: [] as string[], asked: 0 };
  const project = await ProyekStore.instance.getById('p-1');
  await addWaContact({
    project: () => project,
    queue,
    // The screen counts as open throughout, so the flow does not stop early at its checks for a
    // closed chat.
    shown: () => true,
    pickContact: async () => ({ name: 'Sari Dewi', phones: ['6285711112222'] }),
    askInvite: async () => {
      seen.asked++;
      return { name: 'Sari Dewi', phone: '6285711112222', role: 'mandor', activeUntil: '', withApp: false };
    },
    showLogin: (_, answer) => seen.logins.push(`${answer.username}/${answer.password}`),
    mention: (t) => seen.mentions.push(t),
    projectStored: () => {},
    toast: (t) => seen.toasts.push(t),
    ...over,
  });
  // Read again from the store rather than taken from projectStored, so the cases see what was
  // really kept.
  const stored = await ProyekStore.instance.getById('p-1');
  return { queue, seen, stored };
}

describe('adding a WhatsApp contact from the chat', () => {
  it('only mentions a contact who is already a member', async () => {
    const { seen, stored } = await run({
      pickContact: async () => ({ name: 'Pak Budi', phones: ['6281234567890'] }),
    });
    expect(seen.mentions).toEqual(['@Budi']);
    expect(seen.asked).toBe(0);
    expect(stored?.members.map((m) => m.id)).toEqual(['m1']);
  });

  it('adds a WhatsApp-only member and queues the member with a WhatsApp invitation', async () => {
    const { queue, seen, stored } = await run({});
    const added = stored?.members.find((m) => m.nama === 'Sari Dewi');
    expect(added).toMatchObject({
      punyaAkun: false,
      undangWa: true,
      phone: '6285711112222',
      peran: 'mandor',
    });
    const [cmd] = queue.commands;
    expect(cmd.payload).toMatchObject({ invite_wa: true, phone_e164: '6285711112222' });
    expect(seen.mentions).toEqual(['@Sari']);
    expect(seen.toasts).toEqual(['Sari Dewi ditambahkan · undangan WA dikirim']);
  });

  it('keeps an app member without queuing, shows the login once and stores no password', async () => {
    const inviteApp = vi.fn(async () => new ProyAppInvite('srv-9', 'sari.dewi', 'Rahasia-123', false));
    const { queue, seen, stored } = await run({
      inviteApp,
      askInvite: async () => ({
        name: 'Sari Dewi',
        phone: '6285711112222',
        role: 'pm',
        activeUntil: '2027-01-26',
        withApp: true,
      }),
    });
    // The arguments are positional and mostly strings, so a swapped pair would still compile; this
    // pins end date, inviter, name, phone, project code and role in that order.
    expect(inviteApp).toHaveBeenCalledWith(
      '2027-01-26',
      expect.any(String),
      'Sari Dewi',
      '6285711112222',
      'PRJ-1',
      'pm',
    );
    // The member keeps the id the portal answered; a new one is made only when that id is blank.
    expect(stored?.members.find((m) => m.id === 'srv-9')).toMatchObject({ punyaAkun: true, undangWa: false });
    expect(queue.commands).toEqual([]);
    expect(seen.logins).toEqual(['sari.dewi/Rahasia-123']);
    // The password may reach showLogin only, so both the stored project and the toasts are
    // searched for it.
    expect(JSON.stringify(stored)).not.toContain('Rahasia-123');
    expect(seen.toasts.join(' ')).not.toContain('Rahasia-123');
  });

  it('stores nothing after a refused app invitation and says why', async () => {
    const { queue, seen, stored } = await run({
      inviteApp: async () => Promise.reject(new Error('Kursi penuh')),
      askInvite: async () => ({
        name: 'Sari',
        phone: '6285711112222',
        role: 'pm',
        activeUntil: '',
        withApp: true,
      }),
    });
    // The rejection ends the flow before addAppMember, which is why the roster and the queue stay
    // as they were.
    expect(seen.toasts).toEqual(['Undangan gagal: Kursi penuh']);
    expect(stored?.members.map((m) => m.id)).toEqual(['m1']);
    expect(queue.commands).toEqual([]);
  });

  it('tells a phone without the right to add members to ask the PM or owner', async () => {
    const { seen } = await run({}, { fieldRole: 'kru' });
    expect(seen.toasts).toEqual(['Minta PM atau pemilik menambahkan kontak WA ke proyek.']);
    expect(seen.asked).toBe(0);
  });
});
