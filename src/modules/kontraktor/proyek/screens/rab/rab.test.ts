/*
 * Drives the RAB controller without its view, against a fresh store and a fake queue, with toasts
 * collected in an array. Each case stores a project first, then opens the controller, because the
 * project is read when it attaches. The cases follow an import through preview and save, a refused
 * file, and printing with and without an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RAB_PRINT_FAILED_TEXT } from '../../exports/rabPrint';
import { RAB_LOCAL_ONLY_TEXT, RAB_SAVED_TITLE } from '../../rab/rabImport';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyRabController, type RabDeps } from './proyRabController';

/**
 * One timer turn lets the pending promises run, such as the project load begun on attach.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * One section row without numbers and one item under it, where 2 times 1000 gives the stated 2000.
 */
const CSV = 'uraian,volume,satuan,harga_satuan,jumlah\nI.,,,,\nKabel,2,m,1000,2000\n';

describe('the RAB screen', () => {
  let queue: FakeQueue;
  let toasts: string[];
  // The given deps are spread last, so a case can replace the toast collector or add a print
  // function.
  const open = async (deps: RabDeps = {}) => {
    const screen = new ProyRabController(
      { projectId: 'p-1', queue: Object.assign(queue, { flush: async () => true }) },
      { toast: (m, t) => toasts.push(t ? `${t}: ${m}` : m), ...deps },
    );
    screen.attach();
    await settle();
    return screen;
  };

  beforeEach(async () => {
    queue = new FakeQueue();
    toasts = [];
    await freshKontraktorEnv();
  });

  // The contract value decides the outcome: 100000000 puts one command in the queue, while 0 puts
  // none there and gives the local-only text. The RAB is stored in both cases.
  it.each([
    [100_000_000, `${RAB_SAVED_TITLE}: 1 baris · antri sync saat ada sinyal.`, 1],
    [0, `${RAB_SAVED_TITLE}: ${RAB_LOCAL_ONLY_TEXT}`, 0],
  ])(
    'a project worth %d: previews the notes, then saves and says %s',
    async (nilaiKontrak, toast, queued) => {
      await ProyekStore.instance.upsert(sampleProject({ nilaiKontrak }));
      const screen = await open();
      await screen.importFile(new File([CSV], 'rab.csv'));
      // Reaching the preview means that the parser returned at least one warning for this CSV.
      expect(screen.stage.kind).toBe('preview');
      await screen.accept();
      expect(toasts).toEqual([toast]);
      expect(queue.commands).toHaveLength(queued);
      // The section heading does not become a line of its own; the item carries its number, with
      // I. turned into 01.
      expect(screen.project?.rabLines.map((l) => l.uraian)).toEqual(['01 · Kabel']);
    },
  );

  it('shows the failure of a file it cannot read and saves nothing', async () => {
    await ProyekStore.instance.upsert(sampleProject({}));
    const screen = await open();
    // The content is a lone x, so the refusal rests on the file name, and the capital letters show
    // that the case of the extension does not matter.
    await screen.importFile(new File(['x'], 'RAB.XLSX'));
    expect(screen.stage).toMatchObject({ kind: 'failed', text: expect.stringContaining('File Excel biner') });
    expect(queue.commands).toEqual([]);
  });

  it.each([
    ['opens', null, []],
    ['cannot open', new Error('no dialog'), [RAB_PRINT_FAILED_TEXT]],
  ] as const)('printing the stored RAB when the dialog %s', async (_, failure, told) => {
    await ProyekStore.instance.upsert(sampleProject({ nilaiKontrak: 100_000_000 }));
    const printed: string[] = [];
    const screen = await open({
      print: async (p) => {
        printed.push(p.id);
        if (failure) throw failure;
      },
    });
    await screen.print();
    expect(printed).toEqual(['p-1']);
    expect(toasts).toEqual(told);
    // Busy must be cleared after a failed print too, or later jobs on the screen would be refused.
    expect(screen.busy).toBe(false);
  });
});
