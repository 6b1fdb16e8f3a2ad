/*
 * Drives the detail controller against a real command queue, with the server fetch, the WhatsApp
 * launcher and the prompts replaced by recording versions. A test usually queues sales, sets the
 * server's answer, opens the screen, acts, and then reads the queued payloads, the toast or the
 * opened links. The queue, launcher and server answer are module variables renewed before each
 * test. The server answer must be assigned before the screen opens, because opening already
 * fetches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import type { PortalCustomerOps } from '../../../core/portal/portalCustomerRecords';
import { AppConfig } from '../../../core/sync/appConfig';
import { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { ackingAnswer, freshPairedQueue, freshSyncEnv, pairTestPhone } from '../../../core/sync/syncTestEnv';
import { MemoryHttp } from '../../../platform/http/memoryHttp';
import { MemoryUrlLauncher } from '../../../platform/launcher/urlLauncher';
import {
  CrmCustomerDetailController,
  type DetailPrompts,
  NO_PHONE_REMIND_TEXT,
  NO_PHONE_WA_TEXT,
  PAID_ON_PHONE_SERVER_TEXT,
} from './customerDetailController';
import type { CrmCustomerDetailArgs } from './route';

let queue: CommandQueue;
let launcher: MemoryUrlLauncher;
let fetchOps: ReturnType<typeof vi.fn<(tenant: string, id: string) => Promise<PortalCustomerOps>>>;
let ops: PortalCustomerOps;

const ani = new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '+6281234567890', loyaltyPoints: 4 });

beforeEach(async () => {
  queue = await freshPairedQueue();
  // loadOps returns before fetching when the portal session is blank, so without this line no test
  // would see server receivables.
  await AppConfig.instance.savePortalSession({ displayName: 'Toko Ani', email: 'a@x', session: 'sess' });
  VelkoToasts.resetForTest({ insert: () => () => {} });
  // Has to come before open(), which reads the navigator instance when it builds the controller.
  VelkoNavigator.resetForTest();
  launcher = new MemoryUrlLauncher();
  ops = { openAr: [], outbox: [], timeline: [] };
  // The mock reads the variable when it is called, so a test can reassign ops after this setup and
  // still have its own answer served.
  fetchOps = vi.fn(async () => ops);
});

afterEach(() => vi.restoreAllMocks());

function toast(): string | undefined {
  return VelkoToasts.instance.current?.message;
}

/**
 * Filled by the default prompts in open(). A prompt that a test overrides bypasses the recording,
 * and its list then stays empty whatever was asked.
 */
interface Asked {
  amounts: { hint: string; open: number; key: string }[];
  which: string[][];
  texts: string[];
}

/**
 * Opens the screen and returns it once its first load has settled. The default prompts accept the
 * full amount offered, skip the choice of debt, keep the prefilled text and agree to go on
 * unlinked; overrides are spread over them.
 */
