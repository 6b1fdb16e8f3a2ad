import { CircleExclamationPoint } from 'lucide-react';
import { SyncErrors } from '../../sync/syncErrors';
import { VelkoColors } from '../../theme/velkoColors';
import { showVelkoToast } from '../feedback/velkoToasts';
import { VelkoLoadingOverlay } from '../loading/index';

/** The overlay's label for a busy label: without "…" or "...", trimmed; "Menyimpan" if nothing is left. */
export function formOverlayLabel(busyLabel: string): string {
  const text = busyLabel.replaceAll('…', '').replaceAll('...', '').trim();
  return text === '' ? 'Menyimpan' : text;
}

export interface FormSaveDeps {
  readonly during: <T>(label: string, work: () => Promise<T>) => Promise<T>;
  readonly showError: (message: string) => void;
}

const defaultDeps: FormSaveDeps = {
  during: (label, work) => VelkoLoadingOverlay.during(label, work),
  showError: (message) =>
    showVelkoToast(message, { background: VelkoColors.danger, icon: CircleExclamationPoint }),
};

/**
 * Runs a form's save under the busy overlay. A failure (or the overlay giving up after 45 s) ends
 * as a toast in plain words, unless the form has left the screen; it goes no further.
 */
export async function runFormSave(
  onPressed: () => Promise<unknown>,
  busyLabel: string,
  isMounted: () => boolean,
  deps: FormSaveDeps = defaultDeps,
): Promise<void> {
  try {
    await deps.during(formOverlayLabel(busyLabel), onPressed);
  } catch (error) {
    if (!isMounted()) return;
    deps.showError(SyncErrors.friendly(error));
  }
}
