// The names the record sheet shows for the codes a record keeps: the shop of a warehouse code
// ("Toko Demo", not "TOKO") and the label of a transfer account ("BCA Utama", not "bca-utama").
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import type { FieldStore } from '../../../core/models/fieldStore';
import type { TransferAccount } from '../../../core/models/transferAccounts';
import { TransferAccountStore } from '../../../core/models/transferAccounts';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';

export interface SheetNames {
  /** The shown name of a warehouse code; none when no shop on the phone has it. */
  warehouse(code: string): string | undefined;
  /** The label of a transfer account code; none when the phone does not know it. */
  account(code: string): string | undefined;
}

export const NO_SHEET_NAMES: SheetNames = { warehouse: () => undefined, account: () => undefined };

/** The names from the phone's shops and transfer accounts. */
export function sheetNamesOf(
  stores: readonly FieldStore[],
  accounts: readonly TransferAccount[],
): SheetNames {
  const warehouses = new Map<string, string>();
  for (const store of stores) {
    const name = store.name.trim();
    if (name === '') continue;
    for (const link of store.warehouses) {
      const code = normalizeTokoWarehouse(link.warehouseCode);
      if (warehouses.has(code)) continue;
      // The shop's own shelf is the shop; another of its warehouses is named with it.
      const own = link.warehouseName.trim();
      warehouses.set(code, link.isPrimary ? name : `${name} · ${own !== '' ? own : code}`);
    }
  }
  const labels = new Map<string, string>();
  for (const a of accounts)
    if (a.label.trim() !== '' && a.label !== a.code) labels.set(a.code.trim().toLowerCase(), a.label.trim());
  return {
    warehouse: (code) => warehouses.get(normalizeTokoWarehouse(code)),
    account: (code) => labels.get(code.trim().toLowerCase()),
  };
}

/** Reads the names from the phone's stores; none when they cannot be read. */
export async function loadSheetNames(): Promise<SheetNames> {
  try {
    const [stores, accounts] = await Promise.all([
      new ActiveTokoStore().loadAll(),
      new TransferAccountStore().load(),
    ]);
    return sheetNamesOf(stores, accounts);
  } catch {
    return NO_SHEET_NAMES;
  }
}
