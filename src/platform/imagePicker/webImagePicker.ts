/*
 * Gets a picture through a temporary file input and redraws it on a canvas no wider than asked.
 * The choice comes first, and a cancelled one returns null before anything is decoded; a picture
 * that cannot be read or encoded rejects instead. Even a picture that is already narrow enough is
 * drawn and encoded again, while the name stays that of the chosen file.
 */
import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

/** The types a canvas writes as they are; every other picture becomes a JPEG. */
const KEPT_TYPES = new Set(['image/png', 'image/webp', 'image/jpeg']);

/** A file input (camera or gallery as a hint), then a canvas that scales the picture down. */
export class WebImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await chooseFile(source, options.facing ?? 'environment');
    if (!file) return null;
    return { blob: await scaled(file, options), name: file.name };
  }
}

function chooseFile(source: ImageSource, facing: 'user' | 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The attribute is only a hint: a browser without support for it shows its ordinary file
    // chooser.
    if (source === 'camera') input.setAttribute('capture', facing);
    input.style.display = 'none';
    input.dataset.testid = 'proyek_file_input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function scaled(file: File, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('File ini bukan gambar yang bisa dibaca.');
  }
  // With maxWidth 1000, a 4000 × 3000 picture gets scale 0.25 and becomes 1000 × 750; one 800 wide
  // would get 1.25, which is capped at 1.
  const scale = Math.min(1, options.maxWidth / bitmap.width);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  // Rounding could bring a very flat picture to 0, and a canvas with an empty side yields no blob.
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Gambar tidak bisa diproses di HP ini.');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  // A GIF, for example, is written as JPEG.
  const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
  // Quality goes from 0..100 to the canvas's 0..1, so 80 becomes 0.8 and 120 is held at 1.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Gambar tidak bisa disimpan.'))),
      type,
      Math.min(1, Math.max(0, options.quality / 100)),
    ),
  );
}
