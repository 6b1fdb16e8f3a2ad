// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { MemoryImagePicker } from '../../../../../platform/imagePicker/memoryImagePicker';
import { MemoryProjectFiles } from '../../../../../platform/projectFiles/memoryProjectFiles';
import { PROY_SHELL_ROUTE, type ProyShellArgs } from '../../screens/routes';
import { ProyekStore } from '../../stores/proyekStore';
import { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { PROY_PROGRES_ROUTE, PROY_TUGAS_ROUTE, type ProyProjectArgs, type ProyTugasArgs } from '../routes';
import { ProyTugasScreen } from '../task/ProyTugasScreen';
import { ProyProgresScreen } from './ProyProgresScreen';

/**
 * Shared by the route builders, the helpers and the tests, and set again before each test so that
 * no count, message or queued command carries over.
 */
let nav: VelkoNavigator;
let queue: FakeQueue;
let snacks: string[];
let pulls: number;
let camera: MemoryImagePicker;
let files: MemoryProjectFiles;
let uploads: number;

// The environment is reset before anything is built on it, and the routes are registered before
// the root is set and the navigator view is rendered.
beforeEach(async () => {
  await freshKontraktorEnv();
  queue = new FakeQueue();
  snacks = [];
  pulls = 0;
  uploads = 0;
  camera = new MemoryImagePicker();
  files = new MemoryProjectFiles();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>daftar</div>);
  nav.registerRoute(PROY_PROGRES_ROUTE, (args) => (
    <ProyProgresScreen
      args={args as ProyProjectArgs}
      deps={{
        nav,
        // Seven days after the sample contract starts, which puts the screen in its second week
        // whatever the real date is.
        now: () => new Date('2026-03-08T09:00:00'),
        // Counts the calls, so the test can show that returning from a task reloads the stores
        // without asking the server again.
        pull: async () => {
          pulls++;
          return new ProyekHydrateResult();
        },
      }}
    />
  ));
  nav.registerRoute(PROY_TUGAS_ROUTE, (args) => (
    <ProyTugasScreen
      args={args as ProyTugasArgs}
      deps={{
        nav,
        // Messages are kept in order, so a test can check both what was said and that nothing
        // extra was.
        snack: (t) => snacks.push(t),
        picker: camera,
        files,
        previewUrl: () => '',
        upload: async () => {
          uploads++;
          return 0;
        },
      }}
    />
  ));
  nav.registerRoute(PROY_SHELL_ROUTE, (args) => (
    <div data-testid="shell_stub">{(args as ProyShellArgs).initialTab}</div>
  ));
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

// Unmounts the tree, so that the next test's queries cannot find elements of this one.
afterEach(cleanup);

/**
 * Stores, navigation and the pull resolve in chains of promises, each of which may cause another
 * draw. Twenty empty async rounds let such a chain run out; a much longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await act(async () => {});
};
/**
 * Clicks inside act and then settles, so the line after a tap can read the finished result.
 */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
  await settle();
};
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the progress and single-task screens', () => {
  it('show the figures and work items, and a task update with a photo is stored and queued', async () => {
    // The figures follow from these lines: weights 60 and 40 at 0 and 50 percent give 0 + 20 = 20
    // percent actual. The contract runs 20 days and 7 have passed, so 35 percent is planned and
    // the deviation is 15 points below.
    await ProyekStore.instance.saveAll([
      sampleProject({
        jenis: 'Renovasi',
        mulai: '2026-03-01',
        selesai: '2026-03-21',
        lines: [
          ['Tray', 60, 0],
          ['Panel', 40, 50],
        ],
      }),
    ]);
    // push is not awaited: openTask relies on its promise settling when the pushed screen closes,
    // so waiting here would hold up the test.
    await act(async () => {
      void nav.push(PROY_PROGRES_ROUTE, { projectId: 'p-1', queue });
    });
    await settle();
    expect(pulls).toBe(1);
    expect(text('proy_progres_subtitle')).toBe('Pekerjaan Renovasi · minggu ke-2 dari 3');
    expect([
      text('proy_progres_realisasi'),
      text('proy_progres_rencana'),
      text('proy_progres_deviasi'),
    ]).toEqual(['20%', '35%', '\u221215%']);
    // The card opens on index 7, the eighth week, whatever week the contract itself is in.
    expect(text('proy_kurva_strip')).toContain('Minggu ke-8');
    await tap('proy_kurva_week_9');
    expect(text('proy_kurva_strip')).toBe('Minggu ke-10Rencana 87% · Realisasi belum');

    const rows = screen.getAllByTestId(/^proy_progres_item_/);
    expect(rows.map((r) => r.querySelector('b')?.textContent)).toEqual(['Tray', 'Panel']);
    await tap(rows[0].dataset.testid ?? '');
    expect(text('proy_tugas_status')).toBe('Dikerjakan');

    // Sending without a photo yields only a message.
    await tap('proy_tugas_kirim');
    expect(snacks).toEqual(['Minimal 1 foto dari lokasi sebelum kirim update.']);
    // The first tap gets null and adds no message; the second gets an error and adds the camera
    // message. That is why two taps raise the count from one to two.
    camera.next.push(null, new Error('tidak ada kamera'));
    await tap('proy_tugas_foto');
    await tap('proy_tugas_foto');
    expect(snacks).toHaveLength(2);
    expect(snacks[1]).toBe('Kamera tidak tersedia di perangkat ini.');
    const first = new Blob(['foto-1'], { type: 'image/jpeg' });
    camera.next.push({ blob: first, name: 'IMG_1.jpg' }, { blob: new Blob(['foto-2']), name: 'IMG_2.jpg' });
    await tap('proy_tugas_foto');
    await tap('proy_tugas_foto');
    expect(screen.getAllByTestId('proy_tugas_thumb')).toHaveLength(2);
    expect(camera.asked[0]).toEqual({ source: 'camera', options: { quality: 72, maxWidth: 1280 } });
    // Choosing 100 percent before sending is what moves the "Tray" item to done and feeds the 80
    // percent checked further down.
    await tap('proy_tugas_pct_100');
    await tap('proy_tugas_kirim');
    expect(snacks[2]).toBe('Update 100% tersimpan · antre sync ke server');
    expect(screen.queryAllByTestId('proy_tugas_thumb')).toHaveLength(0);
    // The first photo is kept as a project file, waits for its upload and is named by its id.
    const photos = (await ProyekStore.instance.getById('p-1'))?.files ?? [];
    expect(photos.map((f) => [f.jenis, f.syncStatus])).toEqual([['foto_progres', 'pending']]);
    // Reads the stored bytes back through the path on the record, which shows that the record and
    // the file belong together.
    expect(await (await files.read(photos[0].localPath))?.text()).toBe('foto-1');
    expect(uploads).toBe(1);
    expect(text('proy_tugas_status')).toBe('Selesai');
    // The task screen is given no fixed clock here, so the date is matched by its shape.
    expect(text('proy_tugas_history')).toMatch(/^100% · \d+ \w+ \d{4} · menunggu verifikasi$/);
    // Sorted, because the order in which the two commands are queued is not what is being tested.
    expect(queue.commands.map((c) => c.commandType).sort()).toEqual([
      'kontraktor.progress.opname',
      'kontraktor.task.upsert',
    ]);
    const opname = queue.commands.find((c) => c.commandType === 'kontraktor.progress.opname');
    // "Tray" at 100 percent now gives 60 and "Panel" still gives 20, hence 80. The photo reference
    // must equal the id of the stored file.
    expect(opname?.payload).toMatchObject({ progres_fisik_pct: 80, photo_refs: [photos[0].id] });

    // A later tick after the first send still travels, under the next version of the key.
    const taskKey =
      queue.commands.find((c) => c.commandType === 'kontraktor.task.upsert')?.idempotencyKey ?? '';
    // Marks the first task command as acknowledged, so the tick below has to travel as a second
    // command. Both keys stay in the queue, the newer one listed first.
    queue.setStatus(taskKey, 'acked');
    const firstItem = screen.getAllByTestId(/^proy_tugas_check_/)[0];
    await tap(firstItem.dataset.testid ?? '');
    expect(text('proy_tugas_checklist_count')).toBe('1 dari 3');
    expect(queue.keys().filter((k) => k.startsWith('proy-task-'))).toEqual([`${taskKey}-v2`, taskKey]);

    // Closing the task screen lets openTask go on to its reload, which brings the new 80 percent
    // without a second pull.
    await act(async () => {
      nav.pop();
    });
    await settle();
    expect(text('proy_progres_realisasi')).toBe('80%');
    expect(pulls).toBe(1);
    // A header chip puts the project shell at that tab in this screen's place.
    await tap('proy_progres_tab_3');
    expect(text('shell_stub')).toBe('3');
    expect(nav.stack.map((e) => e.name)).toEqual(['root', PROY_SHELL_ROUTE]);
  });

  // Nothing is saved in this test, so the load ends with no project and the message must replace
  // the spinner.
  it('says so when the project is not on the phone', async () => {
    await act(async () => {
      void nav.push(PROY_PROGRES_ROUTE, { projectId: 'nope', queue: null });
    });
    await settle();
    expect(text('proy_progres_missing')).toBe('Proyek tidak ditemukan');
  });
});
