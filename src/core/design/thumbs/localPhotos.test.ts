/*
 * Drives the cached photo source with a fake loader for a stored file, a missing one and one whose
 * read fails. The first asks start the reads, a timer turn lets them settle, and the second asks
 * are answered from the cache.
 */
import { describe, expect, it } from 'vitest';
import { CachedLocalPhotoSource, localPhotoChanges } from './localPhotos';

describe('photos stored on the phone', () => {
  it('reads each path once: null at first, then its address, and tells the thumbnails once it is there', async () => {
    const reads: string[] = [];
    const source = new CachedLocalPhotoSource(async (path) => {
      reads.push(path);
      if (path === 'rusak.jpg') throw new Error('unreadable');
      return path === 'ada.jpg' ? 'blob:ada' : null;
    });
    let told = 0;
    const listener = () => told++;
    localPhotoChanges.addListener(listener);
    expect(['ada.jpg', 'tidak.jpg', 'rusak.jpg', 'ada.jpg'].map((p) => source.urlFor(p))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The timer fires after the pending promise callbacks, so all three results are cached by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(['ada.jpg', 'tidak.jpg', 'rusak.jpg'].map((p) => source.urlFor(p))).toEqual([
      'blob:ada',
      null,
      null,
    ]);
    expect(reads).toEqual(['ada.jpg', 'tidak.jpg', 'rusak.jpg']);
    // Results of null are cached without a notification.
    expect(told).toBe(1);
    localPhotoChanges.removeListener(listener);
  });
});
