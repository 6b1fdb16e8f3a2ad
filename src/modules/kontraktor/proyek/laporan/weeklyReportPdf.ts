// The weekly progress report as an A4 PDF, from the phone's records only.
import { A4Flow, type FlowCell } from '../../../../core/util/pdf/pdfA4Flow';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import {
  contributionText,
  deviationText,
  fmtDateId,
  fmtPct,
  hoursText,
  type ProyLaporanPdfData,
  projectLabel,
  rupiah,
  rupiahDigits,
  WEEKLY_TABLE_ROWS,
  weekLabel,
  weeklyFigures,
} from './weeklyReportModel';

/**
 * Secondary text such as labels, notes and the closing line uses this grey, so values in black or
 * bold stand out from it.
 */
const GREY = '#5B6474';
const BORDER = '#E3E7EE';

/**
 * Builds the page from top to bottom on one A4Flow: each text, table or boxes call lands below the
 * one before it and gap sets the space between, so the order of statements is the order on paper.
 * `now` feeds both the printed date and the period row, so a caller that needs repeatable text
 * must pass it.
 */
export async function buildProyLaporanPdfBytes(
  data: ProyLaporanPdfData,
  now: Date = new Date(),
): Promise<Uint8Array> {
  // Computed once and used by every later section, so the counts in the tiles and in the cards at
  // the end cannot disagree.
  const f = weeklyFigures(data);
  const p = data.project;
  const flow = await A4Flow.create({ left: 36, right: 36, top: 40, bottom: 40 });
  // Title, author and creator go into the PDF's document properties, not onto the page.
  flow.doc.setTitle(`Laporan mingguan ${projectLabel(p)}`);
  flow.doc.setAuthor('RODAVUVI Davuz');
  flow.doc.setCreator('RODAVUVI');

  flow.text({ text: 'RODAVUVI · LAPORAN PROYEK', size: 11, bold: true });
  flow.gap(2);
  flow.text({ text: `Disusun offline di HP · ${fmtDateId(now)}`, size: 9, color: GREY });
  flow.gap(10);
  flow.rule(2);
  flow.gap(14);
  flow.text({ text: 'Laporan Kemajuan Pekerjaan', size: 15, bold: true });
  flow.gap(8);

  // Blank or whitespace-only text becomes a dash, but other text comes back untrimmed; that is why
  // the address is trimmed before it goes in.
  const dash = (s: string) => (s.trim() === '' ? '—' : s);
  // The label column is fixed at 90 and the value column takes whatever width is left between the
  // margins.
  flow.table({
    columns: [90, flow.width - 90],
    rows: [
      ['Proyek', p.nama],
      ['Kode', dash(p.kode)],
      ['Pemberi kerja', dash(p.pemberiKerja)],
      ['Periode', weekLabel(now)],
      ['Alamat', dash(p.alamat.trim())],
    ].map(([label, value]) => [
      { text: label, size: 10, color: GREY },
      { text: value, size: 10, bold: true },
    ]),
    padX: 0,
    padY: 1.5,
  });

  flow.gap(14);
  // Gives the wording and an `ahead` flag; the flag alone picks the tile's colours, green when
  // ahead and amber otherwise.
  const dev = deviationText(data);
  const kpi = (label: string, value: string, color: string, fill: string) => ({
    padding: 8,
    fill,
    lines: [
      { text: label, size: 8, bold: true, color: GREY, gapAfter: 2 },
      { text: value, size: 14, bold: true, color },
    ],
  });
  flow.boxes(
    [
      kpi('RENCANA', fmtPct(data.rencanaPct), '#000000', '#F3F5F9'),
      kpi('REALISASI', fmtPct(data.realisasiPct), '#164AA8', '#EAF1FD'),
      kpi('DEVIASI', dev.text, dev.ahead ? '#15803D' : '#B45309', dev.ahead ? '#F0FDF4' : '#FFFBEB'),
      kpi('ABSENSI', String(f.events), '#000000', '#F3F5F9'),
    ],
    6,
  );

  flow.gap(16);
  flow.text({ text: 'Progres per item pekerjaan', size: 11, bold: true });
  flow.gap(6);
  // Header and body cells default to right alignment because most columns hold numbers; the text
  // columns pass 'left' themselves.
  const th = (text: string, align: FlowCell['align'] = 'right'): FlowCell => ({
    text,
    size: 9,
    bold: true,
    align,
  });
  const td = (text: string, align: FlowCell['align'] = 'right', bold = false): FlowCell => ({
    text,
    size: 9,
    align,
    bold,
  });
  // Without RAB items one sentence replaces the whole table, including its total row.
  if (f.inRab.length === 0) {
    flow.text({ text: 'Belum ada item pekerjaan di HP ini.', size: 10, color: GREY });
  } else {
    // The total row passes its empty cells through this helper too, so the black fill runs across
    // the full width instead of stopping at the cells with text.
    const total = (text: string, align: FlowCell['align'] = 'right'): FlowCell => ({
      text,
      size: 9,
      bold: true,
      align,
      color: '#FFFFFF',
      fill: '#000000',
    });
    // At most WEEKLY_TABLE_ROWS items are listed, yet the total is data.realisasiPct and not a sum
    // of the visible rows, so cutting the list leaves it unchanged. The weight is rounded to a
    // whole percent for print only.
    flow.table({
      columns: [3.2, 1, 1, 1.2],
      header: [th('Item', 'left'), th('Bobot'), th('Progres'), th('Kontribusi')],
      headerFill: '#EEEEEE',
      rows: [
        ...f.inRab
          .slice(0, WEEKLY_TABLE_ROWS)
          .map((t) => [
            td(t.judul || t.wbsLabel || '—', 'left'),
            td(`${roundHalfAwayFromZero(t.bobotPct)}%`),
            td(`${t.progresPct}%`),
            td(contributionText(t), 'right', true),
          ]),
        [total('Total realisasi', 'left'), total(''), total(''), total(fmtPct(data.realisasiPct))],
      ],
      borderColor: BORDER,
      borderWidth: 0.5,
      padX: 5,
      padY: 4,
    });
  }

  if (f.outRab.length > 0) {
    flow.gap(16);
    flow.text({ text: 'Pekerjaan di luar RAB · belum disetujui', size: 11, bold: true });
    flow.gap(2);
    flow.text({
      text: 'Pekerjaan tambahan di lokasi. Tidak termasuk nilai kontrak sampai addendum disetujui.',
      size: 9,
      color: GREY,
    });
    flow.gap(6);
    // Without money for this reader the cost column is left out, not shown as uncounted.
    const money = f.moneyShown;
    // An undefined estimate prints as not yet counted, while an estimate of 0 still prints as an
    // amount. The spread adds either one cell or none, which keeps each row as wide as the columns
    // chosen below.
    const rows = f.outRab
      .slice(0, WEEKLY_TABLE_ROWS)
      .map(({ task, estimate }) => [
        td(task.judul || '—', 'left'),
        td(`${task.progresPct}%`),
        ...(money ? [td(estimate === undefined ? 'belum dihitung' : `Rp ${rupiahDigits(estimate)}`)] : []),
      ]);
    // This row has three cells, so it may only be added when the cost column exists. The sum comes
    // from the figures, not from the rows above, which may have been cut short.
    if (money && f.totalEstimate > 0)
      rows.push([td('Total perkiraan', 'left', true), td(''), td(rupiah(f.totalEstimate), 'right', true)]);
    // Columns, header and rows all switch on `money` together; changing one alone would leave
    // cells without a column.
    flow.table({
      columns: money ? [3.2, 1, 1.6] : [3.2, 1],
      header: [th('Pekerjaan', 'left'), th('Progres'), ...(money ? [th('Perkiraan biaya')] : [])],
      headerFill: '#FEF3C7',
      rows,
      borderColor: BORDER,
      borderWidth: 0.5,
      padX: 5,
      padY: 4,
    });
  }

  flow.gap(16);
  const card = (label: string, value: string, note: string, color = '#000000') => ({
    padding: 8,
    borderColor: BORDER,
    lines: [
      { text: label, size: 9, color: GREY, gapAfter: 2 },
      { text: value, size: 12, bold: true, color, gapAfter: 2 },
      { text: note, size: 8, color: GREY },
    ],
  });
  // With no known people the first card falls back to events alone: 0 people and 3 events read "3
  // event absensi lokal". The note under lost hours depends on the report count, so zero hours for
  // want of reports can be told from zero hours reported.
  flow.boxes(
    [
      card(
        'Tenaga kerja',
        f.people < 1 ? `${f.events} event absensi lokal` : `${f.people} orang · ${f.events} event`,
        'dari data absensi di HP',
      ),
      card(
        'Jam hilang',
        hoursText(f.hoursLost),
        f.reportCount > 0 ? 'dari laporan harian' : 'belum ada laporan harian',
      ),
      f.k3Clean
        ? card('K3', '0 insiden', `${f.reportCount} laporan harian`, '#15803D')
        : card('K3', 'perlu tinjau', `${f.reportCount} laporan harian`, '#B45309'),
    ],
    8,
  );

  flow.gap(14);
  flow.text({ text: 'Kendala & tindak lanjut', size: 11, bold: true });
  flow.gap(4);
  // No else is needed: with an empty list the loop below does not run.
  if (f.obstacles.length === 0)
    flow.text({ text: 'Tidak ada kendala tercatat di laporan harian lokal.', size: 10, color: GREY });
  for (const line of f.obstacles) {
    flow.text({ text: `• ${line}`, size: 10 });
    flow.gap(3);
  }
  flow.gap(18);
  flow.text({
    text: 'Dokumen ini dibuat dari data lokal perangkat (offline-first). Sync ke portal menyusul saat ada sinyal — isi bisa berbeda antar HP sampai outbox tersinkron.',
    size: 8,
    color: GREY,
  });
  // Comes after the last content because the text states the page count, which further content
  // could raise.
  flow.footer((page, count) => `Halaman ${page} / ${count} · RODAVUVI Davuz`, 8, GREY, 8);
  return flow.save();
}
