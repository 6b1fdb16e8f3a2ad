// The receipt as a picture for chats that show images better than PDFs: the same blocks as the
// PDF, drawn on a canvas at 144 dots per inch (two pixels per point). Runs in the job worker.
import { appFontBytes } from '../pdf/pdfFonts';
import { RECEIPT_MARGIN_PT, RECEIPT_PAGE_WIDTH_PT, type ReceiptBlock } from './receiptLayout';

/**
 * Layout coordinates stay in points; this factor enters only in the canvas size and in one
 * ctx.scale call, so a new value changes sharpness and never the line breaks.
 */
const SCALE = 2;
const FAMILY = 'RodavuviReceipt';
const LINE = 1.25;

type Ctx = OffscreenCanvasRenderingContext2D;

/**
 * Holds the promise itself, not a finished flag, so calls that overlap wait for the same load and
 * the faces are added once per context.
 */
let fontsReady: Promise<void> | null = null;

/** The app's font, known to this context's canvases (a worker has its own font set). */
function loadFonts(): Promise<void> {
  fontsReady ??= (async () => {
    const set = (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
    // Without a font set the render still goes on: the font string in layout names sans-serif
    // after the family.
    if (!set || typeof FontFace === 'undefined') return;
    for (const [weight, bytes] of [
      ['400', appFontBytes('regular')],
      ['700', appFontBytes('bold')],
    ] as const) {
      const face = new FontFace(FAMILY, new Uint8Array(bytes), { weight });
      // Loading is awaited before any text is measured; otherwise lines would break by the
      // fallback font's widths.
      set.add(await face.load());
    }
  })();
  return fontsReady;
}

/**
 * Breaks greedily at whitespace, measuring with whatever font the context holds, so the caller
 * must set the font first. Empty text gives one empty line, which still takes a line's height.
 */
function wrap(ctx: Ctx, text: string, width: number): string[] {
  const words = text.split(/\s+/);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    // The second test lets a word wider than the column stand whole on its own line; without it an
    // empty line would be pushed ahead of that word.
    if (ctx.measureText(next).width <= width || line === '') line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  lines.push(line);
  return lines;
}

/** Lays the blocks out and, when `ctx` draws, draws them; gives the content's height in points. */
function layout(ctx: Ctx, blocks: readonly ReceiptBlock[], draw: boolean): number {
  const left = RECEIPT_MARGIN_PT;
  const width = RECEIPT_PAGE_WIDTH_PT - 2 * RECEIPT_MARGIN_PT;
  // The cursor that text and row read through their closures. The text helper draws at it but
  // never advances it: the caller adds the returned height.
  let top = RECEIPT_MARGIN_PT;
  const font = (size: number, bold: boolean) => {
    ctx.font = `${bold ? 700 : 400} ${size}px ${FAMILY}, sans-serif`;
  };
  const text = (
    t: string,
    size: number,
    bold: boolean,
    align: CanvasTextAlign,
    x: number,
    w: number,
    color?: string,
  ) => {
    font(size, bold);
    const lines = wrap(ctx, t, w);
    // Font and wrapping run in both passes and only painting is skipped, so the measured height
    // matches what is drawn later.
    if (draw) {
      ctx.fillStyle = color ?? '#000000';
      ctx.textAlign = align;
      ctx.textBaseline = 'top';
      // Canvas draws relative to an anchor that depends on textAlign: the column's middle, right
      // edge or left edge.
      const ax = align === 'center' ? x + w / 2 : align === 'right' ? x + w : x;
      lines.forEach((line, i) => {
        // At size 10 each line takes 12.5 points and the text starts 1 point into it, so a second
        // line starts at top + 13.5.
        ctx.fillText(line, ax, top + i * size * LINE + size * 0.1);
      });
    }
    return lines.length * size * LINE;
  };
  const row = (label: string, value: string, size: number, labelSize: number, bold: boolean) => {
    // The value's width depends on the current font, so this must come before measureText; text
    // then sets the label's own size.
    font(size, bold);
    // The cap leaves the label at least 40% of the width, less the gap of 4; a longer value wraps.
    const valueWidth = Math.min(ctx.measureText(value).width, width * 0.6);
    const start = top;
    const h1 = text(label, labelSize, bold, 'left', left, width - valueWidth - 4);
    const h2 = text(value, size, bold, 'right', left + width - valueWidth, valueWidth);
    top = start;
    return Math.max(h1, h2);
  };
  for (const block of blocks) {
    switch (block.kind) {
      case 'text':
        top += text(block.text, block.size, block.bold, 'center', left, width, block.color);
        break;
      case 'space':
        top += block.pt;
        break;
      case 'rule':
        top += 6;
        if (draw) {
          ctx.fillStyle = '#757575';
          ctx.fillRect(left, top, width, 0.6);
        }
        top += 6.6;
        break;
      case 'item':
        top += text(block.name, 9, true, 'left', left, width);
        top += row(block.detail, block.net, 9, 8, false);
        break;
      case 'row':
        // A bold row of one line takes 10 × 1.25 + 3 = 15.5 points, a regular one 14.25.
        top += row(block.label, block.value, block.bold ? 10 : 9, block.bold ? 10 : 9, block.bold) + 3;
        break;
    }
  }
  return top + RECEIPT_MARGIN_PT;
}

/** The receipt as PNG bytes; fails where the context has no offscreen canvas. */
export async function renderReceiptPng(blocks: readonly ReceiptBlock[]): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === 'undefined') throw new Error('Gambar struk tidak bisa dibuat di sini.');
  await loadFonts();
  // The canvas needs its height at creation, so a first pass measures on a one-pixel canvas where
  // nothing is painted.
  const measure = new OffscreenCanvas(1, 1).getContext('2d');
  if (!measure) throw new Error('Gambar struk tidak bisa dibuat di sini.');
  const height = layout(measure, blocks, false);
  const canvas = new OffscreenCanvas(Math.ceil(RECEIPT_PAGE_WIDTH_PT * SCALE), Math.ceil(height * SCALE));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Gambar struk tidak bisa dibuat di sini.');
  // A new canvas is transparent, so the white ground is painted first; it runs before the scaling
  // because canvas.width and canvas.height are already pixels.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(SCALE, SCALE);
  layout(ctx, blocks, true);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
