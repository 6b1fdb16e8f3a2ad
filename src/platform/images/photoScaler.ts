// Makes a picked photo small enough to travel inside an item record: at most so many pixels
// wide, re-encoded as JPEG.

export interface PhotoScaleOptions {
  /** The widest the result may be, in pixels; narrower photos keep their size. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface PhotoScaler {
  /** The photo scaled and re-encoded as JPEG; null when it cannot be read as an image. */
  scale(photo: Blob, options: PhotoScaleOptions): Promise<Blob | null>;
}

/** The size a photo of `width` × `height` is drawn at: the width capped, the shape kept. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Hands the photo back as it is and keeps what it was asked (tests). */
export class MemoryPhotoScaler implements PhotoScaler {
  readonly asked: PhotoScaleOptions[] = [];
  async scale(photo: Blob, options: PhotoScaleOptions): Promise<Blob | null> {
    this.asked.push(options);
    return photo;
  }
}

/** The browser's image decoder and a canvas. */
class CanvasPhotoScaler implements PhotoScaler {
  async scale(photo: Blob, options: PhotoScaleOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
      if (size.width === 0) return null;
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(size.width, size.height);
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(bitmap, 0, 0, size.width, size.height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    } finally {
      bitmap.close();
    }
  }
}

let current: PhotoScaler | null = null;

/** The canvas scaler where the browser can decode images; elsewhere (Node, tests) the memory one. */
export function photoScaler(): PhotoScaler {
  current ??= typeof createImageBitmap === 'function' ? new CanvasPhotoScaler() : new MemoryPhotoScaler();
  return current;
}

/** Chooses the scaler; for tests. */
export function setPhotoScaler(next: PhotoScaler | null): void {
  current = next;
}
