/*
 * Shows a searchable, filterable sheet of catalog rows and resolves with the one tapped.
 * showCatalogPickSheet fills in the defaults and pushes the sheet; the body derives the visible
 * rows from the items, the search text and the chosen filter, while the low-stock count and the
 * repeated codes come from the full list. Refs tie focus and scrolling together: focusing the
 * search field reveals the list, except when the sheet itself sets the focus on opening.
 */
import { Plus, Search, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MerchandiseItem } from '../../models/merchandiseItem';
import { skuWhKey } from '../../models/warehouseCodes';
import { showVelkoToast } from '../feedback/velkoToasts';
import { VelkoFilterChip } from '../inputs/VelkoFilterChip';
import { VelkoNavigator } from '../nav/velkoNav';
import { useKeyboardInset, useViewportHeight } from '../shell/useViewport';
import { ProductThumb } from '../thumbs/ProductThumb';
import {
  AUTOFOCUS_ABOVE_ROWS,
  type CatalogTitleBuilder,
  catalogPickRows,
  catalogPickSheetHeight,
  catalogPickTitle,
  catalogStockBadge,
  lowStockCount,
  type PickFilter,
  repeatedItemCodes,
} from './catalogPick';
import { distinctKeys } from './distinctKeys';
import { closePicker, pushPicker } from './pickerRoutes';
import { revealTop } from './scrollReveal';
import { useDragToClose } from './useDragToClose';
import './pickers.css';

const ROUTE = 'catalog_pick_sheet';
const REQUEST_NEW_TOAST = 'Request barang baru: tambahkan di portal · Barang.';
const REQUEST_NEW_TOAST_MS = 4000;

export interface CatalogPickSheetOptions {
  /** Low and empty rows stand out and sort apart (default true). */
  readonly highlightLowStock?: boolean;
  /** Empty rows first instead of last (default false). */
  readonly preferHabisFirst?: boolean;
  /**
   * Handed to catalogPickTitle for each row, together with the set of repeated item codes.
   */
  readonly titleBuilder?: CatalogTitleBuilder;
  readonly nav?: VelkoNavigator;
}

interface CatalogPickArgs {
  readonly nav: VelkoNavigator;
  readonly items: readonly MerchandiseItem[];
  readonly title: string;
  readonly highlightLowStock: boolean;
  readonly preferHabisFirst: boolean;
  readonly titleBuilder?: CatalogTitleBuilder;
}

/** Lets the user choose one of the given catalog rows; resolves with it, or undefined when closed. */
export function showCatalogPickSheet(
  items: readonly MerchandiseItem[],
  title: string,
  options: CatalogPickSheetOptions = {},
): Promise<MerchandiseItem | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  const args: CatalogPickArgs = {
    nav,
    items,
    title,
    highlightLowStock: options.highlightLowStock ?? true,
    preferHabisFirst: options.preferHabisFirst ?? false,
    titleBuilder: options.titleBuilder,
  };
  return pushPicker<MerchandiseItem>(
    nav,
    ROUTE,
    (a) => <CatalogPickBody args={a as CatalogPickArgs} />,
    args,
    'sheet',
  );
}

/**
 * The chips in display order. 'all' is also the filter the sheet starts with, and 'low' is the one
 * that can carry a count.
 */
const FILTERS: readonly { readonly filter: PickFilter; readonly label: string }[] = [
  { filter: 'all', label: 'Semua' },
  { filter: 'low', label: 'Stok menipis' },
  { filter: 'frequent', label: 'Sering diminta' },
];

