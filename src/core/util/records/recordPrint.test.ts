// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryPrinter } from '../../../platform/print/documentPrinter';
import { printModuleRecord } from './recordPrint';

/**
 * Prints into memory and parses the HTML back, so the tests compare what a reader would see. Only
 * the first job is looked at, and textContent turns character references back into plain
 * characters.
 */
async function printed(fields: [string, string][], subtitle: string, title: string) {
  const printer = new MemoryPrinter();
  await printModuleRecord(fields, subtitle, title, printer);
  const [job] = printer.printed;
  const page = new DOMParser().parseFromString(job.html, 'text/html');
  const rows = [...page.querySelectorAll('.row')].map((r) => [
    r.querySelector('.label')?.textContent,
    r.querySelector('.value')?.textContent,
  ]);
  return { job, page, rows };
}

describe('the A4 record page', () => {
  it('prints the header, title, subtitle and the non-blank fields in order, as text', async () => {
    // The note holds only spaces and must vanish with its label, while " 12 " keeps its spaces:
    // trimming decides whether a value is blank but does not change it.
    const { job, page, rows } = await printed(
      [
        ['No. dokumen', 'RCV/1'],
        ['Catatan', '  '],
        ['Pemasok', '<b>CV Maju</b>'],
        ['Jumlah', ' 12 '],
      ],
      'Terima barang',
      'Terima barang · 2 baris',
    );
    expect(job).toMatchObject({ jobName: 'Document', pageWidthMm: 210, pageHeightMm: 297 });
    expect(page.querySelector('.head')?.textContent).toBe('RODAVUVI Davuz');
    expect(page.querySelector('.title')?.textContent).toBe('Terima barang · 2 baris');
    expect(page.querySelector('.sub')?.textContent).toBe('Terima barang');
    expect(rows).toEqual([
      ['No. dokumen', 'RCV/1'],
      ['Pemasok', '<b>CV Maju</b>'],
      ['Jumlah', ' 12 '],
    ]);
    // Unescaped, the supplier's value would have been parsed into a real bold element.
    expect(page.querySelector('b')).toBeNull();
  });

  // Only a truly empty subtitle drops its element, hence the null; one made of spaces is printed
  // as it is.
  it.each([
    ['', null],
    ['   ', '   '],
  ])('a subtitle of %j prints as %j', async (subtitle, shown) => {
    // The single field is blank, so this also shows that a page without rows keeps its title and
    // rule.
    const { page, rows } = await printed([['Catatan', ' ']], subtitle, 'Catatan');
    expect(page.querySelector('.sub')?.textContent ?? null).toBe(shown);
    expect(rows).toEqual([]);
    expect(page.querySelector('.rule')).not.toBeNull();
  });
});
