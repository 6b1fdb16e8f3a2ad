// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoNavigatorView } from '../../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { groupDigits } from '../../../../../core/util/money';
import { setDocumentPicker } from '../../../../../platform/documentPicker/documentPicker';
import { MemoryDocumentPicker } from '../../../../../platform/documentPicker/memoryDocumentPicker';
import { MemoryImagePicker } from '../../../../../platform/imagePicker/memoryImagePicker';
import { MemoryLocation } from '../../../../../platform/location/memoryLocation';
import { MemoryProjectFiles } from '../../../../../platform/projectFiles/memoryProjectFiles';
import { MemoryShare } from '../../../../../platform/share/memoryShare';
import { setShareSheet } from '../../../../../platform/share/share';
import { setBackgroundWorker } from '../../../../../platform/worker/backgroundWorker';
import { InlineBackgroundWorker } from '../../../../../platform/worker/inlineWorker';
import { ProyekRabLine } from '../../records/proyekParts';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv } from '../../testing';
import { PROY_BARU_WIZARD_ROUTE } from '../routes';
import type { DraftSaverTimers } from './draftSaver';
import { type ProyBaruWizardArgs, ProyBaruWizardScreen } from './ProyBaruWizardScreen';

/**
 * Shared by the tests below and built anew in `beforeEach`, so no test sees the messages, commands
 * or files of another.
 */
let nav: VelkoNavigator;
let queue: FakeQueue;
let toasts: Array<[string, string]>;
let snacks: string[];
let gallery: MemoryImagePicker;
let files: MemoryProjectFiles;
let location: MemoryLocation;
// Keystroke saves wait for a pause; the tests fire it by hand.
let pause: (() => void) | null;
/**
 * `set` keeps the callback instead of starting a clock, and `clear` forgets it. `pause` is
 * therefore non-null only while a save has been asked for and not cancelled; the returned 1 is
 * just a handle.
 */
const timers: DraftSaverTimers = {
  set: (run) => {
    pause = run;
    return 1;
  },
  clear: () => {
    pause = null;
  },
};

beforeEach(async () => {
  // Awaited before anything is rendered, because the wizard and the tests both go through the
  // shared `ProyekStore.instance`.
  await freshKontraktorEnv();
  queue = new FakeQueue();
  toasts = [];
  snacks = [];
  gallery = new MemoryImagePicker();
  files = new MemoryProjectFiles();
  location = new MemoryLocation();
  pause = null;
  // The navigator is replaced first, and the routes go onto the new one. The root page lies under
  // the wizard, so closing the wizard has somewhere to return to.
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>daftar</div>);
  nav.registerRoute(PROY_BARU_WIZARD_ROUTE, (args) => (
    <ProyBaruWizardScreen
      args={args as ProyBaruWizardArgs}
      deps={{
        nav,
        timers,
        // Toasts and snacks are collected in arrays, which lets a test check their order and also
        // that none was shown.
        toast: (label, detail) => toasts.push([label, detail]),
        snack: (t) => snacks.push(t),
        picker: gallery,
        files,
        location,
      }}
    />
  ));
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

// The document picker, worker and share sheet are set module-wide by the import tests. They are
// cleared here so that they do not carry over into the next test.
afterEach(() => {
  cleanup();
  setDocumentPicker(null);
  setBackgroundWorker(null);
  setShareSheet(null);
  vi.restoreAllMocks();
});

/**
 * One empty `act` lets only part of a chain of awaits finish, and a tap can start several store
 * calls in a row. Twenty rounds give such a chain time to end without any real waiting.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await act(async () => {});
};
/**
 * Taps settle afterwards, since they may save, load or change the step.
 */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
  await settle();
};
/**
 * Sets the whole value in one change event. It does not fire the waiting save, which stays in
 * `pause` until a test runs it or a tap leads to a save.
 */
const type = async (id: string, value: string) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId(id), { target: { value } });
  });
};
const text = (id: string) => screen.getByTestId(id).textContent;

