/*
 * Drives the weekly report controller through its two kinds of action, the addendum sheets and the
 * PDF. Fake sheets note what they were opened with and return prepared answers, so a case sets an
 * answer, runs the action and then checks queue, stores and toasts. The PDF cases replace the
 * app-wide share sheet and background worker instead, and read the written file back. Opening
 * waits for the first reload, because proposing and PDF output do nothing until a project is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PDF_WRITE_FAILED_TEXT } from '../../../../../core/util/pdf/pdfFailure';
import { readPdf } from '../../../../../core/util/pdf/pdfTestKit';
import { MemoryShare } from '../../../../../platform/share/memoryShare';
import { setShareSheet } from '../../../../../platform/share/share';
import { type BackgroundWorker, setBackgroundWorker } from '../../../../../platform/worker/backgroundWorker';
import { type ProyekAddendum, ProyekAddendumLine } from '../../records/proyekAddendum';
import { ProyekTask } from '../../records/proyekTask';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekAddendumStore } from '../../stores/addendumStore';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import type { LaporanSheets } from './proyLaporanController';
import { PDF_SHARE_FAILED_TEXT, ProyLaporanController } from './proyLaporanController';

/**
 * The reload awaits its stores one after another, so several timer turns are allowed instead of
 * one.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('the weekly report opens the addendum sheets', () => {
  let queue: FakeQueue & { flushes: number; flush(): Promise<boolean> };
  let toasts: string[];
  // What the sheets were given: task ids for a proposal; code, name and phone for a client
  // request.
  let shown: { propose: string[][]; client: [string, string, string][] };
  // An answer left unset comes back as undefined, which the controller takes as a dismissed sheet.
  let answers: {
    propose?: Awaited<ReturnType<LaporanSheets['propose']>>;
    client?: { name: string; phone: string };
  };

  // The functions read `answers` and `shown` when called, so a case may set its answer after the
  // screen is open.
  const sheets: LaporanSheets = {
    propose: async (tasks) => {
      shown.propose.push(tasks.map((t) => t.id));
      return answers.propose;
    },
    client: async (a, name, phone) => {
      shown.client.push([a.code, name, phone]);
      return answers.client;
    },
  };

  const open = async () => {
    const screen = new ProyLaporanController({ projectId: 'p-1', queue }, (m) => toasts.push(m), sheets);
    screen.attach();
    await settle();
    return screen;
  };

  beforeEach(async () => {
    await freshKontraktorEnv();
    // Object.assign extends and returns the same object, so the counter that flush raises is the
    // one read as `queue.flushes`.
    const fake = Object.assign(new FakeQueue(), { flushes: 0 });
    queue = Object.assign(fake, {
      flush: async () => {
        fake.flushes++;
        return true;
      },
    });
    toasts = [];
    shown = { propose: [], client: [] };
    answers = {};
    await ProyekStore.instance.saveAll([sampleProject()]);
    // Both tasks are outside the RAB, which makes them candidates for a proposal; no addendum
    // covers them yet.
    await ProyekFieldStore.instance.saveTasks(
      ['t-0', 't-1'].map((id) => new ProyekTask({ id, projectId: 'p-1', judul: id, scope: 'luar_rab' })),
    );
  });

  // The answer covers t-1 only. After the reload t-0 alone is left to propose, and t-1, second in
  // outRab, carries the new code.
  it('a proposal from the sheet is stored, queued with its chat card and shown after the reload', async () => {
    const screen = await open();
    expect(screen.mayPropose).toBe(true);
    answers.propose = {
      lines: [new ProyekAddendumLine('t-1', 't-1', 1, 'ls', 5000, '')],
      reason: 'Tambahan',
    };
    await screen.propose();
    expect(shown.propose).toEqual([['t-0', 't-1']]);
    const [stored] = await ProyekAddendumStore.instance.load({ projectId: 'p-1' });
    expect(toasts).toEqual([`Usulan ${stored.code} dikirim ke pemilik`]);
    // Sorted because the order of the two commands is not what is checked, only that one proposal
    // yields both.
    expect(queue.commands.map((c) => c.commandType).sort()).toEqual([
      'kontraktor.addendum.propose',
      'kontraktor.hub.message',
    ]);
    // A single flush follows both commands.
    expect(queue.flushes).toBe(1);
    expect(screen.unproposed.map((t) => t.id)).toEqual(['t-0']);
    expect(screen.proposalLabel(screen.outRab[1])).toBe(`diusulkan ${stored.code}`);
  });

  // Builds an approved addendum straight in the store with a null queue, so commands seen later
  // come from the action under test. The client name is put on the returned copy only and is not
  // saved.
  const approved = async (clientName: string): Promise<ProyekAddendum> => {
    const project = await ProyekStore.instance.getById('p-1');
    if (project === null) throw new Error('missing');
    const line = new ProyekAddendumLine('t-0', 't-0', 1, 'ls', 1000, '');
    const { addendum } = await ProyekAddendumStore.instance.propose([line], project, 'Tarno', null, '');
    const done = await ProyekAddendumStore.instance.review(addendum, true, [line], null, 'Pemilik');
    return clientName === '' ? done : done.copyWith({ clientName });
  };

  // The addendum's own client name wins; a blank one falls back to the name asked last. The phone
  // comes from the last request in both rows.
  it.each([
    ['', 'Pak Lama'],
    ['Bu Sari', 'Bu Sari'],
  ])(
    'asking the client (addendum client name "%s") starts the sheet with %s and the last number',
    async (own, name) => {
      const addendum = await approved(own);
      // This earlier request supplies the remembered name and number. Its null queue keeps it out
      // of the command check.
      await ProyekAddendumStore.instance.requestClient(addendum, 'Pak Lama', '0811', null);
      const screen = await open();
      answers.client = { name: 'Pak Baru', phone: '0812' };
      await screen.askClient(addendum);
      expect(shown.client).toEqual([[addendum.code, name, '0811']]);
      // The command must carry what the sheet returned, not the values it was opened with.
      expect(
        queue.commands.map((c) => [c.commandType, c.payload.client_name, c.payload.client_phone]),
      ).toEqual([['kontraktor.addendum.client_request', 'Pak Baru', '0812']]);
      expect(toasts).toEqual([`${addendum.code} dikirim ke klien lewat WA`]);
      expect(screen.addenda[0].clientStatus).toBe('diminta');
    },
  );

  // Both sheets were opened once, so the empty queue and toast list come from the missing answers,
  // not from a refusal beforehand.
  it('a dismissed sheet changes nothing', async () => {
    const addendum = await approved('');
    const screen = await open();
    await screen.propose();
    await screen.askClient(addendum);
    expect(shown.propose).toHaveLength(1);
    expect(shown.client).toHaveLength(1);
    expect(queue.commands).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the owner', null, true],
    ['a PM seat', 'pm', true],
    ['a mandor seat', 'mandor', false],
  ])('%s sees the money of the report and its PDF: %s', async (_who, seatRole, shownMoney) => {
    // The owner row keeps the environment from beforeEach. A seat row replaces it and binds the
    // member before opening, since the reload settles the role once.
    if (seatRole !== null) {
      await freshKontraktorEnv({ fieldRole: 'crew', crewSeatId: 'seat-7', seatDisplayName: 'Tarno' });
      await ProyekStore.instance.saveAll([sampleProject({ people: [['m-7', 'Tarno', seatRole]] })]);
      await ProyLocalRole.bindMember('m-7', 'p-1');
    }
    const screen = await open();
    expect(screen.moneyShown).toBe(shownMoney);
  });

  // The addendum object outlives the reset of its store, and the approval it carries leaves the
  // device as the ground for refusal. Calling askClient directly shows that the method itself
  // refuses, not just the flag behind a button.
  it('a crew phone off the roster may neither propose nor ask the client', async () => {
    const addendum = await approved('');
    await freshKontraktorEnv({ fieldRole: 'kasir', crewSeatId: 'seat-7', seatDisplayName: 'Tarno' });
    await ProyekStore.instance.saveAll([sampleProject()]);
    const screen = await open();
    expect(screen.mayPropose).toBe(false);
    expect(screen.canAskClient(addendum)).toBe(false);
    await screen.askClient(addendum);
    expect(shown.client).toEqual([]);
  });
});

describe('the weekly report’s PDF actions', () => {
  let toasts: { message: string; title?: string }[];
  let sheet: MemoryShare;

  beforeEach(async () => {
    await freshKontraktorEnv();
    // The space and slash in the code show how the file name is cleaned: 'PRJ 01/A' becomes
    // PRJ_01_A. The accented name tests the text written into the PDF.
    await ProyekStore.instance.saveAll([sampleProject({ kode: 'PRJ 01/A', nama: 'Ruko Café' })]);
    toasts = [];
    sheet = new MemoryShare();
    setShareSheet(sheet);
    setBackgroundWorker(null);
  });
  // Both settings are global, so they are cleared to keep a failing worker or fake sheet out of
  // later tests.
  afterEach(() => {
    setShareSheet(null);
    setBackgroundWorker(null);
  });

  // Raises a plain RangeError, whose wording must not reach the user; the toast has to show the
  // general write failure text.
  const failingWriter: BackgroundWorker = {
    run: async () => {
      throw new RangeError('Index out of range');
    },
  };

  // Each row names the action, the place where it is made to fail, and the expected toast. The
  // file name ends in eight and six digits, which vary by run and are matched by pattern.
  it.each<[string, 'downloadPdf' | 'sendToClient', 'writer' | 'sheet' | null, string, RegExp | string]>([
    [
      'downloaded: kept, then the sheet',
      'downloadPdf',
      null,
      'PDF siap',
      /^Disimpan lokal \(offline\) lalu dibuka di sheet unduh\/bagikan\.\nlaporan_PRJ_01_A_\d{8}_\d{6}\.pdf$/,
    ],
    ['download, the writer fails', 'downloadPdf', 'writer', 'Gagal buat PDF', PDF_WRITE_FAILED_TEXT],
    [
      'sent to the client',
      'sendToClient',
      null,
      'Kirim ke klien',
      /^PDF lokal siap — pilih WA \/ chat di sheet\.\nlaporan_PRJ_01_A_\d{8}_\d{6}\.pdf$/,
    ],
    ['send, the writer fails', 'sendToClient', 'writer', 'Gagal kirim PDF', PDF_WRITE_FAILED_TEXT],
    ['send, the sheet fails', 'sendToClient', 'sheet', 'Gagal kirim PDF', PDF_SHARE_FAILED_TEXT],
  ])('%s', async (_label, action, failing, title, message) => {
    if (failing === 'writer') setBackgroundWorker(failingWriter);
    if (failing === 'sheet') sheet.failWith = new Error('share failed');
    const screen = new ProyLaporanController({ projectId: 'p-1', queue: null }, (m, o) =>
      toasts.push({ message: m, title: o?.title }),
    );
    screen.attach();
    await settle();
    await screen[action]();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].title).toBe(title);
    expect(toasts[0].message).toMatch(message);
    expect(screen.busy).toBe(false);
    // A failed row has no finished share request to inspect.
    if (failing) return;
    const [request] = sheet.shared;
    // An absent keepFiles counts as false: only the download asks for the file to be kept.
    expect(request.keepFiles ?? false).toBe(action === 'downloadPdf');
    const [file] = request.files ?? [];
    expect(file.mimeType).toBe('application/pdf');
    // The file is parsed again, so the check covers readable text on the first page and not just
    // that bytes were produced.
    expect((await readPdf(file.bytes))[0].runs).toContain('Ruko Café');
  });
});
