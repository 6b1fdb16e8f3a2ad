// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localIsoString } from '../../../../core/util/localDay';
import { readPdf } from '../../../../core/util/pdf/pdfTestKit';
import { MemoryShare } from '../../../../platform/share/memoryShare';
import { setShareSheet } from '../../../../platform/share/share';
import { ProyekAttendanceEvent } from '../records/proyekSiteRecords';
import { ProyekStore } from '../stores/proyekStore';
import { attendanceList } from '../stores/siteStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { ProyAbsenScreen } from './absen/ProyAbsenScreen';
import { ProyAbsenController } from './absen/proyAbsenController';
import { ProyLaporanScreen } from './laporan/ProyLaporanScreen';
import { ProyLaporanController } from './laporan/proyLaporanController';

afterEach(() => {
  cleanup();
  // The share sheet is set for the whole module, so one left behind would receive files from the
  // next test.
  setShareSheet(null);
});

/**
 * Waiting inside act lets React apply the state changes of the finished loads before the test
 * reads the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Built from the current date, so the check-in belongs to today on whatever day the tests run.
 */
const today = (h: number, m: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
};

describe('site screens', () => {
  let queue: FakeQueue;
  beforeEach(async () => {
    queue = new FakeQueue();
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(
      sampleProject({ lat: -6.2, lng: 106.8, radiusM: 0, people: [['m1', 'Saya', 'pemilik']] }),
    );
  });

  it('shows the check-in at its stored time, waiting for the server until it acknowledges', async () => {
    const event = new ProyekAttendanceEvent({
      id: 'e1',
      projectId: 'p-1',
      jenis: 'masuk',
      userName: 'Saya',
      deviceTime: localIsoString(today(7, 10)),
      lat: -6.2,
      lng: 106.8,
      distanceM: 40,
      akurasiM: 6,
      status: 'sah',
    });
    // Stored directly, without going through the check-in flow, so the distance of 40 m and the
    // accuracy of 6 m on the screen must come from the record.
    await attendanceList.update(() => ({ list: [event], result: undefined }));
    // The key ends in the event's id, e1. This command is never acknowledged here, which is why
    // the screen is expected to say that it waits.
    await queue.enqueue('kontraktor.attendance', {}, { idempotencyKey: 'proy-att-e1' });
    // The clock says 15:00 while the record says 07:10, so the time shown can't have been taken
    // from the clock. The pull brings nothing, which leaves the stored event as it is.
    const controller = new ProyAbsenController(
      { projectId: 'p-1', embedded: true, queue: Object.assign(queue, { flush: async () => true }) },
      { now: () => today(15, 0), pull: async () => ({ attendanceMerged: 0, log: [] }) },
    );
    render(<ProyAbsenScreen controller={controller} />);
    await settle();
    expect(screen.getByTestId('proy_absen_checkin_time').textContent).toBe('Masuk 07:10');
    expect(screen.getByTestId('proy_absen_server_status').textContent).toBe('Menunggu sinkron');
    expect(screen.getByTestId('proy_absen_area').textContent).toBe(
      'Di dalam area · 40 m dari titik · akurasi 6 m',
    );
    // The project was stored with a radius of 0, and the screen is expected to work with 50 m in
    // that case.
    expect(screen.getByTestId('proy_absen_check_2').textContent).toBe('Dalam radius 50 m');
    expect(screen.getByTestId('proy_absen_banner').textContent).toContain('1 absensi antre sync');
  });

  it('makes the weekly report PDF from the button', async () => {
    const sheet = new MemoryShare();
    setShareSheet(sheet);
    render(
      <ProyLaporanScreen
        controller={new ProyLaporanController({ projectId: 'p-1', queue: null }, () => {})}
      />,
    );
    await settle();
    expect(screen.getByTestId('laporan_summary').textContent).toContain(
      'Absensi lokal: 0 · Laporan harian: 0',
    );
    fireEvent.click(screen.getByTestId('laporan_unduh_pdf'));
    // The PDF is made after the click without a promise to await, so this looks again every 20 ms,
    // at most 50 times. After about a second without a file the checks below fail rather than
    // hang.
    await act(async () => {
      for (let i = 0; i < 50 && sheet.shared.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    });
    const file = sheet.shared[0]?.files?.[0];
    // The name carries the project's code, then eight and six digits. A missing file fails here,
    // before the empty bytes below are ever parsed.
    expect(file?.name).toMatch(/^laporan_PRJ-1_\d{8}_\d{6}\.pdf$/);
    const pages = await readPdf(file?.bytes ?? new Uint8Array());
    // The heading must be a text run of its own, since toContain on an array compares whole
    // entries and not parts of them.
    expect(pages.flatMap((p) => p.runs)).toContain('Laporan Kemajuan Pekerjaan');
  });
});
