/*
 * Tests the customer form's controller and the linking of credit sales, without rendering the
 * screen. Before each test a fresh environment supplies the queue and a server whose reachability
 * and answers the test can set; form() or filled() builds a controller on that queue with a fixed
 * id and clock. A test then fills fields, calls save and checks what it left behind: the queued
 * command, the cached row, the toasts and the count of pulls. The last group calls
 * backfillCreditSalesContact directly, with no form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { cmd } from '../../../core/util/ledgerTestKit';
import { backfillCreditSalesContact } from './backfillCreditSalesContact';
import {
  BAD_PHONE_TEXT,
  CustomerFormController,
  customerSourceOf,
  FIX_REQUIRED_TEXT,
  REQUIRED_TEXT,
  splitTagText,
} from './customerForm';
import { SERVER_REFUSED_TEXT } from './sendOwnCommands';
import { type CustomerTestEnv, freshCustomerEnv, OFFLINE_TEXT, saleFields, sendOnEnqueue } from './testing';

let env: CustomerTestEnv;
let toasts: { label: string; synced?: boolean; detail?: string }[];
let hydrations: number;
/**
 * Not the instance the controllers build for themselves, so a row read here was really stored and
 * not just held by a controller.
 */
const cache = new CustomerCache();

beforeEach(async () => {
  env = await freshCustomerEnv();
  toasts = [];
  hydrations = 0;
});

/**
 * Leaves out cache and pickContact, so the controller's defaults apply. The fixed id and time let
 * tests compare exact values; month 2 is March, as months count from zero.
 */
function form(existing: CachedCustomer | null = null) {
  return new CustomerFormController(env.queue, existing, {
    hydrate: async () => {
      hydrations += 1;
    },
    showSaved: (label, options) => toasts.push({ label, ...options }),
    newId: () => 'c0ffee00-0000-4000-8000-000000000001',
    now: () => new Date(2025, 2, 1, 9, 30),
  });
}

function filled(
  values: Partial<Record<'name' | 'phone' | 'email' | 'tags', string>>,
  existing?: CachedCustomer,
) {
  const f = form(existing ?? null);
  // Object.entries types its keys as plain strings; the cast only satisfies the type check, and
  // field still holds the real name, such as phone.
  for (const [field, text] of Object.entries(values)) f.setField(field as 'name', text);
  return f;
}

describe('customer form checks', () => {
  // In the third row both fields are filled, so neither is marked; 12345 fails later, when the
  // number is normalized, and only the banner tells.
  it.each([
    [{ name: '  ', phone: '' }, REQUIRED_TEXT, REQUIRED_TEXT, FIX_REQUIRED_TEXT],
    [{ name: 'Bu Wulan', phone: '' }, null, REQUIRED_TEXT, FIX_REQUIRED_TEXT],
    [{ name: 'Bu Wulan', phone: '12345' }, null, null, BAD_PHONE_TEXT],
  ])('%o records nothing', async (values, nameError, phoneError, banner) => {
    const f = filled(values);
    await expect(f.save()).resolves.toBeUndefined();
    expect([f.nameError, f.phoneError, f.error]).toEqual([nameError, phoneError, banner]);
    // Both checks return before the enqueue, which itself comes ahead of the cache write, so
    // neither holds anything.
    expect(env.queue.items).toHaveLength(0);
    expect(await cache.load()).toHaveLength(0);
  });

  it('lets only phone characters be typed', () => {
    const f = form();
    f.setField('phone', '+62 (812) 34.56-ab');
    expect(f.phone).toBe('+62 812 3456-');
  });

  // The first text splits into four pieces: the one holding just a space is dropped, the second
  // grosir stays. The contact tag is matched by exact case, so Kontak-HP counts as manual.
  it.each([
    ['grosir; VIP| ,grosir', ['grosir', 'VIP', 'grosir'], 'manual'],
    ['kontak-hp, VIP', ['kontak-hp', 'VIP'], 'phone_contact'],
    ['Kontak-HP', ['Kontak-HP'], 'manual'],
    ['', [], 'manual'],
  ])('tags %j', (text, tags, source) => {
    expect(splitTagText(text)).toEqual(tags);
    expect(customerSourceOf(splitTagText(text))).toBe(source);
  });
});

