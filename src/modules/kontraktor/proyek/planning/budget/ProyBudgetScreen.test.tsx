// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { MemoryShare } from '../../../../../platform/share/memoryShare';
import { setShareSheet } from '../../../../../platform/share/share';
import { setBackgroundWorker } from '../../../../../platform/worker/backgroundWorker';
import { InlineBackgroundWorker } from '../../../../../platform/worker/inlineWorker';
import { ProyekRabLine } from '../../records/proyekParts';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { PROY_RAB_ROUTE } from '../../screens/routes';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyBudgetScreen } from './ProyBudgetScreen';

// Unmounts the tree of the last test. Left in place, its elements would carry the same test ids as
// the next render, and `getByTestId` throws on two matches.
afterEach(cleanup);

/**
 * Renders the screen alone, without a navigator view: enough for tests that read the page but open
 * no sheet.
 */
const show = async () => {
  render(<ProyBudgetScreen args={{ projectId: 'p-1', queue: null }} />);
  // Loading takes several awaits in a row, the project first and then the role. Each empty `act`
  // lets pending promises run and applies the state they set. Twenty is a fixed allowance, not a
  // wait on a condition, so a much longer chain of awaits would need more turns.
  for (let i = 0; i < 20; i++) await act(async () => {});
};

/**
 * The numbers are picked for the assertions below. A cap of 78,000,000 on a contract of
 * 100,000,000 leaves 22,000,000, a margin of 22%. The line has 5,000,000 used and 3,000,001
 * committed, together 8,000,001 against a cap of 10,000,000, one rupiah above 80%. Its weight of
 * 12.45 has to round up to 12,5.
 */
const project = () =>
  sampleProject({
    nilaiKontrak: 100_000_000,
    totalCap: 78_000_000,
    people: [
      ['m-0', 'Saya (pemilik)', 'pemilik'],
      ['m-1', 'Tarno', 'mandor'],
    ],
    rabLines: [
      new ProyekRabLine({
        id: 'l-1',
        uraian: 'Tray',
        jumlah: 12_000_000,
        capJumlah: 10_000_000,
        bobotPct: 12.45,
        terpakai: 5_000_000,
        komitmen: 3_000_001,
      }),
    ],
  });