async function open(
  customer: CachedCustomer,
  prompts: Partial<DetailPrompts> = {},
  options: { hasSale?: boolean; onEdit?: CrmCustomerDetailArgs['onEdit'] } = {},
) {
  const asked: Asked = { amounts: [], which: [], texts: [] };
  const args: CrmCustomerDetailArgs = {
    queue,
    customer,
    onEdit: options.onEdit ?? (async () => null),
    onStartSale: async () => {},
    onOpenReceipt: async () => {},
  };
  const screen = new CrmCustomerDetailController(args, VelkoNavigator.instance, {
    fetchOps,
    // With false, the controller's bootstrap ends before it asks the server for anything.
    loadHasSale: async () => options.hasSale ?? true,
    launcher,
    // Runs the work directly, so no loading overlay is needed.
    during: (_label, work) => work(),
    prompts: {
      askAmount: async (hint, amount, key) => {
        asked.amounts.push({ hint, open: amount, key });
        return amount;
      },
      askWhich: async (options) => {
        asked.which.push(options.map((o) => o.value));
        return undefined;
      },
      askText: async (prompt) => {
        asked.texts.push(prompt.initial);
        return prompt.initial;
      },
      confirmUntethered: async () => true,
      ...prompts,
    },
  });
  screen.attach();
  // Loading is also false before the first fetch has begun, so this wait can pass at once. The
  // flush after it lets the pending promise steps of the bootstrap run.
  await vi.waitFor(() => expect(screen.loading).toBe(false));
  await flush();
  return { screen, asked };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, including those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The payload is spread last, so a test can override the customer or the payment mode as well as
 * add an amount, document number or warehouse.
 */
const creditSale = (payload: JsonObject) =>
  queue.enqueue('pos_stok.sale', { customer_id: 'c-1', payment_mode: 'utang', ...payload });

/**
 * The queue lists its newest command first, so the first match is the latest one of that type.
 */
function newest(type: string): QueuedCommand | undefined {
  return queue.items.find((c) => c.commandType === type);
}

describe('loading the server operations', () => {
  // The cases stop at different points: a 'local-' id and a pending customer are turned away
  // inside loadOps, while a shop without a sale never gets that far.
  it.each([
    ['a customer made on the phone', new CachedCustomer({ id: 'local-1', name: 'A' }), true],
    ['a pending customer', new CachedCustomer({ id: 'c-2', name: 'B', pending: true }), true],
    ['a shop without a sale yet', ani, false],
  ])('does not call the server for %s', async (_, customer, hasSale) => {
    await open(customer, {}, { hasSale });
    expect(fetchOps).not.toHaveBeenCalled();
  });

  it('loads for a known customer and keeps the earlier answer after a failed reload', async () => {
    ops = { openAr: [], outbox: [{ status: 'sent', message: 'Halo' }], timeline: [] };
    const { screen } = await open(ani);
    expect(fetchOps).toHaveBeenCalledWith('tenant-1', 'c-1');
    expect(screen.ops?.outbox).toHaveLength(1);

    // Rejects the next call only. The controller then sets the error text and leaves the earlier
    // answer in place.
    fetchOps.mockRejectedValueOnce(new Error('connection refused'));
    await screen.loadOps();
    expect(screen.loadError).toBe('Tidak terhubung ke pusat. Catatan tetap menunggu kirim.');
    expect(screen.ops?.outbox).toHaveLength(1);
    // There are no debts here, neither on the phone nor on the server, so it is the load error
    // alone that keeps the section visible.
    expect(screen.showsUtangSection).toBe(true);
  });
});

describe('collecting a server receivable', () => {
  it('sends the code, the amount and the shop floor only when nothing on the phone links to it', async () => {
    ops = {
      openAr: [{ receivableCode: 'AR-1', amountOpen: '150000', arDomain: 'pos_stok' }],
      outbox: [],
      timeline: [],
    };
    const { screen, asked } = await open(ani);
    const row = screen.portalArNet[0];
    if (!row) throw new Error('no row');
    await screen.collect(row);
    expect(asked.amounts).toEqual([
      {
        hint: 'Kirim akan menutup utang di pusat sesuai jumlah ini.',
        open: 150_000,
        key: 'crm_ar_collect_confirm',
      },
    ]);
    // Without a linked sale there is no sale code or document number, and no sale to take a
    // warehouse from, so the shop floor 'TOKO' is used.
    expect(newest('pos_stok.ar.collect')?.payload).toEqual({
      receivable_code: 'AR-1',
      amount: 150_000,
      warehouse_code: 'TOKO',
    });
    expect(VelkoToasts.instance.current?.title).toBe('Terima bayar utang tersimpan');
    // The first fetch comes from opening the screen, the second follows the collection.
    expect(fetchOps).toHaveBeenCalledTimes(2);
  });

  it('offers the smaller amount the linked sale still owes and caps what is typed', async () => {
    await creditSale({ amount: 150_000, client_doc_no: 'SL/1', warehouse_code: 'GUDANG2' });
    // Carries both the sale code and the receivable code, which ties AR-1 to SL/1. The sale now
    // owes 150,000 - 50,000 = 100,000.
    await queue.enqueue('pos_stok.ar.collect', {
      sale_code: 'SL/1',
      client_doc_no: 'SL/1',
      receivable_code: 'AR-1',
      amount: 50_000,
    });
    ops = {
      openAr: [{ receivableCode: 'AR-1', amountOpen: '150000', arDomain: 'pos_stok' }],
      outbox: [],
      timeline: [],
    };
    // Answers 999,999 more than whatever is offered, so the 100,000 queued below can only come
    // from the cap.
    const { screen, asked } = await open(ani, { askAmount: async (_h, amount) => amount + 999_999 });
    expect(screen.portalArNet.map((r) => r.amountOpen)).toEqual(['100000']);
    // Passes the server's own row of 150,000 instead of the netted one, so collect has to find the
    // lower figure by itself.
    await screen.collect({ receivableCode: 'AR-1', amountOpen: '150000', arDomain: 'pos_stok' });
    // The earlier collection already names the sale, so there is nothing to choose.
    expect(asked.which).toEqual([]);
    expect(newest('pos_stok.ar.collect')?.payload).toEqual({
      receivable_code: 'AR-1',
      amount: 100_000,
      sale_code: 'SL/1',
      client_doc_no: 'SL/1',
      warehouse_code: 'GUDANG2',
    });
  });

  it('writes nothing when the linked sale is already paid on the phone', async () => {
    await creditSale({ amount: 60_000, client_doc_no: 'SL/2' });
    await queue.enqueue('pos_stok.ar.collect', {
      sale_code: 'SL/2',
      client_doc_no: 'SL/2',
      receivable_code: 'AR-2',
      amount: 60_000,
    });
    const { screen, asked } = await open(ani);
    const before = queue.items.length;
    // The row is handed in directly because the server's answer lists none. SL/2 owes 60,000 -
    // 60,000 = 0, so the refusal has to come before the amount is asked.
    await screen.collect({ receivableCode: 'AR-2', amountOpen: '60000', arDomain: 'pos_stok' });
    expect(toast()).toBe(PAID_ON_PHONE_SERVER_TEXT);
    expect(asked.amounts).toEqual([]);
    expect(queue.items).toHaveLength(before);
  });

  it('asks which of two sales owing the amount, and a skipped choice asks before going on unlinked', async () => {
    await creditSale({ amount: 80_000, client_doc_no: 'SL/A' });
    await creditSale({ amount: 80_000, client_doc_no: 'SL/B' });
    // False means going back to choose, which must end the collection.
    const confirmUntethered = vi.fn(async () => false);
    const { screen, asked } = await open(ani, { confirmUntethered });
    await screen.collect({ receivableCode: 'AR-9', amountOpen: '80000', arDomain: 'pos_stok' });
    // Both sales owe exactly the 80,000 of AR-9 and neither is linked to it, so the amount cannot
    // decide. The newer sale is offered first.
    expect(asked.which).toEqual([['SL/B', 'SL/A']]);
    // The count is the number of sales that could have been linked.
    expect(confirmUntethered).toHaveBeenCalledWith(2);
    expect(newest('pos_stok.ar.collect')).toBeUndefined();
  });
});

describe('the page after "Terima bayar"', () => {
  it('shows what is left at once and keeps showing it when the server takes the collection after its list was read', async () => {
    const http = new MemoryHttp();
    // This test needs its own HTTP double to decide when a send succeeds, so the pairing, the
    // portal session and the queue are set up again on top of the new environment.
    freshSyncEnv({ http });
    await pairTestPhone();
    await AppConfig.instance.savePortalSession({ displayName: 'Toko Ani', email: 'a@x', session: 'sess' });
    // Assigned to the shared variable because open() and newest() read the queue from there.
    queue = new CommandQueue();
    await queue.load();
    // The server's list holds a collection once it has taken it, as the real one does.
    const taken = () =>
      queue.items.some((c) => c.commandType === 'pos_stok.ar.collect' && c.status === 'acked');
    // Answers by the collection's state at the moment of the call: 150,000 until it is
    // acknowledged, 50,000 afterwards.
    fetchOps.mockImplementation(async () => ({
      openAr: [{ receivableCode: 'AR-1', amountOpen: taken() ? '50000' : '150000', arDomain: 'pos_stok' }],
      outbox: [],
      timeline: [],
    }));
    const { screen } = await open(ani, { askAmount: async () => 100_000 });
    const row = screen.portalArNet[0];
    if (!row) throw new Error('no row');
    await screen.collect(row);
    const shown = () => [screen.portalArNet.map((r) => r.amountOpen), screen.openTotal];
    // The server's list still says 150,000; the page subtracts the queued 100,000 itself.
    expect(shown()).toEqual([['50000'], 50_000]);
    // The send goes through only now: the list the page holds was read before.
    http.handler = ackingAnswer();
    // The acknowledgement notifies the queue listener, which finds a collection newer than the
    // fetched list and loads again.
    await queue.flush();
    expect(taken()).toBe(true);
    // Until that reload answers, the acknowledged collection must still be netted against the
    // older list, or the debt would jump back to 150,000.
    expect(shown()).toEqual([['50000'], 50_000]);
    // One fetch from opening, one after the collection and one after the acknowledgement.
    await vi.waitFor(() => expect(fetchOps).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(screen.loading).toBe(false));
    // The new list already holds the collection, and its key now counts as applied. Subtracting it
    // again would take 100,000 from a debt of 50,000.
    expect(shown()).toEqual([['50000'], 50_000]);
  });
});

describe('collecting a credit sale of the phone', () => {
  it('collects under LOCAL/ and the key, asks between two server receivables, and skipping links none', async () => {
    // Has no document number, so the collection must name the sale by other means.
    const sale = await creditSale({ amount: 150_000 });
    ops = {
      openAr: [
        { receivableCode: 'AR-1', amountOpen: '150000', arDomain: 'pos_stok' },
        { receivableCode: 'AR-2', amountOpen: '150000', arDomain: 'pos_stok' },
      ],
      outbox: [],
      timeline: [],
    };
    const { screen, asked } = await open(ani);
    await screen.collectLocalCredit(sale);
    // The reference is built from the first eight characters of the idempotency key in capitals: a
    // key starting 'ab12cd34' gives 'LOCAL/AB12CD34'.
    const ref = `LOCAL/${sale.idempotencyKey.slice(0, 8).toUpperCase()}`;
    expect(asked.amounts[0]).toMatchObject({
      open: 150_000,
      key: 'crm_local_ar_collect_confirm',
      hint: 'Utang masih di HP. Catat bayar dulu; kirim agar pusat ikut.',
    });
    expect(asked.which).toEqual([['AR-1', 'AR-2']]);
    // Skipping the choice still records the payment, but without a receivable code.
    expect(newest('pos_stok.ar.collect')?.payload).toEqual({
      sale_code: ref,
      client_doc_no: ref,
      amount: 150_000,
      customer_id: 'c-1',
      warehouse_code: 'TOKO',
    });
  });

  it('links the single server receivable of its amount, then caps a typed amount at what is left', async () => {
    const sale = await creditSale({ amount: 70_000, client_doc_no: 'SL/7' });
    ops = {
      openAr: [{ receivableCode: 'AR-7', amountOpen: '70000', arDomain: 'pos_stok' }],
      outbox: [],
      timeline: [],
    };
    // AR-7 is the one receivable of 70,000, so it is linked without a question. The 20,000 typed
    // is below the debt and goes through unchanged.
    const { screen: known } = await open(ani, { askAmount: async () => 20_000 });
    await known.collectLocalCredit(sale);
    expect(newest('pos_stok.ar.collect')?.payload).toEqual({
      sale_code: 'SL/7',
      client_doc_no: 'SL/7',
      amount: 20_000,
      receivable_code: 'AR-7',
      customer_id: 'c-1',
      warehouse_code: 'TOKO',
    });

    // A pending customer is unknown to the server: its id is left out; the link comes from the queue.
    const pending = new CachedCustomer({ ...ani, pending: true });
    // The sale now owes 70,000 - 20,000 = 50,000, so the 90,000 typed is cut to that. No server
    // list is loaded for a pending customer, so AR-7 has to come from the earlier collection.
    const { screen } = await open(pending, { askAmount: async () => 90_000 });
    await screen.collectLocalCredit(sale);
    expect(newest('pos_stok.ar.collect')?.payload).toEqual({
      sale_code: 'SL/7',
      client_doc_no: 'SL/7',
      amount: 50_000,
      receivable_code: 'AR-7',
      warehouse_code: 'TOKO',
    });
  });
});

describe('reminders', () => {
  it('sends a server reminder without a message when the text is cleared', async () => {
    const { screen } = await open(new CachedCustomer({ id: 'c-1', name: '   ' }), {
      askText: async () => '  ',
    });
    await screen.remind({ receivableCode: 'AR-1', amountOpen: '5000', arDomain: 'pos_stok' });
    // A text of spaces counts as cleared: the reminder is still queued, with the message left out.
    expect(newest('crm.ar.remind')?.payload).toEqual({ receivable_code: 'AR-1' });
  });

  it('greets "Pelanggan" and asks a customer without phone to fill it in before a WhatsApp reminder', async () => {
    const edited = new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '0812' });
    const sale = await creditSale({ amount: 10_000 });
    const { screen, asked } = await open(
      new CachedCustomer({ id: 'c-1', name: ' ' }),
      {},
      { onEdit: async () => edited },
    );
    await screen.remind({ receivableCode: 'AR-1', amountOpen: '5000', arDomain: 'pos_stok' });
    // The name is a single space, which is treated as no name.
    expect(asked.texts[0]).toContain('Halo Pelanggan, pengingat utang sebesar Rp 5.000.');

    await screen.remindLocalCredit(sale);
    expect(screen.snack?.message).toBe(NO_PHONE_REMIND_TEXT);
    expect(newest('crm.whatsapp.send')).toBeUndefined();
    // The snack's action starts the edit without returning anything to await, hence the wait for
    // the edited customer below.
    screen.snack?.action();
    await vi.waitFor(() => expect(screen.customer).toBe(edited));
    expect(screen.snack).toBeNull();
  });

  it('queues the WhatsApp reminder with the trimmed phone and opens the chat; a cleared text sends nothing', async () => {
    const sale = await creditSale({ amount: 150_000 });
    // A collection for a different sale code must not lower this sale's debt, so the message still
    // names the full Rp 150.000.
    await queue.enqueue('pos_stok.ar.collect', { sale_code: 'x', amount: 1 });
    const customer = new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: ' 0812-3456-7890 ' });
    const { screen, asked } = await open(customer);
    await screen.remindLocalCredit(sale);
    const message = 'Halo Bu Ani, pengingat utang Rp 150.000. Mohon konfirmasi pembayaran. Terima kasih.';
    expect(asked.texts).toEqual([message]);
    // The queued phone loses its outer spaces but keeps its dashes; only the chat link reduces it
    // to digits.
    expect(newest('crm.whatsapp.send')?.payload).toEqual({
      customer_id: 'c-1',
      phone_e164: '0812-3456-7890',
      message,
    });
    // A number written with its leading 0 opens the chat under the Indonesian country code.
    expect(launcher.opened).toEqual([`https://wa.me/6281234567890?text=${encodeURIComponent(message)}`]);

    // Unlike the server reminder, a WhatsApp reminder has nothing to send without a text, so a
    // cleared one queues no command.
    const { screen: cleared } = await open(customer, { askText: async () => ' ' });
    const count = queue.items.length;
    await cleared.remindLocalCredit(sale);
    expect(queue.items).toHaveLength(count);
  });
});

