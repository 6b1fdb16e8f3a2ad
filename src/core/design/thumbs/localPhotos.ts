/**
 * Where a photo stored on this phone can be shown from. The phone's file layer answers an
 * address for a stored photo's path, or null when no file is there; until one is installed,
 * no local photo exists and thumbnails use the item's image URL.
 */
export interface LocalPhotoSource {
  urlFor(path: string): string | null;
}

let source: LocalPhotoSource | null = null;

export function setLocalPhotoSource(next: LocalPhotoSource | null): void {
  source = next;
}

/** An address to show the photo at `path` from, or null when there is no such file. */
export function localPhotoUrl(path: string): string | null {
  try {
    return source?.urlFor(path) ?? null;
  } catch {
    return null;
  }
}