describe('the budget screen', () => {
  it('shows the owner the cap, the planned margin and each line against its cap', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([project()]);
    await show();
    expect(screen.getByTestId('proy_budget_cap').textContent).toBe('Rp 78.000.000');
    expect(screen.getByTestId('proy_budget_margin').textContent).toBe('Margin rencana 22%');
    expect(screen.getByTestId('proy_budget_line_l-1').textContent).toContain('Waspada');
    expect(screen.getByTestId('proy_budget_line_l-1').textContent).toContain(
      'RAB Rp 12.000.000 · Cap Rp 10.000.000 · Bobot 12,5%',
    );
  });

  it('locks the figures for a mandor on the roster', async () => {
    await freshKontraktorEnv({ fieldRole: 'kasir', crewSeatId: 'seat-7', seatDisplayName: 'Tarno' });
    await ProyekStore.instance.saveAll([project()]);
    // Ties this phone to Tarno's roster entry, whose role is mandor. It has to come before `show`,
    // because the screen resolves the role while loading and not again on its own.
    await ProyLocalRole.bindMember('m-1', 'p-1');
    await show();
    expect(screen.getByTestId('proyek_budget_locked').textContent).toContain(
      'hanya untuk Pemilik atau PM. Peran Anda: Mandor.',
    );
    // The cap must be absent from the page, not just covered. `queryByTestId` gives null for that,
    // where `getByTestId` would throw.
    expect(screen.queryByTestId('proy_budget_cap')).toBeNull();
  });

  it.each(['proy_budget_open_rab'])(
    '%s opens the RAB screen for the project and reloads the lines when it closes',
    async (button) => {
      await freshKontraktorEnv();
      await ProyekStore.instance.saveAll([project()]);
      // The screen pushes on `VelkoNavigator.instance`, so the test needs a fresh navigator to
      // look at. Both routes draw nothing, as just the pushed name and arguments matter here.
      const nav = VelkoNavigator.resetForTest();
      nav.registerRoute('root', () => null);
      nav.registerRoute(PROY_RAB_ROUTE, () => null);
      void nav.push('root');
      // `flush` is what matters in this stub: the screen hands the RAB page a queue that has it
      // and null otherwise, so without it the check on `args` below would fail.
      const queue = {
        items: [],
        revision: 0,
        enqueue: () => {},
        updatePending: () => false,
        flush: async () => true,
      };
      render(<ProyBudgetScreen args={{ projectId: 'p-1', queue: queue as never }} />);
      for (let i = 0; i < 20; i++) await act(async () => {});
      await act(async () => screen.getByTestId(button).click());
      expect(nav.top?.name).toBe(PROY_RAB_ROUTE);
      expect(nav.top?.args).toEqual({ projectId: 'p-1', queue });

      // Stands in for an import made on the RAB page. The new lines must be stored before the pop,
      // since the reload starts as soon as that page closes.
      const imported = project();
      await ProyekStore.instance.saveAll([
        sampleProject({
          nilaiKontrak: imported.nilaiKontrak,
          totalCap: imported.totalCap,
          rabLines: [
            new ProyekRabLine({ id: 'l-2', uraian: 'Kabel', jumlah: 1_000_000, capJumlah: 900_000 }),
          ],
        }),
      ]);
      // Closing the page settles the push that `openRab` awaits; it then raises `round`, which
      // runs the load effect again.
      await act(async () => {
        nav.pop();
      });
      for (let i = 0; i < 20; i++) await act(async () => {});
      // The old line has to go as well: the reload replaces the list and does not add to it.
      expect(screen.queryByTestId('proy_budget_line_l-1')).toBeNull();
      expect(screen.getByTestId('proy_budget_line_l-2').textContent).toContain('Kabel');
    },
  );
});