/** Opens the wizard; `closed` is what it closes with. */
async function open(): Promise<{ closed: Promise<ProyekProject | undefined> }> {
  // The push promise settles only when the wizard closes, so it is kept and not awaited here; the
  // `!` tells TypeScript that the callback assigns it.
  let closed!: Promise<ProyekProject | undefined>;
  await act(async () => {
    closed = nav.push<ProyekProject>(PROY_BARU_WIZARD_ROUTE, { queue });
  });
  await settle();
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `open` would hang until the wizard closed.
  return { closed };
}

describe('the info step site point', () => {
  // Columns: the permission at the start, the answer to a permission request, the error of the
  // fix, the expected coordinates, and whether the geofence is expected. A null permission leaves
  // the fake location at its default.
  it.each([
    ['a fix', null, null, null, [-6.2, 106.8], true],
    ['a refused permission', 'denied', null, null, [null, null], false],
    ['a failed fix', null, null, new Error('timeout'), [null, null], false],
    ['a first ask, allowed', 'undetermined', 'granted', null, [-6.2, 106.8], true],
    ['a first ask, refused', 'undetermined', 'denied', null, [null, null], false],
  ] as const)('with %s', async (_, permission, answer, error, [lat, lng], fenced) => {
    if (permission !== null) location.permission = permission;
    location.requestAnswer = answer;
    if (error !== null) location.fix = error;
    const { closed } = await open();
    await type('proy_baru_nama', 'Ruko Melati');
    await type('proy_baru_nilai', '100000000');
    await tap('proy_baru_lokasi_saya');
    // The address text is filled in even when no coordinates could be had.
    expect((screen.getByTestId('proy_baru_alamat') as HTMLInputElement).value).toBe(
      'Lokasi perangkat (perkiraan)',
    );
    // Counts the attempts to get a fix. "undetermined" answered with "granted" gives 1 and
    // answered with "denied" gives 0. The failed fix has neither value set, falls through to
    // "granted" and still counts as 1, because it was tried.
    expect(location.fixes).toBe((answer ?? permission ?? 'granted') === 'granted' ? 1 : 0);
    // One message when the point is missing, none when it was found.
    expect(snacks).toHaveLength(fenced ? 0 : 1);
    // Four taps lead from the info step to the last one, where the prepared items are listed; the
    // fifth, below, creates the project and closes the wizard.
    for (let i = 0; i < 4; i++) await tap('proy_baru_next');
    expect(text('proy_baru_prepared')?.includes('Geofence absensi (50 m)')).toBe(fenced);
    await tap('proy_baru_next');
    expect(await closed).toMatchObject({ lat, lng, alamat: 'Lokasi perangkat (perkiraan)' });
  });
});

