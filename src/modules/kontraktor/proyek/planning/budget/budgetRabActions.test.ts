/*
 * Runs the budget screen's import and export actions against fake dependencies and checks what
 * they do in which order. Each case builds a role, passes it to the fakes and compares the whole
 * log of calls and toasts, so a call too many fails a case just as a lacking one does. The last
 * case puts the real PDF export in place of its fake, to follow a failure from the worker up to
 * the toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PDF_WRITE_FAILED_TEXT } from '../../../../../core/util/pdf/pdfFailure';
import { setBackgroundWorker } from '../../../../../platform/worker/backgroundWorker';
import { proyShareRabPdf } from '../../exports/proyekExports';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { freshKontraktorEnv, sampleProject } from '../../testing';
import {
  type BudgetRabDeps,
  budgetExportRab,
  budgetImportRab,
  type RabExportChoice,
} from './budgetRabActions';

/**
 * Just the role word and the roster flag differ between the cases; the other arguments stay fixed.
 */
const role = (word: string, notInRoster = false) => new ProyLocalRole(word, null, false, false, notInRoster);

/**
 * `failShare` breaks both the JSON share and the print, so one flag serves both failure cases. A
 * failing call throws before it logs, which leaves the toast as the sole entry.
 */
function fakeDeps(r: ProyLocalRole, failShare = false, choice: RabExportChoice = 'json') {
  const log: string[] = [];
  const deps: BudgetRabDeps = {
    resolveRole: async () => r,
    importRab: async () => {
      log.push('import');
      return true;
    },
    chooseExport: async () => choice,
    showNoRab: async () => {
      log.push('no rab');
    },
    exports: {
      csv: async () => ({ fileName: 'x.csv', outcome: 'shared' }),
      json: async (p: ProyekProject) => {
        if (failShare) throw new Error('share');
        log.push(`json ${p.id}`);
        return { fileName: 'rab-prj-1-7.json', outcome: 'shared' };
      },
      pdf: async () => ({ fileName: 'x.pdf', outcome: 'shared' }),
    },
    print: async (p: ProyekProject) => {
      if (failShare) throw new Error('no dialog');
      log.push(`print ${p.id}`);
    },
    toast: (m) => log.push(`toast ${m}`),
    // The page counts as open throughout, so each toast the actions decide on reaches the log.
    stillShown: () => true,
  };
  return { deps, log };
}

/**
 * A single line is enough to get past the check for an empty RAB.
 */
const withLines = () => sampleProject({ lines: [['l-1', 1_000_000, 800_000]] });

describe('the budget screen RAB import', () => {
  // 'pengawas' is here beside 'pm' because it counts as PM-like too and may import. The refused
  // roles get a toast that names their role, and no import starts.
  it.each([
    ['pm', true, ['import']],
    ['pengawas', true, ['import']],
    ['mandor', false, ['toast Impor RAB hanya untuk Owner/PM (peran Anda: Mandor).']],
    ['logistik', false, ['toast Impor RAB hanya untuk Owner/PM (peran Anda: Logistik).']],
  ])('a %s on the roster: reload %s, %j', async (word, reload, log) => {
    const { deps, log: seen } = fakeDeps(role(word));
    expect(await budgetImportRab(deps, withLines())).toBe(reload);
    expect(seen).toEqual(log);
  });

  it("tells a phone that is not on the roster the role's own hint", async () => {
    // The hint names the person on this phone, taken from the seat set up here; the last check
    // looks for 'Tarno' in it.
    await freshKontraktorEnv({ fieldRole: 'kasir', crewSeatId: 'seat-7', seatDisplayName: 'Tarno' });
    const off = role('pekerja', true);
    const { deps, log } = fakeDeps(off);
    expect(await budgetImportRab(deps, withLines())).toBe(false);
    expect(log).toEqual([`toast ${off.honestEmptyHint}`]);
    expect(off.honestEmptyHint).toContain('Tarno');
  });
});

describe('the budget screen RAB export', () => {
  // The sixth entry of a row is optional: rows without it export as JSON, and the two print rows
  // set 'print'. A mandor's empty log shows that an export is refused silently, unlike an import.
  it.each([
    [
      'a PM with lines',
      'pm',
      withLines(),
      false,
      ['json p-1', 'toast File siap dibagikan: rab-prj-1-7.json'],
    ],
    ['a PM without lines', 'pm', sampleProject(), false, ['no rab']],
    ['a mandor', 'mandor', withLines(), false, []],
    ['a failed share', 'pemilik', withLines(), true, ['toast File gagal dibagikan. Coba lagi.']],
    ['a print', 'pm', withLines(), false, ['print p-1'], 'print'],
    [
      'a print that cannot open',
      'pm',
      withLines(),
      true,
      ['toast Dialog cetak tidak bisa dibuka. Coba lagi.'],
      'print',
    ],
  ] as const)('%s', async (_, word, project, failShare, log, choice: RabExportChoice = 'json') => {
    const { deps, log: seen } = fakeDeps(role(word), failShare, choice);
    await budgetExportRab(deps, project);
    expect(seen).toEqual(log);
  });
});

describe('a RAB PDF that cannot be written', () => {
  // The failing worker is module-wide and would otherwise outlive this test.
  afterEach(() => setBackgroundWorker(null));

  // The worker's plain error has to reach `budgetExportRab` as a `PdfWriteError`. With any other
  // error the toast would be `RAB_SHARE_FAILED_TEXT`, blaming the share for a file that was never
  // written.
  it('says the PDF failed, not the share', async () => {
    setBackgroundWorker({
      run: async () => {
        throw new Error('Background job rab.pdf failed: Index out of range');
      },
    });
    const { deps, log } = fakeDeps(role('pm'), false, 'pdf');
    await budgetExportRab(
      { ...deps, exports: { ...deps.exports, pdf: (p) => proyShareRabPdf(p) } },
      withLines(),
    );
    expect(log).toEqual([`toast ${PDF_WRITE_FAILED_TEXT}`]);
  });
});
