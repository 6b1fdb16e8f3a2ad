/*
 * Checks the project exports from the outside: a MemoryShare takes the place of the share sheet,
 * and the tests read back the names, captions and bytes handed to it. One fixture project serves
 * the CSV, JSON and PDF cases, and a fixed stamp of 7 replaces the clock so file names can be
 * compared exactly. The PDF is parsed back into pages, because its text can't be read from the raw
 * bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readPdf } from '../../../../core/util/pdf/pdfTestKit';
import { MemoryShare } from '../../../../platform/share/memoryShare';
import { setShareSheet } from '../../../../platform/share/share';
import { ProyekFileMeta, ProyekRabLine } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import {
  proySafeCode,
  proyShareFilesListCsv,
  proyShareRabCsv,
  proyShareRabJson,
  proyShareRabPdf,
} from './proyekExports';

// The share sheet is set module-wide, so it is cleared here to keep one test's sheet out of the
// next.
afterEach(() => setShareSheet(null));

/**
 * Seventy lines are enough to push the table past one page, which the repeated header check below
 * depends on.
 */
const lines = Array.from(
  { length: 70 },
  (_, i) =>
    new ProyekRabLine({
      id: `l${i}`,
      uraian: `Pekerjaan ${i + 1}`,
      volume: 3,
      satuan: 'm²',
      hargaSatuan: 1500,
      jumlah: 4500,
      capJumlah: 3510,
    }),
);
const project = new ProyekProject({
  id: 'p',
  kode: 'PRJ 01/Tower A',
  nama: 'Tower',
  nilaiKontrak: 1_500_000,
  rabLines: lines,
  files: [new ProyekFileMeta({ id: 'f', nama: 'a.pdf' })],
});

describe('project exports', () => {
  // A whole run of unsafe characters becomes one dash, so "///" gives "-", which is not empty and
  // stays. Blanks are trimmed away first, and only then does the "proyek" fallback apply.
  it.each([
    ['PRJ 01/Tower A', 'prj-01-tower-a'],
    ['///', '-'],
    ['  ', 'proyek'],
  ])('safe code of %j is %s', (code, safe) => {
    expect(proySafeCode(code)).toBe(safe);
  });

  it('shares each export under its stamped name with the code as caption', async () => {
    const sheet = new MemoryShare();
    setShareSheet(sheet);
    const names = [
      (await proyShareRabCsv(project, 7)).fileName,
      (await proyShareRabJson(project, 7)).fileName,
      (await proyShareFilesListCsv(project, 7)).fileName,
    ];
    expect(names).toEqual([
      'rab-prj-01-tower-a-7.csv',
      'rab-prj-01-tower-a-7.json',
      'files-prj-01-tower-a-7.csv',
    ]);
    expect(sheet.shared.map((s) => s.text)).toEqual([
      'RAB PRJ 01/Tower A',
      'RAB PRJ 01/Tower A',
      'File Center PRJ 01/Tower A',
    ]);
    const csv = new TextDecoder().decode(sheet.shared[0].files?.[0].bytes);
    // Index 1 is the first line after the CSV header. The volume stays "3" here, where the PDF
    // writes "3.0".
    expect(csv.split('\n')[1]).toBe('01,Pekerjaan 1,3,m²,1500,4500,3510,0.00');
  });

  it('writes the RAB PDF with its header row on every page', async () => {
    const sheet = new MemoryShare();
    setShareSheet(sheet);
    await proyShareRabPdf(project, 7);
    const file = sheet.shared[0].files?.[0];
    expect(file?.name).toBe('rab-prj-01-tower-a-7.pdf');
    const pages = await readPdf(file?.bytes ?? new Uint8Array());
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page.runs).toContain('Uraian');
    const text = pages.flatMap((p) => p.runs);
    // Matches a whole text run, not part of one, so the title must be drawn as a single piece.
    expect(text).toContain('RAB — Tower');
    expect(text).toContain('3.0');
    expect(text).toContain('Pekerjaan 70');
    expect(text).toContain('Rp 4.500');
  });
});
