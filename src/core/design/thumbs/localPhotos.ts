import { ChangeNotifier } from '../../state/changeNotifier';

/**
 * Where a photo stored on this phone can be shown from. The phone's file layer answers an
 * address for a stored photo's path, or null when no file is there; until one is installed,
 * no local photo exists and thumbnails use the item's image URL.
 */
export interface LocalPhotoSource {
  urlFor(path: string): string | null;
}

let source: LocalPhotoSource | null = null;

/** Told when a stored photo became showable, so that thumbnails drawn before it look again. */
export const localPhotoChanges = new (class extends ChangeNotifier {
  tell(): void {
    this.notifyListeners();
  }
})();

export function setLocalPhotoSource(next: LocalPhotoSource | null): void {
  source = next;
  localPhotoChanges.tell();
}

/** An address to show the photo at `path` from, or null when there is no such file. */
export function localPhotoUrl(path: string): string | null {
  try {
    return source?.urlFor(path) ?? null;
  } catch {
    return null;
  }
}

/**
 * A source over an asynchronous file store: the first ask for a path starts its read and answers
 * null; once the read is done the path answers at once (its address, or null for no file), and
 * the thumbnails are told to look again. A failed read counts as no file.
 */
export class CachedLocalPhotoSource implements LocalPhotoSource {
  private readonly known = new Map<string, string | null>();
  private readonly reading = new Set<string>();

  constructor(private readonly load: (path: string) => Promise<string | null>) {}

  urlFor(path: string): string | null {
    const known = this.known.get(path);
    if (known !== undefined) return known;
    if (!this.reading.has(path)) {
      this.reading.add(path);
      void this.load(path)
        .catch(() => null)
        .then((url) => {
          this.known.set(path, url);
          this.reading.delete(path);
          if (url !== null) localPhotoChanges.tell();
        });
    }
    return null;
  }
}
