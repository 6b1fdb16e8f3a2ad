/*
 * Shows a sheet with a searchable list of customers and resolves with the one tapped. The opening
 * function packs the navigator and the list into one args object and pushes the sheet with it; the
 * body filters that list as the cashier types and passes the chosen customer back through
 * closePicker with the same args object. Filtering and the row's second line are plain functions
 * without state, so they can be used apart from the sheet.
 */
import { Search, User } from 'lucide-react';
import { useMemo, useState } from 'react';
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { closePicker, pushPicker } from '../../../core/widgets/pickers/pickerRoutes';
import '../../../core/widgets/pickers/pickers.css';
import './pay.css';

const ROUTE = 'pos_customer_picker_sheet';

/**
 * The navigator travels with the list so that the body closes the sheet on the same navigator that
 * opened it.
 */
interface PickerArgs {
  readonly nav: VelkoNavigator;
  readonly customers: readonly CachedCustomer[];
}

/** The customers whose name or phone holds the search text (letter case ignored), in list order. */
export function filterCustomers(customers: readonly CachedCustomer[], query: string): CachedCustomer[] {
  const q = query.trim().toLowerCase();
  // A blank search gives a copy, so a caller may change the result without touching the customers
  // passed in.
  if (q === '') return [...customers];
  // Lets a number match however it is punctuated: searching "0812-34" becomes 081234, which is
  // found in "0812 34 56" once that is reduced to 08123456.
  const digits = q.replace(/[^0-9]/g, '');
  return customers.filter((c) => {
    if (c.name.toLowerCase().includes(q)) return true;
    if (c.phone.toLowerCase().includes(q)) return true;
    // The empty check matters because every string contains the empty string; without it a search
    // made of letters only would match every customer.
    return digits !== '' && c.phone.replace(/[^0-9]/g, '').includes(digits);
  });
}

/** The second line of a customer's row: phone and points, whichever are known. */
export function customerRowDetail(customer: CachedCustomer): string {
  // Blank phones and points of zero or less are left out, so no stray separator appears. Phone
  // 0812 with 12.4 points gives "0812 · 12 poin"; with neither known the result is empty and the
  // row drops its second line.
  const parts: string[] = [];
  if (customer.phone.trim() !== '') parts.push(customer.phone.trim());
  if (customer.loyaltyPoints > 0) parts.push(`${Math.round(customer.loyaltyPoints)} poin`);
  return parts.join(' · ');
}

/** Lets the cashier choose one of the given customers; undefined when the sheet is left. */
export function showCustomerPickerSheet(
  customers: readonly CachedCustomer[],
  options: { readonly nav?: VelkoNavigator } = {},
): Promise<CachedCustomer | undefined> {
  // Resolved at call time, so the shared navigator is touched only when none is given.
  const nav = options.nav ?? VelkoNavigator.instance;
  const args: PickerArgs = { nav, customers };
  return pushPicker<CachedCustomer>(nav, ROUTE, (a) => <PickerBody args={a as PickerArgs} />, args, 'sheet');
}

function PickerBody({ args }: { readonly args: PickerArgs }) {
  // The search text belongs to the open sheet, so each opening starts with the full list.
  const [query, setQuery] = useState('');
  // Filtered again only when the list or the text changes. The empty message below looks at the
  // unfiltered list, to tell a phone without customers from a search without matches.
  const shown = useMemo(() => filterCustomers(args.customers, query), [args.customers, query]);
  return (
    <VelkoSheetFrame testId="sale_customer_picker">
      <div className="velko-pick-content">
        <div className="velko-pick-title">Pilih pelanggan</div>
        <label className="velko-pick-search">
          <Search size={18} className="velko-pick-search-icon" aria-hidden />
          <input
            placeholder="Cari nama atau HP"
            aria-label="Cari nama atau HP"
            data-testid="sale_customer_picker_search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <div className="pay-picker-list velko-pick-list">
          {shown.length === 0 ? (
            <div className="velko-pick-empty">
              {args.customers.length === 0 ? 'Belum ada pelanggan di HP ini.' : 'Tidak ada yang cocok.'}
            </div>
          ) : (
            shown.map((customer, i) => (
              <button
                key={customer.id || `${customer.phone}#${i}`}
                type="button"
                className="velko-pick-row"
                data-testid={`sale_customer_pick_${i}`}
                onClick={() => closePicker(args.nav, args, customer)}
              >
                <span className="velko-pick-row-icon">
                  <User size={22} aria-hidden />
                </span>
                <span className="velko-pick-row-text">
                  <span className="velko-pick-row-title">{customer.name.trim() || customer.phone}</span>
                  {customerRowDetail(customer) !== '' && (
                    <span className="velko-pick-row-subtitle">{customerRowDetail(customer)}</span>
                  )}
                </span>
              </button>
            ))
          )}
        </div>
      </div>
    </VelkoSheetFrame>
  );
}
