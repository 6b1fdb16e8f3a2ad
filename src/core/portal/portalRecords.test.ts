// How answers are read into records: the field snapshot, customers, payments, notifications and
// the contractor and chat lists.
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { crmSignalsFromJson } from '../models/crmSignal';
import { PortalClient } from './portalClient';
import { readPortalCustomer, readPortalCustomerOps, readPortalOpenPurchase } from './portalCustomerRecords';
import { readPortalUnitField, rowMaps } from './portalFieldRecords';
import { readHubHistoryPage, readMentionPeople, readProjectSeats } from './portalKontraktorRecords';
import { freshPortalEnv, rawAnswer } from './portalTestEnv';
import { PosSaleCharge, readPosSaleChargeStatus } from './posSaleCharge';
import { readRestockServerNotification } from './restockServerNotification';

describe('field snapshot', () => {
  it('turns every row value into text and keeps a non-object row as an empty one', () => {
    // Values become their text form: 1500.5 gives "1500.5" and null gives the empty text. The
    // stray 5 keeps its place as an empty row, so row positions match the answer, unlike the row
    // lists tested further down, which drop such elements.
    expect(rowMaps([{ qty: 2, price: 1500.5, note: null, ok: true, code: 'KOPI' }, 5])).toEqual([
      { qty: '2', price: '1500.5', note: '', ok: 'true', code: 'KOPI' },
      {},
    ]);
    expect(rowMaps('not a list')).toEqual([]);
    // The input must come from JSON.parse: in an object literal the same key would set the
    // prototype and leave no own key. A reader that copied with plain assignment would lose the
    // key or change the row's prototype, so both are checked, along with the ordinary key beside
    // it.
    const [row] = rowMaps(JSON.parse('[{"__proto__": {"x": 1}, "code": "A"}]'));
    expect([Object.getPrototypeOf(row) === Object.prototype, Object.keys(row), row.code]).toEqual([
      true,
      ['__proto__', 'code'],
      'A',
    ]);
  });

  it('reads the legacy "jamu" part when there is no "pos_stok"', () => {
    // An empty "items" list still counts as a catalog, because the key is there. The two undefined
    // checks show that parts the answer does not name stay undefined and are not filled with empty
    // records.
    const field = readPortalUnitField({ jamu: { items: [] } });
    expect(field.posStok).toMatchObject({ items: [], hasCatalog: true, movements: [] });
    expect(field.kontraktor).toBeUndefined();
    expect(field.cashierSettings).toBeUndefined();
  });

  // hasCatalog follows the presence of a key and not its content: "catalog": null gives true with
  // no items, while a part with neither key gives false. A caller can thus tell an empty catalog
  // from one that was not sent. With both keys present, "items" wins.
  it.each([
    ['neither "items" nor "catalog"', { movements: [] }, false, []],
    ['"catalog": null', { catalog: null }, true, []],
    ['"catalog" only', { catalog: [{ item_code: 'A' }] }, true, [{ item_code: 'A' }]],
    [
      '"items" before "catalog"',
      { items: [{ item_code: 'I' }], catalog: [{ item_code: 'C' }] },
      true,
      [{ item_code: 'I' }],
    ],
  ])('a shop part with %s', (_name, part, hasCatalog, items) => {
    const shop = readPortalUnitField({ pos_stok: part }).posStok;
    expect(shop?.hasCatalog).toBe(hasCatalog);
    expect(shop?.items).toEqual(items);
  });

  it('reads stock-count lines under either name and the contractor part', () => {
    const field = readPortalUnitField({
      pos_stok: { opname_lines: [{ sku: 'A', qty: 3 }], balances: [{ sku: 'A', qty: 0 }], source: 'live' },
      kontraktor: { batches: [{ id: 'b1' }], movements: [{ qty: -2 }] },
    });
    // Numbers in nested rows turn into text too. The 0 balance must come out as "0" and not as the
    // blank that null gives, and -2 keeps its sign.
    expect(field.posStok?.opnameLines).toEqual([{ sku: 'A', qty: '3' }]);
    expect(field.posStok?.balances).toEqual([{ sku: 'A', qty: '0' }]);
    expect(field.kontraktor).toEqual({ batches: [{ id: 'b1' }], movements: [{ qty: '-2' }] });
  });

  it('fails on a "source" that is not text', () => {
    // The call is wrapped in a function so that expect can catch the error. A wrong type here is
    // an error and does not fall back to a default.
    expect(() => readPortalUnitField({ pos_stok: { source: 1 } })).toThrow(TypeError);
  });

  it('takes the first cashier settings that are an object and merges "pay" and "merchant" into a copy', () => {
    // "cashier" holds a text, so it is passed over and "cashier_settings" is taken. The keys of
    // "pay" are spread over the settings, so qris goes from "old" to "new" and transfer is added,
    // while "merchant" goes in whole under its own key.
    const answer = {
      cashier: 'x',
      cashier_settings: { shop_name: 'A', qris: 'old' },
      pay: { qris: 'new', transfer: true },
      merchant: { name: 'Toko A' },
    };
    const field = readPortalUnitField(answer);
    expect(field.cashierSettings).toEqual({
      shop_name: 'A',
      qris: 'new',
      transfer: true,
      merchant: { name: 'Toko A' },
    });
    // The decoded answer is never changed.
    expect(answer.cashier_settings).toEqual({ shop_name: 'A', qris: 'old' });
  });

  it('keeps a merchant already in the settings, and finds settings inside the shop part', () => {
    // Two merchants compete: "Dalam" inside the settings and "Luar" at the top of the answer. The
    // outer one only fills a gap, so "Dalam" stays.
    const field = readPortalUnitField({
      pos_stok: { cashier_settings: { merchant: { name: 'Dalam' } } },
      merchant: { name: 'Luar' },
    });
    expect(field.cashierSettings).toEqual({ merchant: { name: 'Dalam' } });
  });

  it('fetchStores reads "rows" before "stores"; fetchStoresByDevice "stores" before "rows"', async () => {
    // Both keys are filled, so the result shows which alias each method tries first. The 'x' among
    // the stores also has to be dropped.
    const answer = { rows: [{ code: 'R' }], stores: [{ code: 'S' }, 'x'] };
    const env = await freshPortalEnv({
      session: 's',
      deviceToken: 'dev',
      route: () => MemoryHttp.json(200, answer),
    });
    const client = new PortalClient();
    expect(await client.fetchStores('t-1')).toEqual([{ code: 'R' }]);
    expect(await client.fetchStoresByDevice()).toEqual([{ code: 'S' }]);
    expect(await client.fetchStores('   ')).toEqual([]);
    // Three calls but two requests: the tenant id of spaces gives an empty list before anything is
    // sent.
    expect(env.http.requests).toHaveLength(2);
  });
});

