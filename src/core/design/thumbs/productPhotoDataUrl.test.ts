/*
 * Checks both directions of the photo data URL: decoding accepts only padded Base64 image URLs,
 * and encoding picks the media type from the file's size and name. One encoded photo is decoded
 * again to show that its bytes survive.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataImageUrl, encodeProductImageDataUrl, type ProductPhotoFile } from './productPhotoDataUrl';

/**
 * The byte pattern repeats only every 256 positions, so lost or shifted bytes would change the
 * values.
 */
function photo(name: string, size: number): ProductPhotoFile {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) & 0xff);
  return { name, arrayBuffer: async () => bytes.buffer };
}

describe('decodeDataImageUrl', () => {
  // In the last case "/w==" holds the values 63 and 48, which join into the single byte 252 + 3 =
  // 255.
  it.each([
    ['a plain PNG data URL', 'data:image/png;base64,AAEC', [0, 1, 2]],
    ['a leading space and an upper-case header', ' data:image/PNG;BASE64,AAEC', [0, 1, 2]],
    ['other parameters before base64', 'data:image/jpeg;name=a.jpg;base64,/w==', [255]],
  ])('decodes %s', (_, url, bytes) => {
    expect(Array.from(decodeDataImageUrl(url) ?? [])).toEqual(bytes);
  });

  // The scheme is compared before any lower-casing, so "DATA:" is refused. "AAE" fails on its
  // length of 3, while "AA$C" has a valid length and fails on its characters.
  it.each([
    ['not an image', 'data:text/plain;base64,AAEC'],
    ['upper-case scheme', 'DATA:image/png;base64,AAEC'],
    ['no comma', 'data:image/png;base64'],
    ['not base64', 'data:image/svg+xml,<svg/>'],
    ['broken payload', 'data:image/png;base64,AA$C'],
    ['missing padding', 'data:image/png;base64,AAE'],
    ['a web address', 'https://example.com/a.png'],
    ['nothing', undefined],
  ])('gives nothing for %s', (_, url) => {
    expect(decodeDataImageUrl(url)).toBeNull();
  });
});

describe('encodeProductImageDataUrl', () => {
  it('labels small PNG files by their extension, in any letter case, and round-trips the bytes', async () => {
    // At 200,000 bytes the encoder works through seven slices of up to 32,768 bytes, so the joins
    // between slices are covered too.
    const url = await encodeProductImageDataUrl(photo('IMG_01.PNG', 200_000));
    expect(url?.startsWith('data:image/png;base64,')).toBe(true);
    const back = decodeDataImageUrl(url);
    expect(back?.length).toBe(200_000);
    expect(back?.[199_999]).toBe((199_999 * 7) & 0xff);
  });

  // Both size limits are inclusive: exactly 220,000 bytes keeps the PNG label and exactly 280,000
  // bytes is still encoded.
  it.each([
    ['a small JPEG', 'a.jpg', 1_000, 'data:image/jpeg;base64,'],
    ['a PNG above 220,000 bytes', 'a.png', 250_000, 'data:image/jpeg;base64,'],
    ['a PNG of exactly 220,000 bytes', 'a.png', 220_000, 'data:image/png;base64,'],
    ['a file of exactly 280,000 bytes', 'a.jpg', 280_000, 'data:image/jpeg;base64,'],
  ])('%s', async (_, name, size, prefix) => {
    expect((await encodeProductImageDataUrl(photo(name, size)))?.slice(0, prefix.length)).toBe(prefix);
  });

  it('gives nothing for a file above 280,000 bytes, a missing file or one that cannot be read', async () => {
    expect(await encodeProductImageDataUrl(photo('a.jpg', 280_001))).toBeNull();
    expect(await encodeProductImageDataUrl(photo('a.jpg', 300_000))).toBeNull();
    expect(await encodeProductImageDataUrl(null)).toBeNull();
    const unreadable: ProductPhotoFile = {
      name: 'a.png',
      // The read is awaited inside the encoder's try block, so this rejection becomes null.
      arrayBuffer: () => Promise.reject(new Error('gone')),
    };
    expect(await encodeProductImageDataUrl(unreadable)).toBeNull();
  });
});