describe('filling the form from a phone contact', () => {
  // Each row gives the picked contact and the form afterwards. In the second, the empty phone and
  // e-mail leave the typed values in place.
  it.each([
    [
      'every part the contact has',
      { name: 'Bu Sari', phone: '0812-3456-7890', email: 'sari@contoh.id' },
      { name: 'Bu Sari', phone: '0812-3456-7890', email: 'sari@contoh.id' },
    ],
    [
      'only what is not empty',
      { name: 'Bu Sari', phone: '', email: '' },
      { name: 'Bu Sari', phone: '0811', email: 'lama@contoh.id' },
    ],
  ])('takes %s and clears the error', async (_, picked, expected) => {
    const f = new CustomerFormController(env.queue, null, { pickContact: async () => picked });
    f.setField('phone', '0811');
    f.setField('email', 'lama@contoh.id');
    f.error = FIX_REQUIRED_TEXT;
    await f.importFromContacts();
    expect({ name: f.name, phone: f.phone, email: f.email, error: f.error }).toEqual({
      ...expected,
      error: null,
    });
  });

  it('changes nothing when no contact comes back or the form has closed', async () => {
    const none = new CustomerFormController(env.queue, null, { pickContact: async () => undefined });
    none.setField('name', 'Ketikan');
    await none.importFromContacts();
    const closed = new CustomerFormController(env.queue, null, {
      pickContact: async () => ({ name: 'Bu Sari', phone: '0812', email: '' }),
    });
    // The flag is looked at after the picker answers, so a contact chosen for a form that closed
    // meanwhile is dropped.
    closed.mounted = false;
    await closed.importFromContacts();
    expect([none.name, closed.name]).toEqual(['Ketikan', '']);
  });
});

