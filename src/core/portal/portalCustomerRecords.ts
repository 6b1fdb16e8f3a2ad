import type { CrmSignal } from '../models/crmSignal';
import {
  firstPresent,
  isAbsent,
  type JsonMap,
  optionalList,
  rowList,
  textOf,
  textOr,
  textOrAbsent,
  tryNumber,
} from '../models/jsonRead';

/** A customer as the portal stores it. */
export interface PortalCustomer {
  readonly id: string;
  readonly name: string;
  /** As the server sends it; no normalisation here. */
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
  readonly tags: readonly string[];
  readonly source: string;
  readonly updatedAt: string | undefined;
  readonly createdAt: string | undefined;
}

export interface PortalOpenAr {
  readonly receivableCode: string;
  /** The open amount as the server wrote it, not turned into a number. */
  readonly amountOpen: string;
  readonly arDomain: string;
}

export interface PortalWaOutbox {
  readonly status: string;
  readonly message: string;
}

export interface PortalTimelineEvent {
  readonly at: string;
  readonly kind: string;
  readonly title: string;
  readonly detail: string;
  readonly ref: string;
}

/** One customer's operations: open receivables, WhatsApp outbox and timeline. */
export interface PortalCustomerOps {
  readonly openAr: readonly PortalOpenAr[];
  readonly outbox: readonly PortalWaOutbox[];
  readonly timeline: readonly PortalTimelineEvent[];
}

/** A purchase that still owes its supplier money. */
export interface PortalOpenPurchase {
  readonly purchaseCode: string;
  readonly supplierName: string;
  /** The open amount as number text: "150000", or "150000.5" with a fraction. */
  readonly amountOpen: string;
}

export interface PortalCustomersWithSignals {
  readonly rows: readonly PortalCustomer[];
  /** Keyed by customer id; a customer may lack a signal and a signal may name an unlisted one. */
  readonly signals: ReadonlyMap<string, CrmSignal>;
}

/** A "tags" that is present but not a list fails the reading (TypeError). */
export function readPortalCustomer(json: JsonMap): PortalCustomer {
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    phone: textOf(firstPresent(json, 'phone_e164', 'phone')),
    email: textOf(json.email),
    address: textOf(json.address),
    notes: textOf(json.notes),
    tags: optionalList(json, 'tags').map(textOf),
    source: textOr(json.source, 'manual'),
    updatedAt: textOrAbsent(json.updated_at),
    createdAt: textOrAbsent(json.created_at),
  };
}

export function readPortalCustomerOps(answer: JsonMap): PortalCustomerOps {
  return {
    openAr: rowList(answer.open_ar).map((row) => ({
      receivableCode: textOf(row.receivable_code),
      amountOpen: textOf(row.amount_open),
      arDomain: textOr(row.ar_domain, 'pos_stok'),
    })),
    outbox: rowList(answer.outbox).map((row) => ({
      status: textOf(row.status),
      message: textOf(row.message),
    })),
    timeline: rowList(answer.timeline).map((row) => ({
      at: textOf(row.at),
      kind: textOf(row.kind),
      title: textOf(row.title),
      detail: textOf(row.detail),
      ref: textOf(row.ref),
    })),
  };
}

/** The number's text form: whole without a fraction, a decimal with its fraction. */
const numberText = (value: number): string => String(value + 0);

export function readPortalOpenPurchase(row: JsonMap): PortalOpenPurchase {
  const total = tryNumber(row.total_amount) ?? 0;
  const paid = tryNumber(row.amount_paid) ?? 0;
  const open = isAbsent(row.amount_open) ? undefined : tryNumber(row.amount_open);
  return {
    purchaseCode: textOf(row.purchase_code),
    supplierName: textOf(row.supplier_name),
    amountOpen: numberText(open ?? total - paid),
  };
}
