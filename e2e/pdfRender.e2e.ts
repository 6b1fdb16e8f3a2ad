/*
 * Builds a receipt, a weekly report and a RAB from sample data, then checks through popplerPage
 * that chosen words are both found on page 1 and inked there. The second half makes no PDF: it
 * reads the built files under dist as text and follows their static imports to learn which chunks
 * carry the PDF writer. The halves share no state, but the first needs the poppler commands
 * installed and the second a finished build on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PosReceiptData, ReceiptLine } from '../src/core/util/receipts/posReceipt';
import { buildPosReceiptPdfBytes } from '../src/core/util/receipts/receiptFiles';
import { buildRabPdfBytes } from '../src/modules/kontraktor/proyek/exports/rabPdf';
import { buildProyLaporanPdfBytes } from '../src/modules/kontraktor/proyek/laporan/weeklyReportPdf';
import { ProyekRabLine } from '../src/modules/kontraktor/proyek/records/proyekParts';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyekTask } from '../src/modules/kontraktor/proyek/records/proyekTask';
import { popplerPage } from './pdfInk';

// Every PDF the app makes, opened in poppler (FreeType draws its text, as Chrome's and Android's
// viewers do): each names something with an accented letter, and those words must be drawn.

const project = new ProyekProject({
  id: 'p',
  kode: 'PRJ-7',
  nama: 'Villa Hélène',
  pemberiKerja: 'Bu Désirée',
  nilaiKontrak: 45_000_000,
  rabLines: [
    new ProyekRabLine({
      id: 'l1',
      uraian: 'Plester dinding crème',
      volume: 3,
      satuan: 'm2',
      hargaSatuan: 85_000,
    }),
  ],
});

/**
 * The amounts must agree: 2 × 17,500 gives the 35,000 subtotal, and no discount leaves the same
 * total. Month 11 is December, since Date counts months from zero.
 */
const receipt = new PosReceiptData({
  shopName: 'Kopi Café',
  time: new Date(2026, 11, 27, 9, 5),
  lines: [new ReceiptLine('Crème brûlée', 2, 17_500)],
  subtotal: 35_000,
  discount: 0,
  total: 35_000,
  paymentLabel: 'Tunai',
  docNo: 'SL/POS/1766800000000',
});

describe('PDFs drawn by a renderer none of us wrote', () => {
  // Each row passes a function, so its PDF is built inside its own test. The "×" and "—" are not
  // in the sample data; the builders add them.
  it.each<[string, () => Promise<Uint8Array>, string[]]>([
    [
      'the receipt (also the WhatsApp receipt’s file)',
      () => buildPosReceiptPdfBytes(receipt),
      ['Café', 'Crème', 'brûlée', '×'],
    ],
    [
      'the weekly report',
      () =>
        buildProyLaporanPdfBytes(
          {
            project,
            tasks: [
              new ProyekTask({ id: 't', projectId: 'p', judul: 'Façade', bobotPct: 40, progresPct: 50 }),
            ],
            attendance: [],
            reports: [],
            rencanaPct: 40,
            realisasiPct: 20,
            addenda: [],
          },
          new Date(2026, 11, 27, 9),
        ),
      ['Hélène', 'Désirée', 'Façade', '—'],
    ],
    ['the RAB', () => buildRabPdfBytes(project), ['Hélène', 'crème', '—']],
  ])('%s', async (_label, write, accented) => {
    const page = popplerPage(await write());
    expect(page.complaints).toBe('');
    for (const word of accented) {
      // Poppler reports single words, possibly with punctuation attached, hence one-word targets
      // and a substring match.
      const box = page.words.find((w) => w.word.includes(word));
      expect(box, `"${word}" on page 1`).toBeDefined();
      // A drawn word inks a good part of its box; a font the renderer refused leaves it blank.
      expect(page.inkIn(box!), `ink of "${word}"`).toBeGreaterThan(0.03);
    }
  });
});

describe('the PDF writer in the built app', () => {
  const assets = join(__dirname, '..', 'dist', 'assets');
  const read = (file: string) => readFileSync(join(assets, file), 'utf8');
  const holdsWriter = (file: string) =>
    file.endsWith('.js') && read(file).includes('github.com/Hopding/pdf-lib');

  /** The chunk and every chunk it imports statically: what loads with it. */
  function staticClosure(start: string): Set<string> {
    const seen = new Set<string>();
    const todo = [start];
    while (todo.length > 0) {
      const file = todo.pop()!;
      // A chunk can be queued by several importers, and imports can form a cycle; skipping seen
      // files makes the loop end.
      if (seen.has(file)) continue;
      seen.add(file);
      // Matches from"./a.js" and import"./a.js" but not import("./a.js"), where a parenthesis
      // precedes the quote, so chunks loaded on demand stay out of the set.
      for (const m of read(file).matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) todo.push(m[1]);
    }
    return seen;
  }

  it('loads only when a PDF is made, and the offline copy holds it once', () => {
    expect(existsSync(assets), 'npm run build first').toBe(true);
    const chunks = readdirSync(assets);
    const entry = /src="\/assets\/([^"]+\.js)"/.exec(
      readFileSync(join(assets, '..', 'index.html'), 'utf8'),
    )?.[1];
    // The length check below makes a renamed module chunk fail the test instead of going
    // unchecked.
    const modules = chunks.filter((f) => /^(kontraktorModule|posStokModule)-.*\.js$/.test(f));
    expect(entry).toBeDefined();
    expect(modules).toHaveLength(2);
    for (const start of [entry!, ...modules]) {
      expect([...staticClosure(start)].filter(holdsWriter), `loaded with ${start}`).toEqual([]);
    }
    const precached = [
      ...readFileSync(join(assets, '..', 'sw.js'), 'utf8').matchAll(/"url":"assets\/([^"]+)"/g),
    ].map((m) => m[1]);
    // If the pattern stopped matching sw.js, the list would be empty and fail here first.
    expect(precached.length).toBeGreaterThan(10);
    expect(precached.filter(holdsWriter)).toHaveLength(1);
  });
});