describe('customer data', () => {
  it('reads a customer with its defaults', () => {
    // phone_e164 is preferred over phone, and the numeric id and tag become text. toEqual treats
    // an undefined field and a missing one alike, so the two times only have to be without a
    // value.
    expect(
      readPortalCustomer({ id: 17, name: 'Ani', phone_e164: '+62812', phone: '0812', tags: ['vip', 3] }),
    ).toEqual({
      id: '17',
      name: 'Ani',
      phone: '+62812',
      email: '',
      address: '',
      notes: '',
      tags: ['vip', '3'],
      source: 'manual',
      updatedAt: undefined,
      createdAt: undefined,
    });
    // Without phone_e164 the plain phone is used as it is written, and a source that was sent
    // replaces the "manual" default.
    expect(
      readPortalCustomer({ phone: '0812-1', source: 'wa', updated_at: '2025-03-01T10:00:00Z' }),
    ).toMatchObject({
      phone: '0812-1',
      source: 'wa',
      updatedAt: '2025-03-01T10:00:00Z',
    });
  });

  it('fails the whole list on "tags" that is not a list', async () => {
    await freshPortalEnv({
      session: 's',
      route: () => MemoryHttp.json(200, { rows: [{ id: 'a' }, { id: 'b', tags: 'vip' }] }),
    });
    // Customer "a" is readable, yet the whole call rejects: one bad row is not skipped. The await
    // is needed, or the test could end before the rejection is checked.
    await expect(new PortalClient().fetchCustomers('t-1')).rejects.toBeInstanceOf(TypeError);
  });

  it('reads signals apart from rows, dropping entries that are not objects', async () => {
    await freshPortalEnv({
      session: 's',
      route: () =>
        MemoryHttp.json(200, {
          rows: [{ id: 'c1', name: 'Ani' }, 'x'],
          signals: { c1: { open_ar_count: '2', open_ar_amount: 50000 }, 17: { overdue_tasks: 1 }, c3: 5 },
        }),
    });
    const { rows, signals } = await new PortalClient().fetchCustomersWithSignals('t-1');
    expect(rows.map((r) => r.id)).toEqual(['c1']);
    // JavaScript lists integer-like keys first, so "17" comes before "c1" although the answer
    // names it second. "c3" is missing because its value 5 is not an object.
    expect([...signals.keys()]).toEqual(['17', 'c1']);
    // The count arrives as the text "2" and is read as a number, unlike the row values of the
    // field snapshot, which become text.
    expect(signals.get('c1')).toMatchObject({ openArCount: 2, openArAmount: 50000 });
    expect(signals.get('17')?.overdueTasks).toBe(1);
    // An array is also an object to typeof, so it needs its own check: it gives no signals, not
    // one under the key "0".
    expect(crmSignalsFromJson([{ a: 1 }]).size).toBe(0);
  });

  it('reads operations, with a missing outbox as none', () => {
    const ops = readPortalCustomerOps({
      open_ar: [
        { receivable_code: 'AR-1', amount_open: 25000 },
        3,
        { receivable_code: 'AR-2', amount_open: '1.5', ar_domain: 'kontraktor' },
      ],
      timeline: [{ at: '2025-03-01', kind: 'sale', title: 'Penjualan', ref: 'SL/1' }],
    });
    // The 3 between the two receivables is dropped without moving their order. Amounts are kept as
    // text, and a receivable without ar_domain is filed under "pos_stok".
    expect(ops.openAr).toEqual([
      { receivableCode: 'AR-1', amountOpen: '25000', arDomain: 'pos_stok' },
      { receivableCode: 'AR-2', amountOpen: '1.5', arDomain: 'kontraktor' },
    ]);
    expect(ops.outbox).toEqual([]);
    expect(ops.timeline).toEqual([
      { at: '2025-03-01', kind: 'sale', title: 'Penjualan', detail: '', ref: 'SL/1' },
    ]);
  });

  // A readable amount_open is taken as it is, "0" included. Otherwise the open amount is total
  // less paid: 200000 - 50000 = 150000, also when amount_open is "abc". A total that cannot be
  // read counts as 0.
  it.each([
    [{ total_amount: '200000', amount_paid: '50000' }, '150000'],
    [{ total_amount: '200000', amount_paid: '50000', amount_open: 'abc' }, '150000'],
    [{ total_amount: 200000, amount_open: 150000.5 }, '150000.5'],
    [{ amount_open: '0' }, '0'],
    [{ total_amount: 'x' }, '0'],
  ])('an open purchase %o is open for %s', (row, open) => {
    expect(readPortalOpenPurchase({ purchase_code: 'PB-1', supplier_name: 'CV Maju', ...row })).toEqual({
      purchaseCode: 'PB-1',
      supplierName: 'CV Maju',
      amountOpen: open,
    });
  });
});

