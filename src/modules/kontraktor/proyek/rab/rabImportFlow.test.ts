/*
 * Drives the import flow with scripted answers in place of sheets and dialogs, first up to a
 * parsed result and then through to the store and the queue. The scripted UI logs what would be
 * shown, and its parse notes each file name it receives, so a case can tell a flow that stopped
 * before parsing from one that stopped after it. The last cases save a project first and read it
 * back to see what changed.
 */
import { describe, expect, it } from 'vitest';
import type { PickedDocument } from '../../../../platform/documentPicker/documentPicker';
import { ProyekStore } from '../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { type ProyRabImportResult, ProyRabIo, RAB_MAX_BYTES, RAB_TOO_BIG_TEXT } from './proyRabIo';
import { RAB_LOCAL_ONLY_TEXT, rabSavedMessage } from './rabImport';
import { importRabIntoProject, pickAndParse, type RabFlowUi, type RabSource } from './rabImportFlow';

const CSV = 'line_code,uraian,volume,satuan,harga_satuan,jumlah\n1.01,Galian,2,m3,50000,100000\n';

/** A person answering the flow's questions from a script; what was shown is kept in `log`. */
function scripted(answers: {
  source?: RabSource;
  file?: PickedDocument | null;
  paste?: string;
  use?: boolean;
  gone?: boolean;
}) {
  const log: string[] = [];
  const names: string[] = [];
  const ui: RabFlowUi = {
    chooseSource: async () => answers.source,
    pickFile: async () => answers.file ?? null,
    pasteText: async () => answers.paste,
    confirmPreview: async (r) => {
      log.push(`preview ${r.lines.length}`);
      return answers.use ?? false;
    },
    showFailure: async (text) => {
      log.push(`failed ${text}`);
    },
    shareTemplates: async () => {
      log.push('templates');
    },
    // The answer is fixed for the whole run, so with `gone` set the flow ends right after the
    // source is chosen and the file picker is never asked.
    stillShown: () => !answers.gone,
    toast: (message, title) => log.push(`toast ${title ?? ''}|${message}`),
  };
  // Stands in for parseRabOffThread and reads in place, without the worker. A name in `names`
  // shows that parsing was reached.
  const parse = async (i: {
    text: string;
    fileName: string;
    marginTargetPct: number;
    nilaiKontrak: number;
  }) => {
    names.push(i.fileName);
    return ProyRabIo.parse(i.text, i.fileName, i.marginTargetPct, i.nilaiKontrak);
  };
  return { ui, log, names, deps: { parse } };
}

const file = (text: string, name: string): PickedDocument => ({ blob: new Blob([text]), name });

