/*
 * Drives the payment controller directly, without rendering its screen, against a queue and a
 * navigator made fresh before each case. The `open` helper pushes a route and builds the
 * controller on the same argument object, with stubs that record questions and snacks and give
 * prepared answers. The cases set fields, submit, and then look at the queued payload, the error
 * text and the route left on top. The second group supplies a session and a fetch of its own to
 * work with the server's purchases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { PortalOpenPurchase } from '../../../core/portal/portalCustomerRecords';
import { PortalException } from '../../../core/portal/portalException';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import type { ApPayQuestion } from './ApPayDialog';
import {
  AP_PAY_SAVED_SNACK,
  AP_TEXT,
  type ApPayScreenDeps,
  PosStokApPayController,
} from './posStokApPayController';
import type { PosStokApPayArgs } from './route';

let queue: CommandQueue;
let nav: VelkoNavigator;
let snacks: string[];
let asked: ApPayQuestion[];
let answer: boolean;

beforeEach(async () => {
  queue = await freshPairedQueue();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  nav.registerRoute('pay', () => null);
  nav.setRoot('root');
  snacks = [];
  asked = [];
  answer = true;
});

/**
 * The navigator and the controller get the same `full` object, because a save closes the form only
 * when the top route's args are that very object. `deps` is spread last, so a case can replace any
 * stub.
 */
function open(args: Partial<PosStokApPayArgs> = {}, deps: ApPayScreenDeps = {}) {
  const full: PosStokApPayArgs = { queue, editing: null, ...args };
  void nav.push('pay', full);
  const screen = new PosStokApPayController(full, {
    nav,
    // With a blank session the load stops at its hint, so a case fetches server rows only when it
    // brings its own session.
    session: () => ({ portalSession: '', tenantId: 'tenant-1' }),
    ask: async (q) => {
      asked.push(q);
      return answer;
    },
    pickUtang: async () => undefined,
    snack: (t) => snacks.push(t),
    showSaved: () => {},
    ...deps,
  });
  screen.attach();
  return screen;
}

/**
 * 2 × 500000 makes a receipt of 1000000, the open rest the cases below count on.
 */
const receiveTb1 = () =>
  queue.enqueue('pos_stok.purchase.receive', {
    client_doc_no: 'TB/1',
    supplier_name: 'CV Maju',
    lines: [{ qty: 2, unit_cost: 500000 }],
  });
const payments = () => queue.items.filter((c) => c.commandType === 'pos_stok.ap.pay');

