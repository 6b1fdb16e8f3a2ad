// Shared set-up for the parked-cart tests: scripted answers and recorded toasts.
import type { VelkoToastOptions } from '../../../../core/design/feedback/velkoToasts';
import type { PendingCheckout } from '../../../../core/models/pendingCheckout';
import type { ParkDraft, ParkPrompts, ParkSheetInit, PendingShelf } from './parkPrompts';

/** Answers from a script; records what was asked. */
export class ScriptedParkPrompts implements ParkPrompts {
  readonly asked: string[] = [];
  /** The park sheet's answer, made from what it was opened with; undefined leaves the sheet. */
  park: ((init: ParkSheetInit) => ParkDraft | undefined) | undefined = (init) => ({
    label: init.label,
    kind: init.kind,
    customerName: init.customerName,
    customerId: init.customerId,
    phone: init.phone,
    note: init.note,
    holdStock: init.holdStock,
  });
  lastInit: ParkSheetInit | undefined;
  /** The shelf's answer: what it does while open, then the cart to resume. */
  shelf: (shelf: PendingShelf) => Promise<PendingCheckout | undefined> = async () => undefined;
  lastShelf: readonly PendingCheckout[] = [];
  resumeAnswer = false;

  async parkSheet(init: ParkSheetInit) {
    this.asked.push('park');
    this.lastInit = init;
    return this.park?.(init);
  }

  async pendingSheet(shelf: PendingShelf) {
    this.asked.push('shelf');
    this.lastShelf = shelf.carts;
    return this.shelf(shelf);
  }

  async confirmParkBeforeResume() {
    this.asked.push('resume?');
    return this.resumeAnswer;
  }
}

/** Toasts as "title: message" (or the message alone). */
export class ToastLog {
  readonly shown: string[] = [];
  readonly toast = (message: string, options: VelkoToastOptions = {}): void => {
    this.shown.push(options.title ? `${options.title}: ${message}` : message);
  };

  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
}
