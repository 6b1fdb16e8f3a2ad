import { VelkoNavigator } from '../../../core/design/nav/velkoNav';

let removeShown: (() => void) | null = null;

/**
 * The saved message on the screen below the goods receipt: stays until the user pays or closes
 * it, since its number is what the supplier payment needs.
 */
export function showReceiveSavedSnack(
  text: string,
  onPay: () => void,
  nav: VelkoNavigator = VelkoNavigator.instance,
): void {
  removeShown?.();
  const hide = () => {
    remove();
    if (removeShown === remove) removeShown = null;
  };
  const remove = nav.overlay.insert(() => (
    <div className="receive-snack" role="status" data-testid="receive_saved_snack">
      <span className="receive-snack-text">{text}</span>
      <button
        type="button"
        className="receive-snack-action"
        data-testid="receive_saved_pay"
        onClick={() => {
          hide();
          onPay();
        }}
      >
        Bayar hutang
      </button>
      <button
        type="button"
        className="receive-snack-close"
        aria-label="Tutup"
        data-testid="receive_saved_close"
        onClick={hide}
      >
        ×
      </button>
    </div>
  ));
  removeShown = remove;
}