describe('saving a payment', () => {
  it('prefills from a seed of a local receipt and saves its reference', async () => {
    await receiveTb1();
    // The lower-case seed still finds TB/1: the code field keeps the seed's spelling, while the
    // reference takes the receipt's.
    const screen = open({ seedCode: 'tb/1' });
    expect([screen.purchaseCodeText, screen.amountText, screen.memoText]).toEqual([
      'tb/1',
      '1.000.000',
      'Bayar CV Maju',
    ]);
    await screen.submit();
    expect(payments()[0]?.payload).toEqual({
      purchase_code: 'tb/1',
      amount: 1000000,
      client_doc_no: 'TB/1',
      memo: 'Bayar CV Maju',
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(payments()[0]?.payload ?? {})).toEqual([
      'purchase_code',
      'amount',
      'client_doc_no',
      'memo',
    ]);
    expect(nav.top?.name).toBe('root');
    expect(snacks).toEqual([AP_PAY_SAVED_SNACK]);
    expect(asked).toEqual([]);
  });

  it('replaces the payload of the pending command it reopened', async () => {
    const editing = await queue.enqueue('pos_stok.ap.pay', { purchase_code: 'PB-1', amount: 1500000 });
    // The edited payload already has a code, so the seed must have no effect.
    const screen = open({ editing, seedCode: 'TB/9' });
    expect(screen.title).toBe('Ubah bayar hutang');
    expect([screen.purchaseCodeText, screen.amountText]).toEqual(['PB-1', '1.500.000']);
    screen.setAmount('200000');
    await screen.submit();
    expect(payments()).toHaveLength(1);
    expect(payments()[0]?.payload).toEqual({ purchase_code: 'PB-1', amount: 200000 });
  });

  it('says so when the edited command was sent meanwhile', async () => {
    const editing = await queue.enqueue('pos_stok.ap.pay', { purchase_code: 'PB-1', amount: 1 });
    // With the queue emptied, the save finds no command left to replace.
    await queue.clearAll();
    const screen = open({ editing });
    await screen.submit();
    expect(screen.error).toBe(AP_TEXT.alreadySent);
    expect(nav.top?.name).toBe('pay');
  });

  it.each([
    ['', '1000', AP_TEXT.noCode],
    ['PB-1', '0', AP_TEXT.noAmount],
    ['PB-1', 'abc', AP_TEXT.noAmount],
  ])('refuses code %j with amount %j', async (code, amount, text) => {
    const screen = open();
    screen.setPurchaseCode(code);
    screen.setAmount(amount);
    await screen.submit();
    expect(screen.error).toBe(text);
    expect(payments()).toHaveLength(0);
  });

  it('offers the open rest when the amount is above it', async () => {
    await receiveTb1();
    const screen = open({ seedCode: 'TB/1' });
    // One above the rest of 1000000, so the cap question must come up.
    screen.setAmount('1000001');
    answer = true;
    await screen.submit();
    expect(asked[0]?.text).toBe('Sisa hutang Rp 1.000.000. Pakai sisa saja?');
    expect(payments()[0]?.payload.amount).toBe(1000000);
  });

  it('asks before paying unlinked while local receipts are open', async () => {
    await receiveTb1();
    const screen = open();
    // This code belongs to no listed purchase and 300000 equals no open rest, so there is neither
    // a link nor a cap and the controller has to ask.
    screen.setPurchaseCode('PB-5');
    screen.setAmount('300000');
    answer = false;
    await screen.submit();
    expect(asked[0]?.text).toMatch(/^Ada 1 hutang di HP\. .* Lanjut bayar Rp 300\.000 tanpa tautan\?$/);
    expect(payments()).toHaveLength(0);
  });
});

describe('the server list', () => {
  const rows: PortalOpenPurchase[] = [
    { purchaseCode: 'PB-9', supplierName: 'CV Maju', amountOpen: '1000000' },
  ];

  it('hints without a session and keeps earlier rows after a failed fetch', async () => {
    expect(open().openHint).toBe(AP_TEXT.noSession);
    // The fetch reads `fail` at each call, which lets one screen go through a success, a portal
    // error and a network error in turn.
    let fail: Error | null = null;
    const screen = open(
      {},
      {
        session: () => ({ portalSession: 's', tenantId: 'tenant-1' }),
        fetchOpenPurchases: async () => {
          if (fail) throw fail;
          return rows;
        },
      },
    );
    await screen.loadOpenAp();
    fail = new PortalException('Unit tidak aktif', 500);
    await screen.loadOpenAp();
    expect(screen.openHint).toBe('Unit tidak aktif');
    fail = new TypeError('Failed to fetch');
    await screen.loadOpenAp();
    expect(screen.openHint).toBe(AP_TEXT.loadFailed);
    expect(screen.nettedShown.map((n) => n.open)).toEqual([1000000]);
  });

  it('marks a tapped local receipt without a central code as not linked', async () => {
    await receiveTb1();
    const screen = open(
      {},
      {
        session: () => ({ portalSession: 's', tenantId: 'tenant-1' }),
        // 5000 is far from the receipt's 1000000, so no central code is found and the receipt's
        // own reference is used.
        fetchOpenPurchases: async () => [{ purchaseCode: 'PB-2', supplierName: 'X', amountOpen: '5000' }],
      },
    );
    await screen.loadOpenAp();
    const hint = screen.localUnpaid[0];
    if (!hint) throw new Error('no local receipt');
    await screen.applyLocal(hint);
    expect(screen.purchaseCodeText).toBe('TB/1');
    expect(screen.error).toBe(AP_TEXT.notLinked);
  });
});