describe('WhatsApp messages', () => {
  it('does nothing for blanks, queues without opening on "Simpan dulu", and opens on "Buka WA"', async () => {
    const { screen } = await open(ani);
    expect(screen.waMessage).toBe('Halo Bu Ani, pesan dari RODAVUVI Davuz.');
    screen.waMessage = '   ';
    await screen.sendWa(false);
    expect(newest('crm.whatsapp.send')).toBeUndefined();

    screen.waMessage = ' Promo hari ini ';
    await screen.sendWa(false);
    // The message is trimmed for the command, while the field keeps what was typed, as the last
    // check of this test shows.
    expect(newest('crm.whatsapp.send')?.payload).toEqual({
      customer_id: 'c-1',
      phone_e164: '+6281234567890',
      message: 'Promo hari ini',
    });
    expect(launcher.opened).toEqual([]);
    await screen.sendWa(true);
    // The link drops the plus sign from the number and carries the trimmed, encoded text.
    expect(launcher.opened).toEqual(['https://wa.me/6281234567890?text=Promo%20hari%20ini']);
    expect(screen.waMessage).toBe(' Promo hari ini ');
  });

  it.each([
    ['"Simpan dulu"', false],
    ['"Buka WA"', true],
  ])('refuses %s for a customer without phone and asks for the number', async (_, openWa) => {
    const edited = new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '+6281234567890' });
    const { screen } = await open(
      new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '  ' }),
      {},
      {
        onEdit: async () => edited,
      },
    );
    await screen.sendWa(openWa);
    expect(newest('crm.whatsapp.send')).toBeUndefined();
    expect(launcher.opened).toEqual([]);
    // The refusal appears as a snack, because the user needs its action to fill in the number; a
    // toast as well would say it twice.
    expect(toast()).toBeUndefined();
    expect(screen.snack?.message).toBe(NO_PHONE_WA_TEXT);
    screen.snack?.action();
    await vi.waitFor(() => expect(screen.customer).toBe(edited));
  });

  it('keeps the command queued and says so when WhatsApp cannot be opened', async () => {
    launcher.failWith = new Error('Tautan tidak bisa dibuka.');
    const { screen } = await open(ani);
    await screen.sendWa(true);
    // A failed launch must not take the message back out of the queue.
    expect(newest('crm.whatsapp.send')).toBeDefined();
    expect(toast()).toBe('Tautan tidak bisa dibuka.');
  });
});

describe('points', () => {
  it('stores the points rounded down on this phone and refuses a negative entry', async () => {
    // The prompt reads this variable each time it is asked, so changing it later changes the next
    // answer on the same screen.
    let typed = '12.9';
    const { screen } = await open(ani, { askText: async () => typed });
    await screen.adjustPoin();
    expect(screen.customer.loyaltyPoints).toBe(12);
    expect(toast()).toBe('Poin disimpan: 12 (di HP)');
    // A newly created cache reads the value back, which shows that the points were stored and not
    // merely held by the controller.
    expect((await new CustomerCache().load()).map((c) => c.loyaltyPoints)).toEqual([12]);
    // Points stay on this phone, so adjusting them must not queue a command.
    expect(queue.items).toHaveLength(0);

    typed = '-1';
    await screen.adjustPoin();
    expect(toast()).toBe('Poin harus angka 0 atau lebih.');
    // The refused -1 leaves the 12 from the first entry in place.
    expect(screen.customer.loyaltyPoints).toBe(12);
  });
});