describe('till payments', () => {
  it('reads a charge and its merchant; a merchant that is not an object counts as empty', () => {
    const charge = PosSaleCharge.fromJson({
      provider: 'midtrans',
      order_id: 'ORD-1',
      soft_gated: 'true',
      snap_redirect_url: ' https://pay.example/x ',
      merchant: { tenant_id: 't-7', tenant_code: 'TOKO7' },
    });
    // soft_gated came as the text "true" and still reads as false: only a real JSON true may
    // switch it on.
    expect(charge).toMatchObject({
      provider: 'midtrans',
      orderId: 'ORD-1',
      softGated: false,
      merchantTenantCode: 'TOKO7',
    });
    expect(charge.hasSnap).toBe(true);
    expect(PosSaleCharge.fromJson({ merchant: 'x' })).toMatchObject({
      provider: '',
      merchantTenantId: '',
      orderId: undefined,
    });
  });

  // In the fallback case qris_url is missing altogether, so the static image is used, with its
  // spaces trimmed. A QRIS string counts as a payload without any image, which is why hasPayload
  // and image are checked apart.
  it.each([
    [
      'an empty QRIS image URL hides the static one',
      { qris_url: '', static_qris_image_url: 'https://s/q.png' },
      false,
      undefined,
    ],
    [
      'no QRIS image URL falls back to the static one',
      { static_qris_image_url: ' https://s/q.png ' },
      true,
      'https://s/q.png',
    ],
    ['a QRIS string alone is a payload', { qris_string: '00020101021226' }, true, undefined],
    ['nothing at all', {}, false, undefined],
  ])('%s', (_name, json, hasPayload, image) => {
    const charge = PosSaleCharge.fromJson(json);
    expect(charge.hasQrisPayload).toBe(hasPayload);
    expect(charge.displayImageUrl).toBe(image);
  });

  it.each([
    ['00020101021226', true],
    ['https://qr.example/x.png', false],
    ['http://qr.example/x.png', false],
    ['   ', false],
  ])('a QRIS string "%s" renderable: %s', (qris, renderable) => {
    // Renderable and payload are separate questions: a web address in qris_string cannot be drawn
    // as a code, but it still counts as something to pay with. Only the text of spaces fails both.
    const charge = PosSaleCharge.fromJson({ qris_string: qris });
    expect(charge.qrisStringIsRenderable).toBe(renderable);
    expect(charge.hasQrisPayload).toBe(qris.trim() !== '');
  });

  it('counts a payment as paid only for JSON true', () => {
    // The text "true" and the number 1 are truthy in JavaScript, so a loose check would mark an
    // unpaid sale as paid.
    expect(readPosSaleChargeStatus({ paid: true }).paid).toBe(true);
    expect(readPosSaleChargeStatus({ paid: 'true' }).paid).toBe(false);
    expect(readPosSaleChargeStatus({ paid: 1 }).paid).toBe(false);
  });

  it.each([
    [
      'createPosPay without a "charge" object',
      (c: PortalClient) => c.createPosPay({ amount: 1, preferSnap: false, notaId: 'N' }),
      'Respons pos-pay tidak valid',
      200,
    ],
    [
      'posPayStatus without a "status" object',
      (c: PortalClient) => c.posPayStatus('ORD'),
      'Respons status pos-pay tidak valid',
      200,
    ],
    [
      'uploadReceiptPdf without a "url"',
      (c: PortalClient) => c.uploadReceiptPdf(new Uint8Array([1])),
      'URL struk kosong',
      null,
    ],
  ])('%s fails', async (_name, call, text, status) => {
    await freshPortalEnv({
      deviceToken: 'dev',
      // One answer serves all three cases: "charge" is a text, "status" is an array, which does
      // not count as an object, and "url" is only spaces. The HTTP status is 200 each time, so the
      // failures come from reading the body.
      route: () => MemoryHttp.json(200, { charge: 'x', status: [], url: '  ' }),
    });
    await expect(call(new PortalClient())).rejects.toMatchObject({ message: text, statusCode: status });
  });

  it('posPayStatus with an order id of spaces fails and sends nothing', async () => {
    const env = await freshPortalEnv({ deviceToken: 'dev' });
    // The null status code marks a failure found on the phone, before any answer existed. The
    // request count confirms it.
    await expect(new PortalClient().posPayStatus('   ')).rejects.toMatchObject({
      message: 'order_id wajib',
      statusCode: null,
    });
    expect(env.http.requests).toHaveLength(0);
  });

  it('uploads the receipt as raw PDF bytes and gives the trimmed address', async () => {
    const env = await freshPortalEnv({
      deviceToken: 'dev',
      route: () => MemoryHttp.json(200, { url: ' https://d/r/1.pdf ' }),
    });
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    expect(await new PortalClient().uploadReceiptPdf(pdf)).toBe('https://d/r/1.pdf');
    expect(env.last().headers?.['content-type']).toBe('application/pdf');
    // toBe compares identity: the very same array must reach the HTTP layer. A detour through text
    // would damage bytes such as 0xff, which is not valid UTF-8.
    expect(env.last().body).toBe(pdf);
  });
});

