import { projectArRemind } from '../customerWhatsApp';
import type { KontraktorType } from '../kontraktorProjection';
import { projectRestockRequest } from '../restock';
import { projectWhatsAppSend } from '../restockOwnerMessages';
import {
  checkLine,
  checkNumber,
  firstRefusal,
  linesOf,
  MAX_LIST_LENGTH,
  MAX_MONEY,
  MAX_QTY,
  MONEY,
  PACK_FACTOR,
  PERCENT,
  QTY,
} from './checks';
import type { Check, CommandDefinition, Fold } from './commandDefinition';
import { FINANCE_COMMANDS, type FinanceType } from './financeFolds';
import { KONTRAKTOR_COMMANDS } from './kontraktorCommands';
import { inModule, ownerIn, type Rights } from './rights';
import { projectCustomer, projectMutate, projectOpname, projectReceive, projectSale } from './shopFolds';

export type { Check, CommandDefinition } from './commandDefinition';

/**
 * Line caps of the commands that carry many lines, each well above the largest a real shop or site
 * writes: a wholesale sale of a few hundred items, a delivery note, a whole building's budget, a large
 * site's crew. Past them a command would hold every other phone waiting while it is folded.
 * The phone's RAB reader refuses a file of more lines than the budget's cap here.
 */
export const LINE_CAPS: Partial<Record<CommandType, number>> = {
  'pos_stok.sale': 500,
  'pos_stok.purchase.receive': 1_000,
  'keuangan.journal': 500,
  'kontraktor.rab.upsert': 20_000,
  'kontraktor.attendance.batch': 1_000,
  'kontraktor.addendum.propose': 1_000,
  'kontraktor.addendum.review': 1_000,
};

const SHOP_TYPES = [
  'pos_stok.sale',
  'pos_stok.ar.collect',
  'pos_stok.cash_close',
  'pos_stok.stock.mutate',
  'pos_stok.stock.opname',
  'pos_stok.purchase.receive',
  'pos_stok.ap.pay',
  'pos_stok.restock.request',
  'pos_stok.restock.approved',
  'crm.customer.create',
  'crm.customer.update',
  'crm.customer.upsert',
  'crm.ar.remind',
  'crm.whatsapp.send',
] as const;
type ShopType = (typeof SHOP_TYPES)[number];
export type CommandType = ShopType | FinanceType | KontraktorType;

/** The server keeps no table for it: the command is the record, read back from the queue of commands. */
const keptAsRecord: Fold = () => {};
export const noFurtherCheck: Check = () => null;

const amountRequired =
  (label: string): Check =>
  (p) =>
    checkNumber(p, 'amount', { ...MONEY(label), aboveMin: true, required: true });

const saleCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'amount', MONEY('Total penjualan')),
    () => checkNumber(p, 'discount_amount', MONEY('Diskon')),
    () => checkNumber(p, 'discount_nominal', MONEY('Diskon')),
    () => checkNumber(p, 'discount_pct', PERCENT),
    () => checkNumber(p, 'loyalty_discount', MONEY('Diskon poin')),
    () => checkNumber(p, 'tendered', MONEY('Uang diterima')),
    ...linesOf(p).map((line) => () => checkLine(line, 'unit_price', false)),
  );

const receiveCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'amount', MONEY('Total penerimaan')),
    ...linesOf(p).map((line) => () => checkLine(line, 'unit_cost', true)),
  );

const mutateCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'qty', { ...QTY, required: true }),
    () => checkNumber(p, 'unit_cost', MONEY('Harga modal')),
  );

const cashCloseCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'modal', MONEY('Modal awal')),
    () => checkNumber(p, 'counted', MONEY('Uang dihitung')),
    () => checkNumber(p, 'deposit', MONEY('Uang disetor')),
    // What the drawer should hold can fall below zero when more went out than came in.
    () => checkNumber(p, 'expected', { label: 'Kas seharusnya', min: -MAX_MONEY, max: MAX_MONEY }),
  );

const opnameCheck: Check = (p) =>
  checkNumber(p, 'counted_qty', { label: 'Hasil hitung', min: 0, max: MAX_QTY, required: true });

const restockRequestCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'qty_requested', { ...QTY, required: true }),
    () => checkNumber(p, 'pack_factor', PACK_FACTOR),
  );

const restockApprovedCheck: Check = (p) =>
  firstRefusal(
    () => checkNumber(p, 'qty_approved', QTY),
    () => checkNumber(p, 'qty_requested', QTY),
    () => checkNumber(p, 'pack_factor', PACK_FACTOR),
  );

const shop = (rights: Rights, check: Check, fold: Fold): CommandDefinition => ({
  module: 'pos_stok',
  rights,
  check,
  fold,
});
const crm = (check: Check, fold: Fold): CommandDefinition => ({
  module: 'crm',
  rights: inModule('crm'),
  check,
  fold,
});
const sellers = inModule('pos_stok');
const owner = ownerIn('pos_stok');

/**
 * Every command type the phones send. The intake takes nothing that is not listed here, so a new
 * command comes with its rights, its payload check and its fold, or not at all.
 */
export const COMMANDS: { readonly [T in CommandType]: CommandDefinition } = {
  'pos_stok.sale': shop(sellers, saleCheck, projectSale),
  'pos_stok.ar.collect': shop(sellers, amountRequired('Nominal bayar'), keptAsRecord),
  'pos_stok.cash_close': shop(sellers, cashCloseCheck, keptAsRecord),
  'pos_stok.stock.mutate': shop(owner, mutateCheck, projectMutate),
  'pos_stok.stock.opname': shop(owner, opnameCheck, projectOpname),
  'pos_stok.purchase.receive': shop(owner, receiveCheck, projectReceive),
  'pos_stok.ap.pay': shop(owner, amountRequired('Nominal bayar'), keptAsRecord),
  'pos_stok.restock.request': shop(sellers, restockRequestCheck, projectRestockRequest),
  // The approval itself went through the owner's approval call; this is its record.
  'pos_stok.restock.approved': shop(owner, restockApprovedCheck, keptAsRecord),
  'crm.customer.create': crm(noFurtherCheck, projectCustomer),
  'crm.customer.update': crm(noFurtherCheck, projectCustomer),
  'crm.customer.upsert': crm(noFurtherCheck, projectCustomer),
  'crm.ar.remind': crm(noFurtherCheck, projectArRemind),
  'crm.whatsapp.send': crm(noFurtherCheck, projectWhatsAppSend),
  ...FINANCE_COMMANDS,
  ...KONTRAKTOR_COMMANDS,
};

/** "jamu." is the shop module's legacy name: its commands are read as their "pos_stok." twins. */
export function canonicalType(type: string): string {
  return type.startsWith('jamu.') ? `pos_stok.${type.slice('jamu.'.length)}` : type;
}

export function commandDefinition(type: string): CommandDefinition | undefined {
  const canonical = canonicalType(type);
  if (!Object.hasOwn(COMMANDS, canonical)) return undefined;
  const definition = COMMANDS[canonical as CommandType];
  const maxLines = LINE_CAPS[canonical as CommandType];
  return maxLines ? { ...definition, maxLines } : definition;
}

/** The line cap of a command type (the plain one for types not listed, and for unknown ones). */
export function maxLinesOf(type: unknown): number {
  return (typeof type === 'string' && commandDefinition(type)?.maxLines) || MAX_LIST_LENGTH;
}
