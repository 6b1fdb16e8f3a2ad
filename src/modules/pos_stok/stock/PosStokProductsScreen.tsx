/*
 * Draws the product stock page: a strip of figures, a search box, filter chips and a row per
 * matching item, with two action buttons at the bottom. The controller built from the route
 * arguments holds the items, counts, search text and filter; the components here read it during
 * render and pass taps and typing back to it. Setting a filter or search text therefore changes
 * what the controller offers as the shown list, and the page draws that list as given. The area
 * under the chips is settled in a fixed order: loading, no items at all, no match, then the list.
 */
import { Plus, Search } from 'lucide-react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../core/design/buttons/VelkoSpinner';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { VelkoFilterChip } from '../../../core/design/inputs/VelkoFilterChip';
import { VelkoGroup } from '../../../core/design/layout/VelkoGroup';
import { VelkoPage } from '../../../core/design/layout/VelkoPage';
import { VelkoRow } from '../../../core/design/layout/VelkoRow';
import { VelkoEmpty } from '../../../core/design/status/VelkoEmpty';
import { VelkoStatStrip } from '../../../core/design/status/VelkoStatStrip';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { useScreenController } from '../../../core/state/useScreenController';
import { formatQty } from '../../../core/util/money';
import { PosStokProductsController, type ProductsScreenDeps } from './posStokProductsController';
import {
  PRODUCTS_FILTERS,
  PRODUCTS_LOW_MAX,
  type ProductsFilter,
  productLevelText,
  productRowSubtitle,
  productRowTestId,
  productRowTitle,
  productStockLevel,
} from './productsList';
import type { PosStokProductsArgs } from './route';
import './stock.css';

/**
 * Made once at module level so the icon component keeps its identity; made inside the screen, it
 * would be a new component type on each render and React would remount it.
 */
const InventoryIcon = symbolGlyph('inventory_2');
const SearchOffIcon = symbolGlyph('search_off');

export const PRODUCTS_INFO =
  'Jumlah barang per gudang di HP ini. Ketuk barang untuk mengubah stoknya; barang dari supplier dicatat lewat Terima barang.';

/**
 * Typed as a full record over ProductsFilter, so a filter added to that type does not compile
 * until it has a label here and a number in chipCount below.
 */
const FILTER_LABEL: Record<ProductsFilter, string> = {
  semua: 'Semua',
  habis: 'Habis',
  menipis: 'Menipis',
};

