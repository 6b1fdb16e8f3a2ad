import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { showCustomerPickerSheet } from '../../../../core/design/pickers/CustomerPickerSheet';
import type { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import { PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { addCustomerThroughForm } from '../../../../core/modules/customerFormOpener';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { type ParkDraft, type ParkSheetInit, PREORDER_NEEDS_CUSTOMER_TEXT } from './parkPrompts';

const GENERAL_CUSTOMER = 'pelanggan umum';
const SNACK_MS = 4000;
/** Labels the sheet proposed itself; a customer's name replaces them, a typed label stays. */
const PROPOSED_LABEL_PREFIXES = ['Pending ', 'Titip ', 'Preorder ', 'Pesan '];

export interface ParkSheetDeps {
  readonly nav?: VelkoNavigator;
  /** The phone's customers. */
  readonly loadCustomers?: () => Promise<readonly CachedCustomer[]>;
  readonly pickCustomer?: typeof showCustomerPickerSheet;
  /** "Tambah": the customer form, answering the saved customer (the app's form on `queue`). */
  readonly createCustomer?: (nav: VelkoNavigator | undefined) => Promise<CachedCustomer | undefined>;
  /** The queue a customer added from the picker is recorded into. */
  readonly queue?: CommandQueue;
  /** A floating message. */
  readonly snack?: (text: string) => void;
}

/** The park sheet's state: the kind, the customer, the label and note, and the stock hold. */
export class ParkSheetState extends ChangeNotifier {
  label: string;
  note: string;
  kind: PendingCheckoutKind;
  customerName: string | undefined;
  customerId: string | undefined;
  phone: string | undefined;
  busy = false;
  holdStock: boolean;
  /** False once the sheet has gone. */
  mounted = true;

  constructor(
    init: ParkSheetInit,
    private readonly deps: ParkSheetDeps = {},
  ) {
    super();
    this.label = init.label;
    this.note = init.note;
    this.kind = init.kind;
    this.customerName = init.customerName;
    this.customerId = init.customerId;
    this.phone = init.phone;
    this.holdStock = init.holdStock;
  }

  get isPreorder(): boolean {
    return this.kind === PendingCheckoutKind.preorder;
  }

  /** The attached customer's name, trimmed; empty when none. */
  get shownCustomer(): string {
    return (this.customerName ?? '').trim();
  }

  private changed(): void {
    this.notifyListeners();
  }

  setKind(kind: PendingCheckoutKind): void {
    this.kind = kind;
    if (kind === PendingCheckoutKind.titip) this.holdStock = false;
    this.changed();
  }

  setHoldStock(on: boolean): void {
    this.holdStock = on;
    this.changed();
  }

  setLabel(text: string): void {
    this.label = text;
    this.changed();
  }

  setNote(text: string): void {
    this.note = text;
    this.changed();
  }

  /**
   * Attaches a customer: with `create` ("Tambah") a new one from the customer form, otherwise
   * ("Pilih") a known customer of the phone (never the general customer).
   */
  async attachCustomer(create = false): Promise<void> {
    this.busy = true;
    this.changed();
    try {
      const picked = create ? await this.createCustomer() : await this.pickKnownCustomer();
      if (picked && this.mounted) {
        this.customerId = picked.id;
        this.customerName = picked.name;
        this.phone = picked.phone.trim() === '' ? undefined : picked.phone;
        const label = this.label.trim();
        if (label === '' || PROPOSED_LABEL_PREFIXES.some((p) => this.label.startsWith(p))) {
          this.label = picked.name;
        }
      }
    } finally {
      this.busy = false;
      if (this.mounted) this.changed();
    }
  }

  private createCustomer(): Promise<CachedCustomer | undefined> {
    if (this.deps.createCustomer) return this.deps.createCustomer(this.deps.nav);
    const { queue, nav } = this.deps;
    if (!queue) return Promise.resolve(undefined);
    return addCustomerThroughForm(queue)(nav ?? VelkoNavigator.instance);
  }

  private async pickKnownCustomer(): Promise<CachedCustomer | undefined> {
    const all = await (this.deps.loadCustomers ?? (() => new CustomerCache().load()))();
    const customers = all.filter((c) => c.name.trim().toLowerCase() !== GENERAL_CUSTOMER);
    const pick = this.deps.pickCustomer ?? showCustomerPickerSheet;
    const queue = this.deps.queue;
    return pick(customers, {
      nav: this.deps.nav,
      addNew: queue ? addCustomerThroughForm(queue) : undefined,
    });
  }

  clearCustomer(): void {
    this.customerName = undefined;
    this.customerId = undefined;
    this.phone = undefined;
    this.changed();
  }

  /** The sheet's result; undefined (with the message) while pesan dulu has no customer. */
  submit(): ParkDraft | undefined {
    const name = this.shownCustomer;
    if (this.isPreorder && name === '') {
      (this.deps.snack ?? ((text) => showVelkoToast(text, { durationMs: SNACK_MS })))(
        PREORDER_NEEDS_CUSTOMER_TEXT,
      );
      return undefined;
    }
    const label = this.label.trim();
    return {
      label: label !== '' ? label : name !== '' ? name : 'Titip',
      kind: this.kind,
      customerName: name === '' ? undefined : name,
      customerId: this.customerId,
      phone: this.phone,
      note: this.note.trim(),
      holdStock: this.isPreorder ? this.holdStock : false,
    };
  }
}
