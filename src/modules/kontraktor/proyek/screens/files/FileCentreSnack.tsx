import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import './files.css';

let removeShown: (() => void) | null = null;

/**
 * A message of the file centre that stays until "Tutup": whether a picture was kept on the phone
 * (and syncs later) or why it was not is worth reading at the person's own pace.
 */
export function showFileCentreSnack(text: string, nav: VelkoNavigator = VelkoNavigator.instance): void {
  removeShown?.();
  const hide = () => {
    remove();
    if (removeShown === remove) removeShown = null;
  };
  const remove = nav.overlay.insert(() => (
    <div className="file-snack" role="status" data-testid="file_snack">
      <span className="file-snack-text">{text}</span>
      <button type="button" className="file-snack-close" data-testid="file_snack_close" onClick={hide}>
        Tutup
      </button>
    </div>
  ));
  removeShown = remove;
}

/** Takes the shown message away: a new step (adding the next picture) speaks for itself. */
export function hideFileCentreSnack(): void {
  removeShown?.();
  removeShown = null;
}