describe('the budget screen RAB actions', () => {
  let nav: VelkoNavigator;
  let share: MemoryShare;
  let queue: FakeQueue;

  // Everything the screen reaches for is put in place before the render: store, worker, share
  // sheet, then navigator. Passing null leaves the store without the project, which gives the "not
  // found" page.
  async function showInNav(stored: ProyekProject | null) {
    await freshKontraktorEnv();
    if (stored !== null) await ProyekStore.instance.saveAll([stored]);
    setBackgroundWorker(new InlineBackgroundWorker());
    share = new MemoryShare();
    setShareSheet(share);
    queue = new FakeQueue();
    nav = VelkoNavigator.resetForTest();
    nav.registerRoute('budget', () => <ProyBudgetScreen args={{ projectId: 'p-1', queue }} />);
    nav.setRoot('budget');
    render(<VelkoNavigatorView navigator={nav} />);
    await settle();
  }
  // Needed after the render and after each tap, as opening a sheet waits for the role to be
  // resolved first.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await act(async () => {});
  };
  const tap = async (id: string) => {
    await act(async () => fireEvent.click(screen.getByTestId(id)));
    await settle();
  };

  // Both setters change module-wide state, so what one test installs would otherwise still be
  // there for the next.
  afterEach(() => {
    setShareSheet(null);
    setBackgroundWorker(null);
  });

  it('shares the RAB picked from the export sheet', async () => {
    await showInNav(project());
    // This title also proves that the project has loaded; until then it reads 'Impor RAB
    // (Owner/PM)'.
    expect(screen.getByTestId('proyek_rab_import_budget').getAttribute('title')).toBe('Impor RAB');
    await tap('proyek_rab_export');
    expect(screen.getByTestId('proy_budget_export_sheet').textContent).toContain(
      'File nyata dari data lokal HP',
    );
    await tap('proy_budget_export_csv');
    // The digits before `.csv` are matched by pattern since they are not fixed by the test.
    // Comparing the whole list also proves that one tap shares exactly once.
    expect(share.shared.map((r) => [r.files?.[0]?.name, r.text])).toEqual([
      [expect.stringMatching(/^rab-prj-1-\d+\.csv$/), 'RAB PRJ-1'],
    ]);
    expect(nav.top?.name).toBe('budget');
  });

  it('says there is no RAB yet instead of exporting an empty one', async () => {
    await showInNav(sampleProject({ nilaiKontrak: 100_000_000 }));
    await tap('proyek_rab_export_btn');
    // `textContent` joins the title and the sentence below it with no space, hence 'RABImpor'.
    expect(screen.getByTestId('proy_budget_no_rab').textContent).toContain(
      'Belum ada RABImpor file atau isi lewat wizard dulu.',
    );
    await tap('proy_budget_no_rab_close');
    expect([nav.top?.name, share.shared.length]).toEqual(['budget', 0]);
  });

  // The three buttons sit in the top bar, the summary and the empty card, and all lead to the same
  // import. The last is drawn just for a project without lines, so the stored project has none.
  it.each(['proyek_rab_import_budget', 'proyek_rab_import_btn', 'proy_budget_empty_import'])(
    '%s imports a pasted RAB, queues it and shows its lines',
    async (button) => {
      await showInNav(sampleProject({ nilaiKontrak: 2_000_000 }));
      await tap(button);
      await tap('rab_flow_paste');
      await act(async () =>
        fireEvent.change(screen.getByTestId('rab_flow_paste_text'), {
          target: { value: 'uraian,volume,satuan,jumlah\nGalian,10,m3,1000000\nUrug,5,m3,1000000\n' },
        }),
      );
      await tap('rab_flow_paste_import');
      // The test does not know the ids of the imported lines, so it reads them from the store and
      // looks for their cards by id.
      const stored = await ProyekStore.instance.getById('p-1');
      expect(stored?.rabLines).toHaveLength(2);
      for (const line of stored?.rabLines ?? []) {
        expect(screen.getByTestId(`proy_budget_line_${line.id}`).textContent).toContain('RAB Rp 1.000.000');
      }
      // One command carries the whole import, not one for each of its two lines.
      expect(queue.commands.map((c) => c.commandType)).toEqual(['kontraktor.rab.upsert']);
    },
  );

  it('draws a screenful of a 20,000-line RAB, not every line, and its back arrow returns to the page below', async () => {
    await freshKontraktorEnv();
    const lines = Array.from(
      { length: 20_000 },
      (_v, i) =>
        new ProyekRabLine({ id: `l-${i}`, uraian: `Item ${i}`, jumlah: 1_000_000, capJumlah: 1_000_000 }),
    );
    await ProyekStore.instance.saveAll([sampleProject({ nilaiKontrak: 30_000_000_000, rabLines: lines })]);
    nav = VelkoNavigator.resetForTest();
    nav.registerRoute('list', () => <div data-testid="list_below" />);
    nav.registerRoute('budget', () => <ProyBudgetScreen args={{ projectId: 'p-1', queue: null }} />);
    // The budget page is pushed on top of 'list' here, not set as root, so that the back arrow has
    // a page to return to.
    nav.setRoot('list');
    render(<VelkoNavigatorView navigator={nav} />);
    void nav.push('budget');
    await settle();
    const drawn = document.querySelectorAll('[data-testid^="proy_budget_line_"]').length;
    expect(screen.getByTestId('proy_budget_line_l-0').textContent).toContain('Item 0');
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kembali' })));
    await settle();
    expect(nav.top?.name).toBe('list');
  });

  it('offers neither action for a project that is not there', async () => {
    await showInNav(null);
    expect(screen.getByTestId('proy_budget_missing').textContent).toBe('Proyek tidak ditemukan');
    // The buttons stay in the bar but disabled, so they are looked up and checked, not expected to
    // be absent.
    const [exp, imp] = ['proyek_rab_export', 'proyek_rab_import_budget'].map(
      (id) => screen.getByTestId(id) as HTMLButtonElement,
    );
    expect([exp.disabled, imp.disabled, imp.title]).toEqual([true, true, 'Impor RAB (Owner/PM)']);
  });
});