describe('restock notifications', () => {
  it('reads a notification; an unreadable time and a non-object payload give none', () => {
    // The word "kemarin" does not parse as a time, so createdAt is undefined and not an invalid
    // Date. The array payload becomes an empty map, so callers can look up keys without a check.
    expect(
      readRestockServerNotification({ id: 5, kind: 'restock', created_at: 'kemarin', payload: [] }),
    ).toEqual({
      id: '5',
      kind: 'restock',
      title: '',
      body: '',
      payload: {},
      createdAt: undefined,
    });
    const n = readRestockServerNotification({ created_at: '2025-03-01T01:00:00Z', payload: { sku: 'A' } });
    expect(n.createdAt?.toISOString()).toBe('2025-03-01T01:00:00.000Z');
    expect(n.payload).toEqual({ sku: 'A' });
  });

  it('drops list elements that are not objects', async () => {
    await freshPortalEnv({
      deviceToken: 'dev',
      // The null matters as much as the text: typeof null is "object", so a check on typeof alone
      // would let it through.
      route: () => MemoryHttp.json(200, { notifications: [{ id: 'n1' }, 'x', null] }),
    });
    expect((await new PortalClient().fetchRestockNotificationsByDevice()).map((n) => n.id)).toEqual(['n1']);
  });
});

