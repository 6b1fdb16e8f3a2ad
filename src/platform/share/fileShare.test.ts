// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetFileShare } from './fileShare';
import { MemoryShare } from './memoryShare';
import { WebShare } from './webShare';

/**
 * A function, so that each call builds its own file and Blob.
 */
const file = () => ({
  name: 'files-P1.csv',
  mimeType: 'text/csv',
  blob: new Blob(['kode;nama\n'], { type: 'text/csv' }),
  caption: 'File Center P1',
});

describe('file share through the share sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the file bytes with the caption as title and text', async () => {
    const sheet = new MemoryShare();
    // The sheet is passed in, so the app's current one is not consulted.
    await new SheetFileShare(sheet).share(file());
    const [request] = sheet.shared;
    expect(request.title).toBe('File Center P1');
    expect(request.text).toBe('File Center P1');
    // The request carries raw bytes instead of the Blob, so they are decoded to compare the
    // content.
    expect(request.files?.map((f) => [f.name, f.mimeType, new TextDecoder().decode(f.bytes)])).toEqual([
      ['files-P1.csv', 'text/csv', 'kode;nama\n'],
    ]);
  });

  // Both rows meet the same refusal and differ only in `saveWhenRefused`, which decides between a
  // download and the original error.
  it.each([
    ['a file share downloads instead', true, 'saved'],
    ['any other share fails', false, 'throws'],
  ])('when the sheet refuses the files, %s', async (_label, saveWhenRefused, expected) => {
    // canShare answers yes, so the code gets as far as opening the sheet. The rejection is not an
    // AbortError, which would count as the user closing it and give 'shared'.
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    });
    const request = {
      files: [{ name: 'a.csv', mimeType: 'text/csv', bytes: new Uint8Array([65]) }],
      saveWhenRefused,
    };
    const outcome = new WebShare().share(request);
    if (expected === 'throws') await expect(outcome).rejects.toThrow('no gesture');
    else await expect(outcome).resolves.toBe(expected);
  });
});

describe('files kept before the sheet opens', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The columns are the label, the navigator to stub (null leaves the environment's own), the
  // expected outcome and the number of downloads. In the refusing row a count of 1 shows that the
  // file kept beforehand is not downloaded a second time.
  it.each<[string, Partial<Navigator> | null, string, number]>([
    [
      'a phone that shares files: kept, then the sheet',
      { canShare: () => true, share: async () => {} },
      'shared',
      1,
    ],
    ['a browser without a file sheet: kept once', null, 'saved', 1],
    [
      'a sheet that refuses: the file is still kept',
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      },
      'saved',
      1,
    ],
  ])('%s', async (_label, sheet, outcome, downloads) => {
    if (sheet) vi.stubGlobal('navigator', sheet);
    const kept: string[] = [];
    // A plain function, since an arrow function could not receive the clicked anchor as `this`.
    // The anchor's `download` attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      kept.push(this.download);
    });
    const request = {
      files: [{ name: 'laporan_P1.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37]) }],
      keepFiles: true,
    };
    await expect(new WebShare().share(request)).resolves.toBe(outcome);
    // Comparing the whole list checks names and count together: 1 download gives
    // ['laporan_P1.pdf'].
    expect(kept).toEqual(Array(downloads).fill('laporan_P1.pdf'));
  });
});