describe('the new-project wizard', () => {
  it('checks the info step, saves after a pause, and resumes a closed draft at its step', async () => {
    await open();
    expect((screen.getByTestId('proy_baru_kode') as HTMLInputElement).value).toMatch(/^PRJ-\d{4}-\d{4}$/);
    // The preset dates span 84 days, and 84 / 7 gives the 12 weeks.
    expect(text('proy_baru_durasi')).toBe('Durasi 84 hari · 12 minggu · masa pemeliharaan 90 hari');
    expect(text('proy_baru_saved')).toBe('Draf otomatis');
    expect(screen.queryByTestId('proy_baru_back')).toBeNull();

    // Blanks alone count as no name.
    await type('proy_baru_nama', '   ');
    await tap('proy_baru_next');
    expect(text('proy_baru_error')).toBe('Nama proyek wajib diisi.');
    await type('proy_baru_nama', 'Ruko Melati');
    await tap('proy_baru_next');
    expect(text('proy_baru_error')).toBe('Nilai kontrak harus lebih dari 0.');
    await type('proy_baru_nilai', '100000000');
    // Grouped while typing, kept as a plain number.
    expect((screen.getByTestId('proy_baru_nilai') as HTMLInputElement).value).toBe('100.000.000');
    // Neither typing nor the two refused attempts to go on have stored anything yet; the draft
    // appears only once the pause is fired.
    expect(await ProyekStore.instance.loadDraft()).toBeNull();
    await act(async () => pause?.());
    await settle();
    expect((await ProyekStore.instance.loadDraft())?.nilaiKontrak).toBe(100_000_000);
    expect(text('proy_baru_saved')).toBe('✓ Draf tersimpan');

    // From the info step over the RAB step to the drawings, whose button names the team step as
    // the next one.
    await tap('proy_baru_next');
    await tap('proy_baru_next');
    expect(text('proy_baru_next')).toBe('Lanjut: tim');
    await tap('proy_baru_close');
    expect(screen.queryByTestId('proy_baru_screen')).toBeNull();

    // A second wizard, opened after the first was closed, picks up the stored step. Its label is
    // back at "Draf otomatis" because this one has not saved yet.
    await open();
    expect(text('proy_baru_next')).toBe('Lanjut: tim');
    expect(text('proy_baru_saved')).toBe('Draf otomatis');
    await tap('proy_baru_back');
    expect(screen.getByTestId('proy_baru_rab_lines').children).toHaveLength(5);
  });

  it('a margin chip recomputes the caps of the lines there are, imported ones included', async () => {
    // Stored with step 2, so the wizard opens directly on the RAB step. The second line's cap of 1
    // is far off, which shows that the new caps come from the amounts and not from the old caps.
    const draft = await ProyekStore.instance.newUniqueDraft();
    draft.step = 2;
    draft.nilaiKontrak = 10_000_000;
    draft.rabLines = [
      new ProyekRabLine({ id: 'imp-1', uraian: 'Galian', jumlah: 6_000_000, capJumlah: 6_000_000 }),
      new ProyekRabLine({ id: 'imp-2', uraian: 'Urug', jumlah: 4_000_001, capJumlah: 1 }),
    ];
    await ProyekStore.instance.saveDraft(draft);
    await open();
    // The lines add up to 10,000,001 against a contract of 10,000,000; a difference of one rupiah
    // still counts as a match.
    expect(text('proy_baru_rab_banner')).toBe('Total RAB cocok dengan nilai kontrak');
    await tap('proy_baru_margin_15');
    const lines = (await ProyekStore.instance.loadDraft())?.rabLines ?? [];
    // A margin of 15% leaves 85%: 6,000,000 becomes 5,100,000, and 4,000,001 becomes 3,400,000.85,
    // rounded to 3,400,001. The total below is their sum, 8,500,001.
    expect(lines.map((l) => [l.id, l.uraian, l.jumlah, l.capJumlah])).toEqual([
      ['imp-1', 'Galian', 6_000_000, 5_100_000],
      ['imp-2', 'Urug', 4_000_001, 3_400_001],
    ]);
    expect(text('proy_baru_cap_total')).toBe('Rp 8.500.001');
  });

  it('commits the draft offline into a project with its create, site, RAB and member commands', async () => {
    const { closed } = await open();
    await type('proy_baru_nama', 'Gudang Sentosa');
    await type('proy_baru_nilai', '100000000');
    await tap('proy_baru_next');
    await tap('proy_baru_next');
    // One entry for each of the three taps: a cancelled pick, a picture, and an error. Only the
    // error may show a message, and only the picture may add a drawing.
    gallery.next.push(null, { blob: new Blob(['denah']), name: 'denah' }, new Error('akses ditolak'));
    for (let i = 0; i < 3; i++) await tap('proy_baru_drawing_add');
    expect(snacks).toEqual(['Gagal tambah gambar: akses ditolak']);
    const [drawing] = (await ProyekStore.instance.loadDraft())?.drawings ?? [];
    // The cancelled pick before it used up no number, so the first drawing is number 1. Its file
    // name is built from the drawing's own id.
    expect([drawing.judul, drawing.kode, drawing.localPath]).toEqual([
      'Gambar kerja 1',
      'DWG-1',
      expect.stringMatching(new RegExp(`^proyek_files/draft/[^/]+/${drawing.id}\\.jpg$`)),
    ]);
    expect(await files.read(drawing.localPath)).not.toBeNull();
    // `textContent` joins neighbouring elements without a space, hence "1DWG-1".
    expect(text(`proy_baru_drawing_${drawing.id}`)).toBe('Gambar kerja 1DWG-1 · rev A · aktif');
    await tap('proy_baru_next');
    await tap('proy_baru_member_add');
    await tap('proy_baru_member_tukang');
    // A member added with an account has no name until one is typed, and none goes on without it.
    const added = (await ProyekStore.instance.loadDraft())?.members.find((m) => m.nama === '');
    expect(added).toBeDefined();
    await tap('proy_baru_next');
    expect(text('proy_baru_error')).toBe('Nama anggota wajib diisi.');
    // The blanks around the name must be gone in the queued member command, which is checked at
    // the end.
    await type(`proy_baru_member_name_${added?.id}`, '  Budi Santoso ');
    await tap('proy_baru_next');
    // No site point was asked for in this run, so no geofence is prepared.
    expect(text('proy_baru_prepared')).not.toContain('Geofence');
    expect(text('proy_baru_prepared')).toContain('3 anggota + peran');
    await tap('proy_baru_next');
    const project = await closed;
    // The cap is the contract less the preset 22% margin: 100,000,000 × 0.78 = 78,000,000.
    expect(project).toMatchObject({ nama: 'Gudang Sentosa', totalCap: 78_000_000, version: 1 });
    expect(project?.files.map((f) => [f.jenis, f.syncStatus])).toEqual([
      ['gambar_kerja', 'pending'],
      ['rab', 'local'],
    ]);
    // Sorted before comparing, so the test fixes which commands are queued but not their order.
    // The three member commands match the "3 anggota" shown on the last step.
    expect(queue.commands.map((c) => c.commandType).sort()).toEqual([
      'kontraktor.member.upsert',
      'kontraktor.member.upsert',
      'kontraktor.member.upsert',
      'kontraktor.project.create',
      'kontraktor.rab.upsert',
      'kontraktor.site.create',
    ]);
    expect(toasts).toEqual([
      [
        `Proyek ${project?.kode}`,
        'Tersimpan di HP (offline-first) · antre sync + RAB saat ada sinyal · 3 anggota antre sync.',
      ],
    ]);
    // A committed draft is removed, so it is not offered again.
    expect(await ProyekStore.instance.loadDraft()).toBeNull();
    // The name may stand under either of two payload keys, so both are read.
    const names = queue.commands
      .filter((c) => c.commandType === 'kontraktor.member.upsert')
      .map((c) => c.payload.display_name ?? c.payload.name);
    expect(names).toContain('Budi Santoso');
  });
});

