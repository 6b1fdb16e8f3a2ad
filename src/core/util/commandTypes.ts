// Command types the ledgers and summaries read. "jamu.*" is the shop module's former prefix; its
// commands are read as their "pos_stok.*" twins.

export const SALE_TYPES = ['pos_stok.sale', 'jamu.sale'] as const;
/**
 * The three-part name matters: a collection counts apart from a sale because the match takes the
 * whole type.
 */
export const AR_COLLECT_TYPES = ['pos_stok.ar.collect', 'jamu.ar.collect'] as const;
export const PURCHASE_RECEIVE_TYPES = ['pos_stok.purchase.receive', 'jamu.purchase.receive'] as const;
export const AP_PAY_TYPES = ['pos_stok.ap.pay', 'jamu.ap.pay'] as const;
export const STOCK_MUTATE_TYPES = ['pos_stok.stock.mutate', 'jamu.stock.mutate'] as const;
export const STOCK_OPNAME_TYPES = ['pos_stok.stock.opname', 'jamu.stock.opname'] as const;
export const EXPENSE_TYPES = ['keuangan.expense'] as const;
export const RESTOCK_REQUEST_TYPES = ['pos_stok.restock.request'] as const;
export const ATTENDANCE_BATCH_TYPES = ['kontraktor.attendance.batch'] as const;
export const MATERIAL_TYPES = ['kontraktor.material.consume', 'kontraktor.material.receive'] as const;
export const DAILY_REPORT_TYPES = ['kontraktor.daily_report'] as const;

/**
 * Widens the literal tuples to plain strings, since `includes` on a tuple of literals would not
 * compile with an arbitrary string.
 */
export type CommandTypeGroup = readonly string[];

/**
 * Exact and case-sensitive: 'pos_stok.ar.collect' is in AR_COLLECT_TYPES, while a bare
 * 'pos_stok.ar' is in no group.
 */
export function isOneOf(group: CommandTypeGroup, commandType: string): boolean {
  return group.includes(commandType);
}