describe('contractor and chat lists', () => {
  // The first key that is not null or missing decides, in the order own key, "rows", "items". A
  // null "tasks" therefore moves on to "items", while a key outside the three, such as "data", is
  // never read.
  it.each([
    ['its own key', { tasks: [{ id: 't' }], rows: [{ id: 'r' }] }, ['t']],
    ['"rows" without its own key', { rows: [{ id: 'r' }], items: [{ id: 'i' }] }, ['r']],
    ['"items" when the own key is null', { tasks: null, items: [{ id: 'i' }] }, ['i']],
    ['nothing', { data: [{ id: 'd' }] }, []],
  ])('fetchTasksByDevice reads %s', async (_name, answer, ids) => {
    await freshPortalEnv({ deviceToken: 'dev', route: () => MemoryHttp.json(200, answer) });
    expect((await new PortalClient().fetchTasksByDevice()).map((row) => row.id)).toEqual(ids);
  });

  it('reads a history page: has_more only for JSON true, only object rows', () => {
    expect(
      readHubHistoryPage({
        has_more: 'true',
        hub_messages: [{ seq: 1 }, 2],
        addenda: [{ client_proposal_id: 'a' }, 'x'],
        material_requests: [{ client_request_id: 'm' }],
      }),
    ).toEqual({
      hasMore: false,
      rows: [{ seq: 1 }],
      addenda: [{ client_proposal_id: 'a' }],
      materialRequests: [{ client_request_id: 'm' }],
    });
    // "hub_messages" is not a list and the other two keys are missing, yet all three come out as
    // empty lists, so a caller can loop over them unchecked.
    expect(readHubHistoryPage({ has_more: true, hub_messages: 'x' })).toEqual({
      hasMore: true,
      rows: [],
      addenda: [],
      materialRequests: [],
    });
  });

  it('drops people without a name and seats without an id', () => {
    // Names are trimmed before the filter, so one made of spaces is dropped too. The missing role
    // of Sari becomes the empty text.
    expect(readMentionPeople([{ name: '   ', role: 'pm' }, { name: ' Sari ' }, 'x'])).toEqual([
      { name: 'Sari', role: '' },
    ]);
    // The id 2 is turned into "2" before the check, so numeric ids survive. in_project as the text
    // "true" does not put Budi's seat in the project.
    expect(
      readProjectSeats([
        { id: ' s1 ', display_name: ' Budi ', seat_role: 'mandor', in_project: 'true' },
        { id: '', display_name: 'Tanpa id' },
        { id: 2, in_project: true },
      ]),
    ).toEqual([
      { id: 's1', inProject: false, name: 'Budi', role: 'mandor' },
      { id: '2', inProject: true, name: '', role: '' },
    ]);
  });

  it('uploads a project file as a form with its fields in order', async () => {
    const env = await freshPortalEnv({
      deviceToken: 'dev',
      route: () => MemoryHttp.json(200, { file: { id: 42 } }),
    });
    // The file name is blank, so the last part of localPath, "foto-01.jpg", is sent in its place.
    const id = await new PortalClient().uploadProjectFile({
      clientFileId: 'cf-1',
      fileName: '  ',
      kind: 'photo',
      localPath: 'kontraktor/PRJ-1/foto-01.jpg',
      notes: 'Kolom lantai 2',
      projectCode: 'PRJ-1',
      projectId: ' p-9 ',
      readFile: async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
    });
    expect(id).toBe('42');
    const form = env.last().body as FormData;
    // Keys come out in the order they were appended. project_id and notes appear only because both
    // hold text here; a blank project id or empty notes would leave its field out.
    expect([...form.keys()]).toEqual([
      'project_code',
      'project_id',
      'kind',
      'client_file_id',
      'notes',
      'file',
    ]);
    expect(form.get('project_id')).toBe('p-9');
    const file = form.get('file') as File;
    // The blob read from the phone was image/jpeg, but the upload wraps it again as
    // application/octet-stream. Only the type changes; the content stays "jpeg-bytes".
    expect([file.name, file.type, await file.text()]).toEqual([
      'foto-01.jpg',
      'application/octet-stream',
      'jpeg-bytes',
    ]);
    // The comparison is exact, so a content-type set by hand would fail here. Such a header could
    // not know the boundary chosen when the form is encoded.
    expect(env.last().headers).toEqual({
      'X-Rodavuvi-Device-Token': 'dev',
      Authorization: 'Bearer dev',
      accept: 'application/json',
    });
  });

  it.each([
    ['no "file"', {}],
    ['a "file" without id', { file: { name: 'x' } }],
  ])('an upload answer with %s gives null', async (_name, answer) => {
    await freshPortalEnv({ deviceToken: 'dev', route: () => MemoryHttp.json(200, answer) });
    const id = await new PortalClient().uploadProjectFile({
      clientFileId: 'cf',
      fileName: 'a.jpg',
      kind: 'photo',
      localPath: '/a.jpg',
      notes: '',
      projectCode: 'P',
      // A real blob is needed: with null the upload would stop before sending and also give null,
      // and the answer under test would never be read.
      readFile: async () => new Blob(['x']),
    });
    expect(id).toBeNull();
  });

  it('fetchKontraktorSync gives the whole answer for the caller to merge', async () => {
    // No field is picked out or converted: the cursor stays the text "99", for the caller to hand
    // back as since on the next sync.
    const answer = { ok: true, source: 'live', projects: [{ code: 'PRJ-1' }], cursor: '99' };
    await freshPortalEnv({ deviceToken: 'dev', route: () => MemoryHttp.json(200, answer) });
    expect(await new PortalClient().fetchKontraktorSync()).toEqual(answer);
  });

  it('fetchKontraktorSync passes other refusals on', async () => {
    await freshPortalEnv({
      deviceToken: 'dev',
      // A 401 is not taken for a server without the sync, so the call must reject with the
      // server's error text and status. A "not_live" answer here would hide a refused token from
      // the caller.
      route: () => rawAnswer(401, '{"error":"invalid_device_token"}'),
    });
    await expect(new PortalClient().fetchKontraktorSync()).rejects.toMatchObject({
      message: 'invalid_device_token',
      statusCode: 401,
    });
  });
});