function CatalogPickBody({ args }: { readonly args: CatalogPickArgs }) {
  const { nav, items, highlightLowStock, preferHabisFirst, titleBuilder } = args;
  const keyboard = useKeyboardInset();
  const screenHeight = useViewportHeight();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<PickFilter>('all');
  const input = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Cancels the latest reveal; null until the first one has started.
  const cancelReveal = useRef<(() => void) | null>(null);
  // The focus the sheet gives itself on opening leaves it at its top, title and search in view.
  const openingFocus = useRef(false);
  // The body's own ways out meet here: a tapped row passes its item, while the cross, the drag and
  // the request button pass nothing.
  const close = (result?: MerchandiseItem) => closePicker(nav, args, result);
  // The wrapper calls close without arguments, so nothing the drag hook might pass can end up as
  // the picked item.
  const drag = useDragToClose(() => close());

  // Recomputed only when the items, the search, the filter or a sort option changes, so renders
  // caused by dragging or by the keyboard don't work through the catalog again.
  const rows = useMemo(
    () => catalogPickRows(items, search, filter, { highlightLowStock, preferHabisFirst }),
    [items, search, filter, highlightLowStock, preferHabisFirst],
  );
  // Taken from all items and not from the visible rows, so a row's title doesn't change its
  // wording while a search narrows the list.
  const repeated = useMemo(() => repeatedItemCodes(items), [items]);
  // Also counted over all items, so the number on the chip stays the same while the user searches
  // or switches filters. A count of 0 leaves the chip without a number.
  const lowCount = useMemo(() => lowStockCount(items), [items]);
  // The same code and warehouse may be listed twice.
  const rowKeys = useMemo(() => distinctKeys(rows.map((r) => skuWhKey(r.itemCode, r.warehouseCode))), [rows]);

  // Only a list longer than AUTOFOCUS_ABOVE_ROWS puts the cursor in the search field; one of
  // exactly that length is left unfocused.
  useEffect(() => {
    if (items.length > AUTOFOCUS_ABOVE_ROWS && input.current) {
      // focus() runs the onFocus handler before it returns, so raising the flag around this one
      // call is enough for the handler to tell the sheet's own focus from the user's.
      // preventScroll stops the browser from scrolling the field into view by itself.
      openingFocus.current = true;
      input.current.focus({ preventScroll: true });
      openingFocus.current = false;
    }
    // The ref is read when the cleanup runs, so this cancels the latest reveal, including one
    // started long after the effect, and none keeps scrolling a sheet that has gone.
    return () => cancelReveal.current?.();
  }, [items]);

  // Called on focus and on click, because a tap on a field that already has the focus fires only
  // the click. A first tap fires both, so the earlier reveal is cancelled before a new one starts
  // and two never compete for the scroll position.
  const revealList = () => {
    if (!body.current || !list.current) return;
    cancelReveal.current?.();
    cancelReveal.current = revealTop(body.current, list.current);
  };

  const requestNew = () => {
    // Closes without a result before the toast appears, so the caller gets undefined. The toast
    // only points the user to the portal; no item is created here.
    close();
    showVelkoToast(REQUEST_NEW_TOAST, { durationMs: REQUEST_NEW_TOAST_MS });
  };

  // The keyboard inset counts twice: it enters the height here, and as the bottom margin it lifts
  // the sheet above the keyboard.
  const height = catalogPickSheetHeight(screenHeight, keyboard);
  return (
    <div
      className="velko-pick-sheet velko-catalog-pick"
      role="dialog"
      aria-modal="true"
      aria-label={args.title}
      style={{
        height,
        marginBottom: keyboard,
        transform: drag.offset ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <div className="velko-pick-handle-area" {...drag.handlers}>
        <span className="velko-catalog-pick-handle" />
      </div>
      <div className="velko-catalog-pick-body" ref={body}>
        <div className="velko-catalog-pick-header">
          <div className="velko-text-title-large velko-catalog-pick-title">{args.title}</div>
          <button
            type="button"
            className="velko-icon-btn"
            title="Tutup"
            aria-label="Tutup"
            onClick={() => close()}
          >
            <X size={22} aria-hidden />
          </button>
        </div>
        <div className="velko-pick-search">
          <Search size={20} aria-hidden className="velko-pick-search-icon" />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            data-testid="catalog_pick_search"
            placeholder="Cari nama barang / SKU"
            aria-label="Cari nama barang / SKU"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onFocus={() => {
              if (!openingFocus.current) revealList();
            }}
            onClick={revealList}
          />
          {search !== '' && (
            <button
              type="button"
              className="velko-icon-btn velko-pick-search-clear"
              aria-label="Hapus pencarian"
              onClick={() => setSearch('')}
            >
              <X size={18} aria-hidden />
            </button>
          )}
        </div>
        <div className="velko-catalog-pick-chips">
          {FILTERS.map((f) => (
            <VelkoFilterChip
              key={f.filter}
              label={f.label}
              selected={filter === f.filter}
              count={f.filter === 'low' && lowCount >= 1 ? lowCount : undefined}
              onTap={() => setFilter(f.filter)}
            />
          ))}
        </div>
        <div className="velko-catalog-pick-list" ref={list} onTouchMove={() => input.current?.blur()}>
          {rows.length === 0 ? (
            <div className="velko-pick-empty">
              {items.length === 0 ? 'Katalog kosong — sinkron portal dulu.' : 'Barang tidak ditemukan.'}
            </div>
          ) : (
            rows.map((item, i) => {
              // Serves the test id only, where it repeats if the same code and warehouse are
              // listed twice. The React key is rowKeys[i], which keeps such rows apart.
              const key = skuWhKey(item.itemCode, item.warehouseCode);
              // When badge.warn is false the attribute below becomes undefined, so React leaves
              // data-warn out; a plain false would be written as the text "false" and still match
              // a selector for the attribute.
              const badge = catalogStockBadge(item, highlightLowStock);
              return (
                <button
                  key={rowKeys[i]}
                  type="button"
                  className="velko-catalog-pick-row"
                  data-testid={`catalog_pick_${key}`}
                  onClick={() => close(item)}
                >
                  <ProductThumb item={item} size={44} radius={10} initials={false} />
                  <span className="velko-catalog-pick-text">
                    <span className="velko-catalog-pick-row-title">
                      {catalogPickTitle(item, repeated, titleBuilder)}
                    </span>
                    <span className="velko-catalog-pick-sku">SKU {item.itemCode}</span>
                  </span>
                  <span className="velko-catalog-pick-stock">
                    <span className="velko-stock-badge" data-warn={badge.warn || undefined}>
                      {badge.text}
                    </span>
                    {badge.low && <span className="velko-stock-low">Menipis</span>}
                  </span>
                </button>
              );
            })
          )}
        </div>
      </div>
      <div className="velko-catalog-pick-footer">
        <button type="button" className="velko-pick-outlined-btn" onClick={requestNew}>
          <Plus size={20} aria-hidden />
          <span>Barang belum terdaftar? Request barang baru</span>
        </button>
      </div>
    </div>
  );
}
