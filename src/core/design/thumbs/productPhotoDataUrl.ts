/** The largest photo, in bytes of image, that may travel inside an item record. */
export const PRODUCT_PHOTO_MAX_BYTES = 280_000;
/** Above this size a photo is always labelled as JPEG. */
export const PRODUCT_PHOTO_TYPED_MAX_BYTES = 220_000;

/** A picked photo: a browser `File` fits; `name` stands for its path. */
export interface ProductPhotoFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 (RFC 4648) with padding. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large photo does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of padded standard Base64, or null when the text is not that. */
export function bytesOfBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

interface DataImageParts {
  /** Lower-cased, e.g. "image/png". */
  readonly mediaType: string;
  readonly payload: string;
  readonly bytes: Uint8Array;
}

/** The parts of a Base64 image data URL, or null when the text is not one. */
export function parseDataImageUrl(text: string | null | undefined): DataImageParts | null {
  const t = (text ?? '').trim();
  if (!t.startsWith('data:image/')) return null;
  const comma = t.indexOf(',');
  if (comma < 0) return null;
  const header = t.slice(0, comma).toLowerCase();
  if (!header.includes(';base64')) return null;
  const payload = t.slice(comma + 1);
  const bytes = bytesOfBase64(payload);
  if (!bytes) return null;
  return { mediaType: header.slice('data:'.length).split(';')[0], payload, bytes };
}

/** The image bytes of a Base64 image data URL, or null when the text is not one. */
export function decodeDataImageUrl(text: string | null | undefined): Uint8Array | null {
  return parseDataImageUrl(text)?.bytes ?? null;
}

/**
 * The data URL that carries a photo inside the item record, or null when there is no file, it
 * cannot be read, or it is larger than the record may carry.
 */
export async function encodeProductImageDataUrl(
  file: ProductPhotoFile | null | undefined,
): Promise<string | null> {
  if (!file) return null;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length > PRODUCT_PHOTO_MAX_BYTES) return null;
    const mediaType =
      bytes.length <= PRODUCT_PHOTO_TYPED_MAX_BYTES && file.name.toLowerCase().endsWith('.png')
        ? 'image/png'
        : 'image/jpeg';
    return `data:${mediaType};base64,${base64OfBytes(bytes)}`;
  } catch {
    return null;
  }
}
