// Screens of modules that are not part of this build yet answer with one plain notice instead of
// a half-working page.
import { showVelkoToast } from '../design/feedback/velkoToasts';

export const SCREEN_NOT_READY_TEXT = 'Layar ini belum tersedia di versi ini.';

/** Tells the user that the screen they asked for is not in this version. */
export function showScreenNotReady(): void {
  showVelkoToast(SCREEN_NOT_READY_TEXT);
}
