import { formatIdr } from '../../util/money';
import {
  openAmountsMatch,
  receivableCodeForSaleRef,
  receivablesMatchingOpen,
  type ServerReceivableRow,
} from '../../util/openReceivables';
import type { Commands } from '../../util/queueIndex';

/** One debt the cashier may choose. */
export class ArUtangPickOption {
  constructor(
    /** Returned when chosen: a receivable code, a sale reference or a purchase code. */
    readonly value: string,
    readonly open: number,
    readonly title: string,
    readonly subtitle: string,
  ) {}
}

export const DEFAULT_UTANG_TITLE = 'Utang mana?';
export const DEFAULT_UTANG_BLURB = 'Ada beberapa utang dengan sisa sama. Pilih yang diterima bayarnya.';
export const DEFAULT_UTANG_SHEET_KEY = 'ar_utang_picker_sheet';

/** Options with a value to return; the others cannot be chosen. */
export function usableUtangOptions(options: readonly ArUtangPickOption[]): ArUtangPickOption[] {
  return options.filter((o) => o.value.trim() !== '');
}

/** The row's title: its own, or the open amount when it has none. */
export function utangOptionTitle(option: ArUtangPickOption): string {
  const title = option.title.trim();
  return title === '' ? formatIdr(option.open) : title;
}

/** The open amount (when the title is its own), the detail and the value, joined with " · ". */
export function utangOptionSubtitle(option: ArUtangPickOption): string {
  const parts: string[] = [];
  if (option.title.trim() !== '') parts.push(formatIdr(option.open));
  if (option.subtitle.trim() !== '') parts.push(option.subtitle.trim());
  parts.push(option.value);
  return parts.join(' · ');
}

export interface ReceivableResolveInput {
  readonly customerId?: string | null;
  readonly customerPhone?: string | null;
  /** The sale's open amount. */
  readonly openAmount: number;
  readonly commands: Commands;
  readonly gross: number;
  readonly saleRef: string;
}

export interface ReceivableResolveSteps {
  readonly fetchRows: (customerId?: string | null, phone?: string | null) => Promise<ServerReceivableRow[]>;
  /** False once the calling screen has closed. */
  readonly callerOpen: () => boolean;
  readonly askWhich: (options: ArUtangPickOption[]) => Promise<string | undefined>;
}

/**
 * The server receivable code a collection for this sale settles: the one the ledger already
 * links to the sale; else the only open server row matching the open amount (the cashier chooses
 * when several match); else the same by the gross, when it differs from the open amount.
 */
export async function resolveReceivableCode(
  input: ReceivableResolveInput,
  steps: ReceivableResolveSteps,
): Promise<string | undefined> {
  const ref = input.saleRef.trim();
  if (ref !== '') {
    const linked = receivableCodeForSaleRef(input.commands, ref);
    if (linked !== null && linked !== '') return linked;
  }
  const rows = await steps.fetchRows(input.customerId, input.customerPhone);
  if (!steps.callerOpen()) return undefined;

  const byAmount = async (amount: number): Promise<string | undefined | null> => {
    const matches = receivablesMatchingOpen(rows, amount);
    if (matches.length === 0) return null;
    if (matches.length === 1) return matches[0].code;
    return steps.askWhich(
      matches.map((row) => new ArUtangPickOption(row.code, row.open, formatIdr(row.open), row.code)),
    );
  };

  const byOpen = await byAmount(input.openAmount);
  if (byOpen !== null) return byOpen;
  if (input.gross > 0 && !openAmountsMatch(input.gross, input.openAmount)) {
    const byGross = await byAmount(input.gross);
    if (byGross !== null) return byGross;
  }
  return undefined;
}
