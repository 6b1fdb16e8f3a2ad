/*
 * Shows a checkout question as a modal dialog and answers with the value of the button pressed.
 * The question travels with its navigator in one arguments object: `askCheckout` pushes it as a
 * picker route, and the dialog's body hands that same object to `closePicker` along with the
 * value, which settles the caller's promise.
 */
import { VelkoButton } from '../../../../core/design/buttons/VelkoButton';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../core/design/pickers/pickerRoutes';
import '../../../../core/design/pickers/pickers.css';
import './checkout.css';

const ROUTE = 'pos_checkout_alert';

export interface CheckoutAlertAction<T extends string> {
  readonly label: string;
  /**
   * Also the button's React key, so the values within one alert must differ.
   */
  readonly value: T;
  readonly testId?: string;
  /** The one filled button; the others are text buttons. */
  readonly filled?: boolean;
}

export interface CheckoutAlert<T extends string> {
  readonly title: string;
  /** Line breaks are kept. */
  readonly text: string;
  readonly testId: string;
  /**
   * Drawn as buttons in this order.
   */
  readonly actions: readonly CheckoutAlertAction<T>[];
}

interface AlertArgs {
  readonly nav: VelkoNavigator;
  /**
   * Widened to plain strings, since the route's arguments do not carry the caller's `T`;
   * `askCheckout` puts the narrower type back on the answer.
   */
  readonly alert: CheckoutAlert<string>;
}

/** Asks one of checkout's questions; the chosen action's value, or undefined when dismissed. */
export function askCheckout<T extends string>(
  alert: CheckoutAlert<T>,
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<T | undefined> {
  const args: AlertArgs = { nav, alert };
  // The route builder gets its arguments untyped, hence the cast.
  return pushPicker<T>(nav, ROUTE, (a) => <AlertBody args={a as AlertArgs} />, args, 'dialog');
}

function AlertBody({ args }: { readonly args: AlertArgs }) {
  const { alert, nav } = args;
  return (
    <div
      className="velko-ar-collect"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="checkout-alert-title"
      data-testid={alert.testId}
    >
      <div className="velko-ar-collect-title" id="checkout-alert-title">
        {alert.title}
      </div>
      <div className="velko-ar-collect-body">
        <div className="velko-text-body-small checkout-alert-text">{alert.text}</div>
      </div>
      <div className="velko-ar-collect-actions">
        {alert.actions.map((action) => (
          <VelkoButton
            key={action.value}
            kind={action.filled ? 'primary' : 'ghost'}
            size="md"
            expand={false}
            label={action.label}
            testId={action.testId}
            onPressed={() => closePicker(nav, args, action.value)}
          />
        ))}
      </div>
    </div>
  );
}
