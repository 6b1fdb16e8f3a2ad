// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PhotoScaleOptions, PhotoScaler } from '../../../platform/images/photoScaler';
import { jpegNameOf, scaleProductPhoto } from './productPhotoScale';

/**
 * Answers the same blob for every photo and records the options it was asked for; null plays a
 * photo that cannot be read as an image.
 */
class FakeScaler implements PhotoScaler {
  readonly asked: PhotoScaleOptions[] = [];
  constructor(private readonly answer: Blob | null) {}
  async scale(_photo: Blob, options: PhotoScaleOptions): Promise<Blob | null> {
    this.asked.push(options);
    return this.answer;
  }
}

/**
 * This has to be a real File, because only Blob instances reach the scaler.
 */
const picked = () => new File([new Uint8Array(500_000)], 'IMG_01.PNG', { type: 'image/png' });

describe('scaleProductPhoto', () => {
  it('hands on the scaled JPEG under a .jpg name, asking for 480 px at quality 55', async () => {
    const scaler = new FakeScaler(new Blob([new Uint8Array(40_000)], { type: 'image/jpeg' }));
    const photo = await scaleProductPhoto(picked(), scaler);
    expect(photo.name).toBe('IMG_01.jpg');
    // A length of 40,000 shows that the bytes come from the scaled blob and not from the
    // 500,000-byte pick.
    expect((await photo.arrayBuffer()).byteLength).toBe(40_000);
    expect(scaler.asked).toEqual([{ maxWidth: 480, quality: 55 }]);
  });

  it('keeps a photo the browser cannot read, and a file that is no blob', async () => {
    const file = picked();
    await expect(scaleProductPhoto(file, new FakeScaler(null))).resolves.toBe(file);
    const plain = { name: 'a.jpg', arrayBuffer: async () => new ArrayBuffer(1) };
    // A plain object is returned before the scaler is asked, and toBe checks that it is the very
    // same object.
    await expect(scaleProductPhoto(plain, new FakeScaler(null))).resolves.toBe(plain);
  });

  it.each([
    ['IMG_01.PNG', 'IMG_01.jpg'],
    ['foto', 'foto.jpg'],
    ['dir.v2/foto', 'dir.v2/foto.jpg'],
    ['a.b.heic', 'a.b.jpg'],
  ])('%j is renamed %j', (name, renamed) => {
    // In "dir.v2/foto" the last dot (index 3) comes before the slash (index 6), so it belongs to
    // the folder and ".jpg" is appended.
    expect(jpegNameOf(name)).toBe(renamed);
  });
});