describe('saving a customer', () => {
  it('queues a new customer, caches it and clears its pending flag once sent', async () => {
    const f = filled({ name: ' Bu Wulan ', phone: '0812-3456 7890', tags: 'grosir;VIP' });
    const saved = await f.save();

    const [command] = env.queue.items;
    expect(command.commandType).toBe('crm.customer.create');
    expect(command.payload).toEqual({
      name: 'Bu Wulan',
      phone_e164: '+6281234567890',
      email: '',
      address: '',
      notes: '',
      tags: ['grosir', 'VIP'],
      source: 'manual',
    });
    // toEqual passes over keys whose value is undefined, so the key's absence needs its own check.
    expect(Object.keys(command.payload)).not.toContain('on_duplicate');
    expect(command.status).toBe('acked');
    // The id lacks the local- prefix and the stored row is no longer pending, so save accepts that
    // row as the server's and answers it.
    expect(saved).toMatchObject({
      id: 'c0ffee00-0000-4000-8000-000000000001',
      phone: '+6281234567890',
      pending: false,
    });
    const [row] = await cache.load();
    expect(row).toMatchObject({
      name: 'Bu Wulan',
      phone: '+6281234567890',
      pending: false,
      updatedAt: '2025-03-01T09:30:00.000',
    });
    expect(hydrations).toBe(1);
    expect(toasts).toEqual([{ label: 'Pelanggan', synced: true }]);
  });

  // A customer no longer pending goes out as an upsert; a pending one is sent as another create,
  // without on_duplicate.
  it.each([
    ['known to the server', false, 'crm.customer.upsert', 'update'],
    ['still pending', true, 'crm.customer.create', undefined],
  ])('a change of a customer %s', async (_, pending, type, onDuplicate) => {
    const existing = new CachedCustomer({
      id: 'srv-7',
      name: 'Pak Budi',
      phone: '+6281111111111',
      tags: ['grosir'],
      loyaltyPoints: 40,
      pending,
    });
    // Save takes the loyalty points from the cached row; without this one they would fall to 0
    // instead of staying 40.
    await cache.upsertLocal(existing);
    const f = form(existing);
    expect(f.tags).toBe('grosir');
    f.setField('name', 'Pak Budi Santoso');
    await f.save();

    expect(env.queue.items[0].commandType).toBe(type);
    expect(env.queue.items[0].payload.on_duplicate).toBe(onDuplicate);
    const rows = await cache.load();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'srv-7', name: 'Pak Budi Santoso', loyaltyPoints: 40 });
  });

  it('closes with a pending customer and the not-sent toast when the server is unreachable', async () => {
    env.server.online = false;
    const saved = await filled({ name: 'Bu Wulan', phone: '081234567890' }).save();

    // An unreachable server does not fail the save: the command stays queued, and the pull is
    // skipped because it follows a good send only.
    expect(saved?.pending).toBe(true);
    expect(env.queue.items[0].status).toBe('failed');
    expect((await cache.load())[0].pending).toBe(true);
    expect(hydrations).toBe(0);
    expect(toasts).toEqual([{ label: 'Pelanggan', synced: false, detail: OFFLINE_TEXT }]);
  });

  it('keeps the form open with the reason when recording fails', async () => {
    // enqueue is the first thing record awaits, so its rejection ends the save before the cache,
    // the send or a toast is reached.
    const f = new CustomerFormController(
      {
        ...env.queue,
        enqueue: async () => Promise.reject(new Error('SocketException: Connection refused')),
      } as never,
      null,
      { showSaved: (label) => toasts.push({ label }) },
    );
    f.setField('name', 'Bu Wulan');
    f.setField('phone', '081234567890');
    await expect(f.save()).resolves.toBeUndefined();
    expect(f.error).toBe(OFFLINE_TEXT);
    expect(f.saving).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('joins the send that the enqueue started instead of reporting it as not sent', async () => {
    sendOnEnqueue(env.queue);
    const release = env.server.hold();
    // Not awaited yet: the server is holding its answer, so waiting for the save before the
    // release would never end.
    const saving = filled({ name: 'Bu Wulan', phone: '081234567890' }).save();
    await vi.waitFor(() => expect(env.queue.isFlushing).toBe(true));
    release();
    const saved = await saving;

    expect(saved?.pending).toBe(false);
    expect(env.queue.items[0].status).toBe('acked');
    expect((await cache.load())[0].pending).toBe(false);
    expect(hydrations).toBe(1);
    expect(toasts).toEqual([{ label: 'Pelanggan', synced: true }]);
  });

  it('waits for a send that took only earlier records, then sends its own', async () => {
    await env.queue.enqueue('pos_stok.sale', saleFields('cash', {}));
    const release = env.server.hold();
    const earlier = env.queue.flush();
    await vi.waitFor(() => expect(env.queue.isFlushing).toBe(true));
    const saving = filled({ name: 'Bu Wulan', phone: '081234567890' }).save();
    // The customer must be queued before the release; otherwise the first send could end too early
    // and the test would miss the overlap.
    await vi.waitFor(() => expect(env.queue.items).toHaveLength(2));
    release();
    await earlier;
    const saved = await saving;

    expect(saved?.pending).toBe(false);
    expect(env.server.sent.map((c) => c.commandType)).toEqual(['pos_stok.sale', 'crm.customer.create']);
    expect(toasts).toEqual([{ label: 'Pelanggan', synced: true }]);
  });

  it.each([
    ['refuses it', 'rejected', SERVER_REFUSED_TEXT],
    ['leaves it out of its answer', 'unconfirmed', 'Pusat tidak mengonfirmasi catatan'],
  ] as const)('keeps the customer pending when the server %s', async (_, answer, detail) => {
    // The sale goes in the same send and is taken in, so the send as a whole succeeds.
    await env.queue.enqueue('pos_stok.sale', saleFields('cash', {}));
    // Set for this command type alone: judging by the send as a whole would report the customer as
    // sent.
    env.server.answers.set('crm.customer.create', answer);
    const saved = await filled({ name: 'Bu Wulan', phone: '081234567890' }).save();

    expect(saved?.pending).toBe(true);
    expect((await cache.load())[0].pending).toBe(true);
    expect(hydrations).toBe(0);
    expect(toasts).toEqual([{ label: 'Pelanggan', synced: false, detail }]);
  });

  it.each([
    // Sent once: resent under its key it must stay as the server may already hold it.
    ['left unconfirmed by the server', 'unconfirmed', 'failed'],
    ['already taken in by the server', 'accepted', 'acked'],
  ] as const)('leaves a credit sale %s as it was sent', async (_, answer, status) => {
    // The pulled snapshot brings the server's row for the phone in place of the local one.
    const f = new CustomerFormController(env.queue, null, {
      hydrate: async () => {
        await cache.mergeServer([
          new CachedCustomer({ id: 'srv-42', name: 'Bu Wulan', phone: '+6281234567890' }),
        ]);
      },
      showSaved: () => {},
      // The local- prefix keeps save from taking the phone's own row for the server's, so srv-42
      // is the one it answers.
      newId: () => 'local-uuid',
    });
    const recorded = await env.queue.enqueue(
      'pos_stok.sale',
      saleFields('utang', { customer_id: 'local-uuid', customer_name: 'Bu Wulan' }),
    );
    env.server.answers.set('pos_stok.sale', answer);
    f.setField('name', 'Bu Wulan');
    f.setField('phone', '081234567890');
    const saved = await f.save();

    expect(saved?.id).toBe('srv-42');
    const sale = env.queue.items.find((c) => c.commandType === 'pos_stok.sale');
    expect(sale?.status).toBe(status);
    // The backfill's own status check passes over an acked sale. A failed one gets through that
    // check, so there it is the queue's patchPayload that has to leave the payload alone.
    expect(sale?.payload).toEqual(recorded.payload);
  });
});

