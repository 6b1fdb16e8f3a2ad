/*
 * Checks the warehouse from its text rules up to the controller. The first two groups feed tables
 * of input to the pure functions for quantities, shares and tones. The last group opens a real
 * controller on a freshly reset store with a fake queue, and compares what the screen shows, what
 * was queued, what was asked and which toasts appeared. Its helpers share variables that are reset
 * before each test, so a test sets the environment and project first and only then opens the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localDayKey } from '../../../../../core/util/localDay';
import { ProyekStockItem } from '../../records/proyekGudangRecords';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { stockList } from '../../stores/gudangStore';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { type GudangMoveKind, MOVE_FAILED_TEXT, MOVE_QUEUED_TEXT, SAMPLE_USE_TEXT } from './gudangMoves';
import { gudangNumber, moveTone, requestTone, usedShare } from './gudangTexts';
import {
  filterQtyText,
  type MaterialRequestResult,
  materialRequestResult,
  qtyValue,
} from './materialRequestForm';
import { ProyGudangController } from './proyGudangController';

describe('the material request sheet', () => {
  // A comma or a dot is a decimal mark and never groups thousands, so "1.000" is 1. Text that is
  // no number, such as "1.2.3", gives 0, the same as an empty field.
  it.each([
    ['10', 10],
    ['1,5', 1.5],
    ['1.000', 1],
    ['1.2.3', 0],
    ['0', 0],
    ['', 0],
  ])('quantity %j is %d', (text, value) => {
    expect(qtyValue(text)).toBe(value);
  });

  // Text is trimmed before it is judged: a blank unit becomes "unit", while a blank item or a
  // quantity of 0 gives null instead of a result.
  it.each([
    [
      { item: 'Semen 50 kg', qty: '10', uom: 'sak', notes: '' },
      { item: 'Semen 50 kg', notes: '', qty: 10, uom: 'sak' },
    ],
    [
      { item: ' Pasir ', qty: '2,5', uom: ' ', notes: ' cor ' },
      { item: 'Pasir', notes: 'cor', qty: 2.5, uom: 'unit' },
    ],
    [{ item: '   ', qty: '3', uom: 'sak', notes: '' }, null],
    [{ item: 'Bata', qty: '0', uom: 'sak', notes: '' }, null],
  ])('%j gives %j', (input, result) => {
    expect(materialRequestResult(input)).toEqual(result);
  });

  it('takes no letters into the quantity', () => {
    expect(filterQtyText('1a,5 kg')).toBe('1,5');
  });
});

describe('warehouse figures', () => {
  // 32 / 40 is 0.8, so 80%. 50 / 40 is 1.25: the percentage shows the overrun, the bar stops at 1.
  // A RAB of 0 must give 0 and not a division by zero.
  it.each([
    [32, 40, 80, 0.8],
    [50, 40, 125, 1],
    [5, 0, 0, 0],
  ])('used %d of RAB %d is %d%% with the bar at %d', (used, rab, pct, fill) => {
    expect(usedShare(used, rab)).toEqual({ pct, fill });
  });

  // Shown numbers are rounded and grouped with a dot, the opposite of typed ones: 1550 is
  // displayed as "1.550", yet a typed "1.000" means 1. Displayed text must not be fed back into
  // qtyValue.
  it.each([
    [1550, '1.550'],
    [4.6, '5'],
  ])('%d reads %j', (n, text) => {
    expect(gudangNumber(n)).toBe(text);
  });

  it.each([
    ['Menunggu PM', 'warning'],
    ['Dipesan', 'primary'],
    ['Disetujui', 'success'],
    ['Diterima', 'success'],
    ['Ditolak', 'muted'],
  ])('status %j takes the %s tone', (status, tone) => {
    expect(requestTone(status)).toBe(tone);
  });

  // The last sign is the true minus character, not the keyboard hyphen; the label of a use, "−2.5
  // sak", starts with the same one.
  it.each([
    ['+', 'success'],
    ['⇄', 'purple'],
    ['↺', 'orange'],
    ['−', 'primary'],
  ])('sign %j takes the %s tone', (sign, tone) => {
    expect(moveTone(sign)).toBe(tone);
  });
});

describe('the site warehouse', () => {
  // A zero timer fires after the promise callbacks already waiting, which lets the reads started
  // by attach finish before the test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  let queue: FakeQueue;
  let flushes: number;
  let toasts: string[];
  // One entry per question put to the user: the kind of move, and the name of the item offered or
  // null.
  let asked: [GudangMoveKind, string | null][];
  // Read at the moment askMove is called, so a test can change it between two moves; undefined
  // stands for a dismissed sheet.
  let answer: MaterialRequestResult | undefined;

  const open = async () => {
    const screen = new ProyGudangController(
      {
        projectId: 'p-1',
        embedded: true,
        queue: Object.assign(queue, {
          // Object.assign puts flush on the queue itself and returns that same object, so the
          // commands stay readable through the test's own variable, and a second screen counts
          // into the same total.
          flush: async () => {
            flushes++;
            return true;
          },
        }),
      },
      {
        toast: (m) => toasts.push(m),
        askMove: async (kind, item) => {
          asked.push([kind, item?.name ?? null]);
          return answer;
        },
      },
    );
    screen.attach();
    await settle();
    return screen;
  };

  beforeEach(() => {
    queue = new FakeQueue();
    flushes = 0;
    toasts = [];
    asked = [];
    answer = { item: 'Semen 50 kg', notes: 'SJ-12', qty: 10, uom: 'sak' };
  });

  it('shows the samples of an empty warehouse without storing them or offering their approval', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    const screen = await open();
    expect([screen.showingSamples, screen.stock.length, screen.requests.length, screen.moves.length]).toEqual(
      [true, 5, 3, 5],
    );
    expect(screen.requests.map((r) => screen.canOfferApproval(r))).toEqual([false, false, false]);
    // approve is called directly, past the hidden button, to show that the controller itself
    // refuses a sample.
    await screen.approve(screen.requests[0]);
    await screen.use();
    // Using sample stock does not even ask for a quantity; it only explains itself with a toast.
    expect([queue.keys(), asked, toasts]).toEqual([[], [], [SAMPLE_USE_TEXT]]);
    expect(await ProyekFieldStore.instance.loadRequests('p-1')).toEqual([]);
    expect(await ProyekFieldStore.instance.loadStock('p-1')).toEqual([]);
  });

  it('asks for material with its chat card, and a PM approves it from the warehouse', async () => {
    await freshKontraktorEnv({ fieldRole: 'kru', crewSeatId: 'seat-1' });
    await ProyekStore.instance.upsert(
      sampleProject({
        people: [
          ['m1', 'Budi', 'pm'],
          ['m2', 'Tarno', 'mandor'],
        ],
      }),
    );
    // The member is bound before the screen opens, so that this controller acts as Tarno.
    await ProyLocalRole.bindMember('m2', 'p-1');
    const mandor = await open();
    await mandor.request({ item: 'Semen 50 kg', notes: '', qty: 10, uom: 'sak' });
    // One request makes two commands, and the order counts: the chat message is queued ahead of
    // the request.
    expect(queue.commands.map((c) => c.commandType)).toEqual([
      'kontraktor.hub.message',
      'kontraktor.material.request',
    ]);
    const request = mandor.requests[0];
    expect([request.title, request.sub, mandor.showingSamples]).toEqual([
      'Semen 50 kg · 10 sak',
      'Tarno',
      false,
    ]);
    // Offering and allowing are separate: the mandor is offered the approval but is not PM-like,
    // so the approve below leaves the queue at two commands.
    expect([mandor.canOfferApproval(request), mandor.role?.isPmLike]).toEqual([true, false]);
    await mandor.approve(request);
    expect(queue.commands).toHaveLength(2);

    // The phone now belongs to Budi, and a new controller is opened to act in that role.
    await ProyLocalRole.bindMember('m1', 'p-1');
    const pm = await open();
    await pm.approve(pm.requests[0]);
    // The review's key is built from the request's id, and the payload carries "approved" while
    // the screen shows "Disetujui".
    expect(queue.payloadOf(`proy-mr-review-${request.id}`)).toEqual({
      client_request_id: request.id,
      status: 'approved',
      reviewer: 'Budi',
    });
    // The two flushes are the total of both screens.
    expect([pm.requests[0].status, pm.requests[0].stepIndex, flushes]).toEqual(['Disetujui', 1, 2]);
  });

  it('records a goods-in with what was typed and queues it, while the sample stock stays unused', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject());
    const screen = await open();
    await screen.receive();
    await screen.use();
    // One recorded move ends the samples for the warehouse as a whole, but the stock list is
    // judged apart and stays a sample, which is why the use above was refused.
    expect([screen.showingSamples, screen.stockIsSample, screen.lowStock]).toEqual([false, true, true]);
    expect(screen.stock.map((s) => s.name)).toHaveLength(5);
    expect(screen.moves.map((m) => [m.title, m.sub, m.qtyLabel])).toEqual([
      ['Terima · Semen 50 kg', 'SJ-12', '+10 sak'],
    ]);
    const [command] = queue.commands;
    // The command's key contains the id of the move in the history, which ties the two together.
    expect([command.commandType, command.idempotencyKey]).toEqual([
      'kontraktor.material.receive',
      `proy-mat-${screen.moves[0].id}`,
    ]);
    expect(command.payload).toMatchObject({
      project_code: 'PRJ-1',
      client_project_id: 'p-1',
      item_name: 'Semen 50 kg',
      qty: 10,
      uom: 'sak',
      supplier_note: 'SJ-12',
    });
    expect([queue.commands.length, asked, toasts, flushes]).toEqual([
      1,
      [['terima', null]],
      [MOVE_QUEUED_TEXT.terima, SAMPLE_USE_TEXT],
      1,
    ]);
    // A goods-in writes a move and a command but no stock item.
    expect(await ProyekFieldStore.instance.loadStock('p-1')).toEqual([]);
    // The low-stock banner's request is still listed, and still not to be approved.
    screen.openRequest('MR-021');
    expect([screen.focusedRequest, screen.canOfferApproval(screen.requests[0])]).toEqual([
      'contoh-mr-0',
      false,
    ]);
  });

  it('asks the quantity of a use of real stock, and records nothing when dismissed or not queued', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject());
    // A stored item makes the stock real, so that use asks for a quantity instead of showing the
    // sample toast.
    await stockList.update((l) => ({
      list: [...l, new ProyekStockItem('s1', 'p-1', 'Semen', 'Struktur', 12, 'sak', 3, 20, false)],
      result: undefined,
    }));
    const screen = await open();
    answer = { item: 'Semen', notes: '', qty: 2.5, uom: 'sak' };
    await screen.use();
    answer = undefined;
    await screen.use();
    answer = { item: 'Semen', notes: '', qty: 1, uom: 'sak' };
    // The third use is answered but its write to the queue fails, so it must leave neither a move
    // nor a command, only the failure toast.
    queue.failNextWrite = true;
    await screen.use();
    expect(asked).toEqual([
      ['pakai', 'Semen'],
      ['pakai', 'Semen'],
      ['pakai', 'Semen'],
    ]);
    expect(screen.moves.map((m) => m.qtyLabel)).toEqual(['−2.5 sak']);
    expect(queue.commands.map((c) => [c.commandType, c.payload.qty, c.payload.work_date])).toEqual([
      ['kontraktor.material.consume', 2.5, localDayKey(new Date())],
    ]);
    // The stock still reads 12 after a use of 2.5: recording a use does not lower the quantity
    // kept on the phone. The dismissed use adds no toast.
    expect([screen.stock[0].qty, toasts]).toEqual([12, [MOVE_QUEUED_TEXT.pakai, MOVE_FAILED_TEXT]]);
  });

  // An unknown number still switches to the requests view, but marks nothing and says so in a
  // toast; a found one stays silent.
  it.each([
    ['the sample request it names', 'MR-021', 'contoh-mr-0', []],
    ['no request when none carries the number', 'MR-099', null, ['Permintaan MR-099 tidak ada di HP ini.']],
  ])('the low-stock link opens %s', async (_n, no, focused, said) => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject());
    const screen = await open();
    screen.openRequest(no);
    expect([screen.view, screen.focusedRequest, toasts]).toEqual(['req', focused, said]);
  });
});
