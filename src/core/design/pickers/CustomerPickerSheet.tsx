/*
 * Lists the given customers in sorted order with a search field, and resolves with the one tapped
 * or newly added. showCustomerPickerSheet pushes the sheet; the body sorts once on opening and
 * then filters that order by the query. If the caller supplies addNew, an extra button runs it
 * from the sheet, and a customer it returns closes the sheet just as a tapped row would.
 */
import { Plus, Search, X } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { CachedCustomer } from '../../models/cachedCustomer';
import { VelkoIconAction } from '../buttons/VelkoIconAction';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';
import { useKeyboardInset, useViewportHeight } from '../shell/useViewport';
import {
  filterPickerCustomers,
  PICKER_EMPTY_TEXT,
  PICKER_NO_MATCH_TEXT,
  PICKER_SEARCH_HINT,
  PICKER_TITLE,
  pickerInitials,
  pickerRowDetail,
  pickerRowTitle,
  pickerSheetHeight,
  sortPickerCustomers,
} from './customerPicker';
import { callerStillOpen, closePicker, pushPicker } from './pickerRoutes';
import './pickers.css';
import './customerPicker.css';

const ROUTE = 'customer_picker_sheet';

export interface CustomerPickerOptions {
  readonly nav?: VelkoNavigator;
  /** What "Baru" opens (a form that resolves with the saved customer); without it the sheet only picks. */
  readonly addNew?: (nav: VelkoNavigator) => Promise<CachedCustomer | undefined>;
}

interface PickerArgs {
  readonly nav: VelkoNavigator;
  readonly customers: readonly CachedCustomer[];
  readonly addNew?: (nav: VelkoNavigator) => Promise<CachedCustomer | undefined>;
}

/**
 * Lets the cashier pick one of the given customers (the caller leaves out the walk-in customer),
 * or add one through the customer form. Resolves with the customer, or undefined when closed.
 */
export function showCustomerPickerSheet(
  customers: readonly CachedCustomer[],
  options: CustomerPickerOptions = {},
): Promise<CachedCustomer | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  // addNew gets no default: when it is undefined the add button isn't rendered.
  const args: PickerArgs = { nav, customers, addNew: options.addNew };
  return pushPicker<CachedCustomer>(
    nav,
    ROUTE,
    (a) => <CustomerPickerBody args={a as PickerArgs} />,
    args,
    'sheet',
  );
}

function CustomerPickerBody({ args }: { readonly args: PickerArgs }) {
  const { nav } = args;
  // The initialiser runs on the first render only, so the order is fixed for as long as the sheet
  // is open.
  const [all] = useState(() => sortPickerCustomers(args.customers));
  const [query, setQuery] = useState('');
  // Works on the sorted list, so typing needs no new sort and the matches stay in the same order.
  const shown = useMemo(() => filterPickerCustomers(all, query), [all, query]);
  const keyboard = useKeyboardInset();
  // The search row sits at the bottom of the sheet, where the keyboard would cover it. The content
  // therefore also gets the inset plus 12 as bottom padding: a keyboard of 300 gives 312, and a
  // closed one 12.
  const height = pickerSheetHeight(useViewportHeight(), keyboard);
  const { addNew } = args;

  // Runs the caller's form and closes the sheet with what it saved. A form that resolves with
  // undefined leaves the sheet open with its query unchanged, so the cashier can still pick a row.
  const createNew = async () => {
    if (!addNew) return;
    // The button is tapped while the sheet is on top, so this notes the sheet itself. After the
    // await, the top may be something else.
    const sheet = nav.top;
    const saved = await addNew(nav);
    // The sheet may have been closed while the form was open. The check then skips the close, and
    // the saved customer isn't returned through this picker.
    if (saved && callerStillOpen(nav, sheet)) closePicker(nav, args, saved);
  };

  return (
    <VelkoSheetFrame testId="customer_picker_sheet">
      <div className="crm-picker" style={{ height, paddingBottom: keyboard + 12 }}>
        <div className="crm-picker-header">
          <span className="crm-picker-title">{PICKER_TITLE}</span>
          <button
            type="button"
            className="velko-text-btn crm-picker-close"
            data-testid="customer_picker_close"
            onClick={() => closePicker(nav, args)}
          >
            Tutup
          </button>
        </div>
        {shown.length === 0 ? (
          <div className="crm-picker-empty velko-pick-empty">
            {all.length === 0 ? PICKER_EMPTY_TEXT : PICKER_NO_MATCH_TEXT}
          </div>
        ) : (
          <div className="crm-picker-list" data-testid="customer_picker_list">
            {shown.map((customer, i) => {
              // An empty detail drops the subtitle element altogether. The row's key is the
              // customer's id; with an empty id it is the phone and the index, so phone 0812 at
              // index 3 gives 0812#3, which keeps two such customers with the same phone apart.
              const detail = pickerRowDetail(customer);
              return (
                <button
                  key={customer.id || `${customer.phone}#${i}`}
                  type="button"
                  className="velko-pick-row crm-picker-row"
                  data-testid={`customer_pick_${i}`}
                  onClick={() => closePicker(nav, args, customer)}
                >
                  <span className="crm-picker-avatar" aria-hidden>
                    {pickerInitials(customer.name)}
                  </span>
                  <span className="velko-pick-row-text">
                    <span className="velko-pick-row-title crm-picker-row-title">
                      {pickerRowTitle(customer)}
                    </span>
                    {detail !== '' && <span className="velko-pick-row-subtitle">{detail}</span>}
                  </span>
                </button>
              );
            })}
          </div>
        )}
        <div className="crm-picker-bottom">
          <label className="velko-pick-search crm-picker-search">
            <Search size={18} className="velko-pick-search-icon" aria-hidden />
            <input
              type="search"
              enterKeyHint="search"
              placeholder={PICKER_SEARCH_HINT}
              aria-label={PICKER_SEARCH_HINT}
              data-testid="customer_picker_search"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
            {query !== '' && (
              <button
                type="button"
                className="velko-icon-btn"
                title="Kosongkan"
                aria-label="Kosongkan"
                data-testid="customer_picker_search_clear"
                onClick={() => setQuery('')}
              >
                <X size={18} aria-hidden />
              </button>
            )}
          </label>
          {addNew && (
            <VelkoIconAction
              icon={Plus}
              label="Baru"
              selected
              height={48}
              testId="customer_picker_add"
              onTap={() => void createNew()}
            />
          )}
        </div>
      </div>
    </VelkoSheetFrame>
  );
}
