import { MemoryShare } from './memoryShare';
import type { ShareSheet } from './shareTypes';
import { WebShare } from './webShare';

export type { ShareFile, ShareOutcome, ShareRequest, ShareSheet } from './shareTypes';

let current: ShareSheet | null = null;

/** The browser's share sheet where there is a page; elsewhere (Node, tests) one that keeps requests. */
export function shareSheet(): ShareSheet {
  current ??=
    typeof navigator !== 'undefined' && typeof document !== 'undefined' ? new WebShare() : new MemoryShare();
  return current;
}

/** Chooses the share sheet; for tests. */
export function setShareSheet(next: ShareSheet | null): void {
  current = next;
}