describe('backfillCreditSalesContact', () => {
  // Names are compared trimmed and in lower case, so this one equals bu wulan.
  const contact = { serverId: 'srv-1', name: ' Bu Wulan ', phone: '081234567890', localId: 'loc-1' };

  // Each row holds a title, the sale's payment mode, its customer fields and the fields expected
  // to change, null meaning untouched. In the first the id is enough, though the sale says Wulan.
  // Another id or a phone in the sale rules out a match by name.
  it.each([
    [
      'by local id',
      'credit',
      { customer_id: 'loc-1', customer_name: 'Wulan' },
      { customer_id: 'srv-1', phone_e164: '+6281234567890' },
    ],
    [
      'by name only',
      'utang',
      { customer_name: 'bu wulan' },
      { customer_id: 'srv-1', phone_e164: '+6281234567890' },
    ],
    [
      'by member name only',
      'piutang',
      { member_name: 'Bu Wulan' },
      { customer_id: 'srv-1', phone_e164: '+6281234567890' },
    ],
    [
      'a namesake under another local id',
      'piutang',
      { member_name: 'Bu Wulan', customer_id: 'local-9' },
      null,
    ],
    [
      'a namesake known to the server, other phone',
      'credit',
      { customer_id: 'srv-2', customer_name: 'Bu Wulan', phone_e164: '+6289999999999' },
      null,
    ],
    [
      'a namesake with a phone only',
      'credit',
      { customer_name: 'Bu Wulan', phone_e164: '+6289999999999' },
      null,
    ],
    ['a cash sale', 'cash', { customer_id: 'loc-1', customer_name: 'Bu Wulan' }, null],
    ['someone else', 'credit', { customer_id: 'srv-3', customer_name: 'Pak Budi' }, null],
  ])('%s', async (_, mode, customer, expected) => {
    const sale = await env.queue.enqueue('pos_stok.sale', saleFields(mode, customer));
    await backfillCreditSalesContact({ ...contact, queue: env.queue });
    const after = env.queue.items[0];
    if (expected === null) expect(after.payload).toEqual(sale.payload);
    else expect(after.payload).toEqual({ ...sale.payload, ...expected });
    expect(after.status).toBe('pending');
  });

  it.each([
    ['pending', true],
    ['failed', true],
    ['syncing', false],
    ['acked', false],
  ] as const)('patches a sale whose status is %s: %s', async (status, patched) => {
    const sale = cmd('pos_stok.sale', saleFields('utang', { customer_id: 'loc-1' }), { status });
    // A plain object that counts calls and refuses nothing, so the result rests on the backfill's
    // status check. The sale matches by local id and lacks a phone, so a permitted status leads to
    // one patch.
    const queue = { items: [sale], patchPayload: vi.fn(async () => true) };
    await backfillCreditSalesContact({ ...contact, queue: queue as never });
    expect(queue.patchPayload).toHaveBeenCalledTimes(patched ? 1 : 0);
  });

  it('without a server id only fills a missing phone, and does nothing for a blank phone', async () => {
    await env.queue.enqueue('pos_stok.sale', saleFields('credit', { customer_id: 'loc-1' }));
    // A blank phone returns before the sales are looked at, leaving the sale unchanged for the
    // second call.
    await backfillCreditSalesContact({ ...contact, phone: '  ', queue: env.queue });
    expect(env.queue.items[0].payload.phone_e164).toBeUndefined();
    // With no server id the sale keeps loc-1, while its missing phone is still filled in.
    await backfillCreditSalesContact({ ...contact, serverId: undefined, queue: env.queue });
    expect(env.queue.items[0].payload).toMatchObject({ customer_id: 'loc-1', phone_e164: '+6281234567890' });
  });
});
