import { type PhotoScaler, photoScaler } from '../../../platform/images/photoScaler';
import type { ProductPhotoFile } from './productPhotoDataUrl';

/** A product photo is kept at most this wide, as JPEG of this quality. */
export const PRODUCT_PHOTO_MAX_WIDTH = 480;
export const PRODUCT_PHOTO_QUALITY = 55;

/** The name of the re-encoded copy: the picked name with a ".jpg" ending. */
export function jpegNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return `${dot > slash ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The picked photo as the item record keeps it: scaled to 480 px wide at most and re-encoded as
 * JPEG quality 55. A photo the browser cannot read as an image is handed back as it was.
 */
export async function scaleProductPhoto(
  file: ProductPhotoFile,
  scaler: PhotoScaler = photoScaler(),
): Promise<ProductPhotoFile> {
  if (typeof Blob === 'undefined' || !(file instanceof Blob)) return file;
  const scaled = await scaler.scale(file, {
    maxWidth: PRODUCT_PHOTO_MAX_WIDTH,
    quality: PRODUCT_PHOTO_QUALITY,
  });
  if (!scaled || scaled === file) return file;
  return { name: jpegNameOf(file.name), arrayBuffer: () => scaled.arrayBuffer() };
}