describe('the RAB step imports', () => {
  // Two lines of equal amount: 10 × 100,000 and 5 × 200,000 both give 1,000,000.
  const CSV =
    'uraian,volume,satuan,harga_satuan,jumlah\nGalian,10,m3,100000,1000000\nUrug,5,m3,200000,1000000\n';
  let documents: MemoryDocumentPicker;

  /** The wizard on the RAB step of a project worth 100,000,000. */
  async function atRabStep() {
    // The worker and the picker are set before the wizard opens, so the import finds them in
    // place.
    setBackgroundWorker(new InlineBackgroundWorker());
    documents = new MemoryDocumentPicker();
    setDocumentPicker(documents);
    await open();
    await type('proy_baru_nama', 'Ruko Melati');
    await type('proy_baru_nilai', '100000000');
    await tap('proy_baru_next');
  }
  // The file is queued before the tap, because the tap is what asks the picker for it.
  const chooseFile = async (text: string, name: string) => {
    documents.next.push({ blob: new Blob([text]), name });
    await tap('rab_flow_file');
  };

  // The cap is the amount less the margin: 1,000,000 × 0.82 = 820,000 with the JSON file's 18%,
  // and × 0.78 = 780,000 with the 22% the wizard starts with. The CSV row expects the typed
  // contract value to remain.
  it.each([
    ['a JSON file with its own contract value', 'rab.json', 250_000_000, 18, '250000000', 820_000],
    ['a CSV file without one', 'rab.csv', 0, 22, '100000000', 780_000],
  ])('"Impor" takes %s', async (_, name, nilai, margin, field, cap) => {
    await atRabStep();
    // Built for both rows but handed over only when the file name ends in ".json".
    const json = JSON.stringify({
      format: 'rodavuvi.rab.v1',
      nilai_kontrak: nilai,
      margin_target_pct: margin,
      lines: [
        { uraian: 'Galian', volume: 10, satuan: 'm3', harga_satuan: 100000, jumlah: 1000000 },
        { uraian: 'Urug', volume: 5, satuan: 'm3', harga_satuan: 200000, jumlah: 1000000 },
      ],
    });
    await tap('proyek_rab_import');
    await chooseFile(name.endsWith('.json') ? json : CSV, name);
    // Both totals are far from the contract: the warning is confirmed first.
    await tap('rab_flow_preview_use');
    const draft = await ProyekStore.instance.loadDraft();
    expect(draft?.rabLines.map((l) => [l.uraian, l.jumlah, l.capJumlah])).toEqual([
      [expect.stringContaining('Galian'), 1_000_000, cap],
      [expect.stringContaining('Urug'), 1_000_000, cap],
    ]);
    expect([draft?.nilaiKontrak, draft?.marginTargetPct]).toEqual([Number(field), margin]);
    expect(screen.getByTestId(`proy_baru_margin_${margin}`).getAttribute('aria-pressed')).toBe('true');
    expect(text('proy_baru_rab_lines')).toContain('Item pekerjaan');
    // Back on the info step, the field must show the contract value the import left in the draft,
    // with its digits grouped.
    await tap('proy_baru_back');
    expect((screen.getByTestId('proy_baru_nilai') as HTMLInputElement).value).toBe(groupDigits(field));
  });

  it('"Impor RAP" makes each cap its amount and keeps the contract and margin', async () => {
    await atRabStep();
    await tap('proy_baru_cap_rap');
    await tap('rab_flow_paste');
    await type('rab_flow_paste_text', CSV);
    await tap('rab_flow_paste_import');
    await tap('rab_flow_preview_use');
    const draft = await ProyekStore.instance.loadDraft();
    // Here the cap equals the full amount, where a margin of 22% would have given 780,000. Used
    // and committed amounts start at 0.
    expect(draft?.rabLines.map((l) => [l.jumlah, l.capJumlah, l.terpakai, l.komitmen])).toEqual([
      [1_000_000, 1_000_000, 0, 0],
      [1_000_000, 1_000_000, 0, 0],
    ]);
    expect([draft?.nilaiKontrak, draft?.marginTargetPct]).toEqual([100_000_000, 22]);
    expect(text('proy_baru_cap_total')).toBe('Rp 2.000.000');
    // The import does not switch the cap mode: the margin button stays pressed.
    expect(screen.getByTestId('proy_baru_cap_margin').getAttribute('aria-pressed')).toBe('true');
  });

  // The ways out are functions because `nav` and `documents` exist only once the test is running.
  // In the cancelled case no file has been queued for the picker.
  it.each([
    ['the sheet dismissed', async () => act(async () => void nav.pop())],
    ['the file picker cancelled', () => tap('rab_flow_file')],
    [
      'the warning refused',
      async () => {
        await chooseFile(CSV, 'rab.csv');
        await tap('rab_flow_preview_cancel');
      },
    ],
    [
      'an Excel file',
      async () => {
        await chooseFile('PK', 'rab.xlsx');
        expect(text('rab_flow_failed')).toContain('Impor gagal');
        await tap('rab_flow_failed_close');
      },
    ],
  ])('leaves the draft unsaved with %s', async (_, backOut) => {
    await atRabStep();
    // Spied on only after the setup, so that saves made on the way to the RAB step do not count.
    const saves = vi.spyOn(ProyekStore.instance, 'saveDraft');
    await tap('proyek_rab_import');
    await backOut();
    await settle();
    expect(saves).not.toHaveBeenCalled();
    expect(screen.queryByTestId('proy_baru_rab_lines')).toBeNull();
    // The sheet is gone and the wizard is on top again, still open.
    expect(nav.top?.name).toBe(PROY_BARU_WIZARD_ROUTE);
  });

  // The template goes out through the share sheet, so it is checked there by file name and text,
  // while the draft must see no save at all.
  it('shares a template from the sheet without touching the draft', async () => {
    await atRabStep();
    const share = new MemoryShare();
    setShareSheet(share);
    const saves = vi.spyOn(ProyekStore.instance, 'saveDraft');
    await tap('proyek_rab_import');
    await tap('rab_flow_template');
    await tap('rab_flow_template_json');
    expect(share.shared.map((r) => [r.files?.[0]?.name, r.text])).toEqual([
      ['rodavuvi-rab-template.json', 'Template RAB JSON'],
    ]);
    expect(saves).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe(PROY_BARU_WIZARD_ROUTE);
  });
});