describe('pickAndParse', () => {
  // The last two columns are the expected log and the names handed to parse. The Excel file is
  // refused by the reader, so its name is noted; blank or cancelled input ends earlier and leaves
  // none. The CSV adds up to 2 × 50,000 = 100,000, far from a contract of 5,000,000, and that
  // warning brings up the preview.
  it.each([
    ['the sheet dismissed', {}, 0, [], []],
    ['the template row', { source: 'template' as const }, 0, ['templates'], []],
    ['a cancelled file picker', { source: 'file' as const, file: null }, 0, [], []],
    ['a blank paste', { source: 'paste' as const, paste: '  \n ' }, 0, [], []],
    ['a cancelled paste', { source: 'paste' as const }, 0, [], []],
    ['an Excel file', { source: 'file' as const, file: file('PK', 'rab.xlsx') }, 0, ['failed'], ['rab.xlsx']],
    [
      'a total off the contract, refused',
      { source: 'paste' as const, paste: CSV, use: false },
      5_000_000,
      ['preview 1'],
      ['rab.csv'],
    ],
    [
      'a screen closed under the sheet',
      { source: 'file' as const, file: file(CSV, 'a.csv'), gone: true },
      0,
      [],
      [],
    ],
  ])('answers nothing for %s', async (_, answers, nilai, shown, parsed) => {
    const { ui, log, names, deps } = scripted(answers);
    expect(await pickAndParse(ui, 22, nilai, deps)).toBeNull();
    // Keeps two words of each entry and drops a trailing " File", so the failure is compared as
    // "failed" without its full wording, while "preview 1" keeps its line count.
    expect(
      log.map((l) =>
        l
          .split(' ')
          .slice(0, 2)
          .join(' ')
          .replace(/ File$/, ''),
      ),
    ).toEqual(shown);
    expect(names).toEqual(parsed);
  });

  // The space before the pasted JSON checks that pastedFileName trims before it looks for the
  // brace. A contract value of 0 gives the CSV nothing to be compared with, so no preview is
  // logged.
  it.each([
    ['a picked CSV', { source: 'file' as const, file: file(CSV, 'rab-gudang.csv') }, 0, 'rab-gudang.csv', []],
    ['pasted JSON', { source: 'paste' as const, paste: ` ${ProyRabIo.jsonTemplate()}` }, 0, 'rab.json', []],
    [
      'a total off the contract, taken',
      { source: 'paste' as const, paste: CSV, use: true },
      5_000_000,
      'rab.csv',
      ['preview 1'],
    ],
  ])('gives the lines of %s', async (_, answers, nilai, name, shown) => {
    const { ui, log, names, deps } = scripted(answers);
    // The cast hides a possible null; if the flow gave up, reading `ok` on the next line would
    // throw and fail the case.
    const result = (await pickAndParse(ui, 22, nilai, deps)) as ProyRabImportResult;
    expect(result.ok).toBe(true);
    expect(result.lines.length).toBeGreaterThan(0);
    expect(names).toEqual([name]);
    expect(log).toEqual(shown);
  });

  it('refuses a file over 5 MB before reading it', async () => {
    // Reading this blob rejects, but readPicked turns a rejection into null and the flow would
    // then end silently. The logged failure text is therefore what proves the size was checked
    // first.
    const big = { size: RAB_MAX_BYTES + 1, text: () => Promise.reject(new Error('read')) } as unknown as Blob;
    const { ui, log, names, deps } = scripted({ source: 'file', file: { blob: big, name: 'rab.csv' } });
    expect(await pickAndParse(ui, 22, 0, deps)).toBeNull();
    expect(log).toEqual([`failed ${RAB_TOO_BIG_TEXT}`]);
    expect(names).toEqual([]);
  });
});

describe('importRabIntoProject', () => {
  // The CSV total equals the contract value of 100,000, so no warning interrupts the first case.
  // With 0 the lines are still saved and the answer is still true; just the command is missing and
  // the toast text differs.
  it.each([
    ['a project with a contract value', 100_000, 'queued'],
    ['a project worth 0', 0, 'local'],
  ] as const)('saves the lines of %s and says what was queued', async (_, nilai, sent) => {
    await freshKontraktorEnv();
    const project = sampleProject({ nilaiKontrak: nilai });
    await ProyekStore.instance.saveAll([project]);
    const queue = new FakeQueue();
    const { ui, log, deps } = scripted({ source: 'paste', paste: CSV });
    expect(await importRabIntoProject(ui, project, queue, deps)).toBe(true);
    const stored = await ProyekStore.instance.getById(project.id);
    expect(stored?.rabLines.map((l) => [l.uraian, l.jumlah])).toEqual([['1.01 · Galian', 100_000]]);
    expect(queue.commands.map((c) => c.commandType)).toEqual(
      sent === 'queued' ? ['kontraktor.rab.upsert'] : [],
    );
    expect(log).toEqual([
      `toast RAB tersimpan lokal|${sent === 'queued' ? rabSavedMessage(1) : RAB_LOCAL_ONLY_TEXT}`,
    ]);
  });

  it('changes nothing when the person backs out', async () => {
    await freshKontraktorEnv();
    const project = sampleProject({ nilaiKontrak: 100_000 });
    await ProyekStore.instance.saveAll([project]);
    const queue = new FakeQueue();
    const { ui, log, deps } = scripted({ source: 'paste', paste: '' });
    expect(await importRabIntoProject(ui, project, queue, deps)).toBe(false);
    // An unchanged version shows that the store was not written again after saveAll.
    expect((await ProyekStore.instance.getById(project.id))?.version).toBe(project.version);
    expect([queue.commands, log]).toEqual([[], []]);
  });
});
