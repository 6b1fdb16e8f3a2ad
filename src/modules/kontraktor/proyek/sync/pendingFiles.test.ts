/*
 * Runs `safeUploadName` over pairs of input and expected name, covering folders, control
 * characters, extensions that don't qualify and names with nothing left.
 */
import { describe, expect, it } from 'vitest';
import { safeUploadName } from './pendingFiles';

describe('upload names', () => {
  // In ".env" the dot comes first, leaving no stem, so "berkas" stands in.
  it.each([
    ['denah.pdf', 'denah.pdf'],
    ['/data/user/0/app/files/foto 1.JPG', 'foto 1.JPG'],
    ['..\\..\\etc\\passwd', 'passwd'],
    ['laporan.tar.gz', 'laporan.tar.gz'],
    ['x.php%00.jpg', 'x.php%00.jpg'],
    ['rab.xlsx;rm -rf', 'rab'],
    ['skrip.<script>', 'skrip'],
    ['berkas.sangatpanjangsekali', 'berkas'],
    ['.env', 'berkas.env'],
    ['', 'berkas'],
    ['a\u0000b.pdf', 'ab.pdf'],
  ])('%j goes up as %j', (name, sent) => {
    expect(safeUploadName(name)).toBe(sent);
  });
});