/** "Stok produk": the quantity on hand of every item in every warehouse. */
export function PosStokProductsScreen({
  args,
  deps,
}: {
  readonly args: PosStokProductsArgs;
  readonly deps?: ProductsScreenDeps;
}) {
  const screen = useScreenController(() => new PosStokProductsController(args, deps));

  // The strip and the chips read the same counts, so within one render "Stok habis" and the Habis
  // chip both show c.out, and "Menipis" and its chip both show c.low.
  const c = screen.counts;
  // Kept apart from screen.items because the two lengths mean different things: with 12 items and
  // a search matching none, items.length is 12 and shown.length is 0, so the page says nothing
  // matches instead of offering to add a first item.
  const shown = screen.shown;
  // Semua counts the item entries, not the c.codes figure shown as "Barang tercatat", so the two
  // numbers need not be equal. None of the chip counts is taken from the shown list.
  const chipCount: Record<ProductsFilter, number> = {
    semua: screen.items.length,
    habis: c.out,
    menipis: c.low,
  };
  // The loading test has to stay ahead of the two empty tests, or an item list that has not
  // arrived yet would be announced as an empty catalogue.
  return (
    <VelkoPage
      title="Stok produk"
      info={PRODUCTS_INFO}
      testId="products_screen"
      onRefresh={() => screen.load()}
      bottom={
        <div className="stock-products-actions">
          <VelkoButton
            label="Ubah stok"
            kind="secondary"
            size="lg"
            expand
            onPressed={() => void screen.openAdjust()}
            testId="products_adjust"
          />
          <VelkoButton
            label="Terima barang"
            kind="primary"
            size="lg"
            expand
            icon={Plus}
            onPressed={() => void screen.openReceive()}
            testId="products_receive"
          />
        </div>
      }
    >
      <div className="stock-products">
        <VelkoStatStrip
          columns={2}
          testId="products_stats"
          stats={[
            {
              label: 'Barang tercatat',
              value: String(c.codes),
              hint: `${formatQty(c.units)} unit di semua gudang`,
              testId: 'products_stat_codes',
            },
            {
              label: 'Stok habis',
              value: String(c.out),
              tone: c.out >= 1 ? 'danger' : undefined,
              hint: c.out >= 1 ? 'perlu restock' : undefined,
              // Sets the same filter as the Habis chip, and that chip lights up by itself because
              // its selected state compares against screen.filter.
              onTap: () => screen.setFilter('habis'),
              testId: 'products_stat_habis',
            },
            {
              label: `Menipis (≤ ${PRODUCTS_LOW_MAX})`,
              value: String(c.low),
              tone: c.low >= 1 ? 'warn' : undefined,
              hint: c.low >= 1 ? 'segera dipesan' : undefined,
              onTap: () => screen.setFilter('menipis'),
              testId: 'products_stat_menipis',
            },
            { label: 'Gudang', value: String(c.warehouses), testId: 'products_stat_gudang' },
          ]}
        />
        <label className="velko-boxed-field-box stock-products-search">
          <Search size={20} className="velko-muted-icon" aria-hidden />
          <input
            data-testid="products_search"
            placeholder="Cari nama atau kode"
            value={screen.searchText}
            autoComplete="off"
            onChange={(e) => screen.setSearchText(e.target.value)}
          />
        </label>
        <div className="stock-products-chips">
          {PRODUCTS_FILTERS.map((f) => (
            <VelkoFilterChip
              key={f}
              label={`${FILTER_LABEL[f]} ${chipCount[f]}`}
              selected={screen.filter === f}
              onTap={() => screen.setFilter(f)}
              testId={`products_filter_${f}`}
            />
          ))}
        </div>
        {screen.loading ? (
          <div className="stock-products-loading">
            <VelkoSpinner size={32} stroke={3} />
          </div>
        ) : screen.items.length === 0 ? (
          <VelkoEmpty
            message="Belum ada barang. Tambah barang dulu, lalu stoknya muncul di sini."
            icon={InventoryIcon}
            actionLabel="Tambah barang"
            action={() => void screen.openAdjust()}
            testId="products_empty"
          />
        ) : shown.length === 0 ? (
          <VelkoEmpty
            message="Tidak ada barang yang cocok."
            icon={SearchOffIcon}
            testId="products_no_match"
          />
        ) : (
          <VelkoGroup dividers testId="products_list">
            {shown.map((item) => (
              <ProductRow
                key={productRowTestId(item)}
                item={item}
                shelf={screen.shelf}
                onTap={() => void screen.openRow(item)}
              />
            ))}
          </VelkoGroup>
        )}
      </div>
    </VelkoPage>
  );
}

/**
 * One list row. The list uses productRowTestId both as React key and as test id, so it has to
 * differ between any two rows shown together.
 */
function ProductRow({
  item,
  shelf,
  onTap,
}: {
  readonly item: MerchandiseItem;
  /**
   * Used only for the level text, so it has no effect on a row whose level is normal.
   */
  readonly shelf: string;
  readonly onTap: () => void;
}) {
  // Worked out once and used twice: as data-level for the styling, and to decide whether a text
  // label follows the quantity. A normal level shows the bare number.
  const level = productStockLevel(item.qtyOnHand);
  return (
    <VelkoRow
      title={productRowTitle(item)}
      subtitle={productRowSubtitle(item)}
      chevron={false}
      onTap={onTap}
      testId={productRowTestId(item)}
      trailing={
        <span className="stock-products-qty" data-level={level}>
          <span className="stock-products-qty-value">{formatQty(item.qtyOnHand)}</span>
          {level !== 'normal' && (
            <span className="stock-products-qty-label">{productLevelText(item, shelf)}</span>
          )}
        </span>
      }
    />
  );
}
