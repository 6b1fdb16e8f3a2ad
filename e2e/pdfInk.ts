// A PDF read by poppler, a renderer none of us wrote: where a word sits on page 1 (pdftotext reads
// it through the font's character map, so it finds the word even when the font cannot draw it),
// and whether the rendered page (pdftoppm, FreeType) has ink there.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface WordBox {
  readonly word: string;
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

export interface PageInk {
  /** The words of page 1 with their boxes, in points from the top left. */
  readonly words: WordBox[];
  /** Share of dark pixels in a box on the page rendered at 72 dpi (one pixel a point). */
  readonly inkIn: (box: WordBox) => number;
  /** What poppler wrote to stderr while reading and rendering: font errors show here. */
  readonly complaints: string;
}

function run(command: string, args: string[]) {
  const out = spawnSync(command, args, { encoding: 'latin1' });
  if (out.error)
    throw new Error(`${command} tidak bisa dijalankan (pasang poppler-utils): ${out.error.message}`);
  if (out.status !== 0) throw new Error(`${command} gagal: ${out.stderr}`);
  return out;
}

const decode = (s: string) =>
  s
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");

/** Renders page 1 of the PDF with poppler and gives its words and ink. */
export function popplerPage(bytes: Uint8Array): PageInk {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-ink-'));
  try {
    const pdf = join(dir, 'doc.pdf');
    writeFileSync(pdf, bytes);
    const text = run('pdftotext', ['-f', '1', '-l', '1', '-bbox', pdf, join(dir, 'words.html')]);
    const html = Buffer.from(readFileSync(join(dir, 'words.html'))).toString('utf8');
    const words = [
      ...html.matchAll(
        /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
      ),
    ].map((m) => ({
      word: decode(m[5]),
      xMin: Number(m[1]),
      yMin: Number(m[2]),
      xMax: Number(m[3]),
      yMax: Number(m[4]),
    }));
    const fonts = run('pdffonts', [pdf]);
    const render = run('pdftoppm', [
      '-f',
      '1',
      '-l',
      '1',
      '-r',
      '72',
      '-gray',
      '-singlefile',
      pdf,
      join(dir, 'page'),
    ]);
    const pgm = readFileSync(join(dir, 'page.pgm'));
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('pdftoppm gave no greyscale page');
    const width = Number(header[1]);
    const height = Number(header[2]);
    const pixels = pgm.subarray(header[0].length);
    const inkIn = (box: WordBox) => {
      let dark = 0;
      let all = 0;
      for (let y = Math.floor(box.yMin); y < Math.min(height, Math.ceil(box.yMax)); y++) {
        for (let x = Math.floor(box.xMin); x < Math.min(width, Math.ceil(box.xMax)); x++) {
          all++;
          if (pixels[y * width + x] < 128) dark++;
        }
      }
      return all === 0 ? 0 : dark / all;
    };
    return { words, inkIn, complaints: [text.stderr, fonts.stderr, render.stderr].join('').trim() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
