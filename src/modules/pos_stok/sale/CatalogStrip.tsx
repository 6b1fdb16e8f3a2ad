import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { useLongPress } from '../../../core/design/inputs/useLongPress';
import { ProductThumb } from '../../../core/design/thumbs/ProductThumb';
import { useBoxSize } from '../../../core/design/welcome/useBoxSize';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { formatIdrDigits, formatQty } from '../../../core/util/money';
import type { CartLine } from './cart/cartLine';
import {
  type CatalogGroup,
  cardSubline,
  FAVORIT_GROUP,
  gridColumns,
  isParentRow,
  rowDisplayName,
  rowStockKey,
  type StockState,
  stockBadgeText,
  stockStateOf,
} from './catalogView';
import type { PosStokSaleController } from './posStokSaleController';

const PinIcon = symbolGlyph('push_pin', { fill: true });
const TuneIcon = symbolGlyph('tune');
const AddIcon = symbolGlyph('add');
const MinusIcon = symbolGlyph('remove');

/** The category chips above the catalog: "Semua", then one per category. */
export function CategoryChips({
  till,
  categories,
}: {
  readonly till: PosStokSaleController;
  readonly categories: readonly string[];
}) {
  const chosen = till.category;
  return (
    <div className="sale-chip-row" data-testid="sale_catalog_filter_row">
      <CategoryChip
        label="Semua"
        testId="sale_category_all"
        selected={chosen === ''}
        disabled={till.busy}
        onTap={() => till.setCategory('')}
      />
      {categories.map((category) => (
        <CategoryChip
          key={category}
          label={category}
          testId={`sale_category_${category}`}
          selected={chosen === category}
          disabled={till.busy}
          onTap={() => till.setCategory(category)}
        />
      ))}
    </div>
  );
}

function CategoryChip(props: {
  readonly label: string;
  readonly testId: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="sale-chip"
      data-testid={props.testId}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** The scrolling grid of the shown rows, group by group. */
export function CatalogStrip({
  till,
  groups,
}: {
  readonly till: PosStokSaleController;
  readonly groups: readonly CatalogGroup[];
}) {
  const [ref, width] = useBoxSize<HTMLDivElement>();
  // Until laid out the width is unknown; two columns is the narrowest grid.
  const columns = gridColumns(width > 0 ? width - 24 : 0);
  return (
    <div className="sale-catalog-grid" data-testid="sale_catalog_grid" ref={ref}>
      {groups.map((group) => (
        <section key={group.name || '_all'} className="sale-group">
          {group.name !== '' && <GroupHeader group={group} />}
          <div
            className="sale-cards"
            data-unnamed={group.name === '' || undefined}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {group.rows.map((row) => (
              <ProductCard key={rowStockKey(row)} till={till} row={row} />
            ))}
          </div>
        </section>
      ))}
      <div className="sale-grid-end" />
    </div>
  );
}

function GroupHeader({ group }: { readonly group: CatalogGroup }) {
  return (
    <div className="sale-group-header" data-testid={`sale_group_${group.name}`}>
      {group.name === FAVORIT_GROUP && <PinIcon size={16} className="sale-accent" />}
      <span className="sale-group-name">{group.name.toUpperCase()}</span>
      <span className="sale-group-count">{group.rows.length}</span>
      <span className="sale-group-rule" />
    </div>
  );
}

function ProductCard({ till, row }: { readonly till: PosStokSaleController; readonly row: MerchandiseItem }) {
  const key = rowStockKey(row);
  const lines = till.linesFor(row);
  const state = stockStateOf(row, till.holdQtyFor(row));
  const pulsing = till.pulseKey === key;
  const parent = isParentRow(row);
  const inCart = lines.length > 0;
  const pinned = till.pinned.has(row.itemCode.toUpperCase());
  const busy = till.busy;
  const press = useLongPress(busy ? undefined : () => void till.togglePin(row));
  const lastLine = lines[lines.length - 1];
  const packQty = lines.reduce((sum, line) => sum + line.qty, 0);
  const subline = cardSubline(row);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own (the stepper)
    <div
      className="sale-card"
      role="button"
      tabIndex={busy ? -1 : 0}
      aria-disabled={busy || undefined}
      data-testid={`sale_stock_${key}`}
      data-in-cart={inCart || undefined}
      data-pulse={pulsing || undefined}
      data-sold-out={state === 'habis' || undefined}
      {...press.handlers}
      onClick={(e) => {
        if (press.consumeClick() || busy) return;
        if ((e.target as HTMLElement).closest('button')) return;
        void till.cart.onProductTap(row);
      }}
      onKeyDown={(e) => {
        if (busy || e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void till.cart.onProductTap(row);
        }
      }}
    >
      <div className="sale-card-top">
        <ProductThumb item={row} size={40} radius={12} initials />
        <div className="sale-card-name">{rowDisplayName(row)}</div>
        {inCart ? (
          <span className="sale-card-badge" data-testid={`sale_card_badge_${key}`}>
            {formatQty(packQty)}
          </span>
        ) : (
          pinned && (
            <span className="sale-card-pin" data-testid={`sale_pin_${key}`}>
              <PinIcon size={16} />
            </span>
          )
        )}
      </div>
      <div className="sale-card-subline">{subline}</div>
      <div className="sale-card-space" />
      <div className="sale-card-price-line">
        <span className="sale-card-price">{formatIdrDigits(row.sellPrice)}</span>
        <StockBadge state={state} text={stockBadgeText(row, state)} />
      </div>
      <div className="sale-card-strip">
        {!inCart || parent || !lastLine ? (
          <AddHint parent={parent} soldOut={state === 'habis'} />
        ) : (
          <CardStepper till={till} row={row} line={lastLine} stockKey={key} />
        )}
      </div>
    </div>
  );
}

function StockBadge({ state, text }: { readonly state: StockState; readonly text: string }) {
  return (
    <span className="sale-stock-badge" data-state={state}>
      {text}
    </span>
  );
}

function AddHint({ parent, soldOut }: { readonly parent: boolean; readonly soldOut: boolean }) {
  const Icon = parent ? TuneIcon : AddIcon;
  const word = parent ? 'Pilih' : soldOut ? 'Pesan' : 'Tambah';
  return (
    <div className="sale-card-hint" data-muted={(soldOut && !parent) || undefined}>
      <Icon size={18} />
      <span>{word}</span>
    </div>
  );
}

function CardStepper(props: {
  readonly till: PosStokSaleController;
  readonly row: MerchandiseItem;
  readonly line: CartLine;
  readonly stockKey: string;
}) {
  const { till, row, line, stockKey } = props;
  const busy = till.busy;
  const cart = till.cart;
  const label = line.packFactor > 1 ? ` ${line.packLabel.toLowerCase()}` : '';
  return (
    <div className="sale-card-stepper">
      <button
        type="button"
        className="sale-step-btn"
        data-testid={`sale_card_dec_${stockKey}`}
        aria-label="Kurangi"
        disabled={busy}
        onClick={() => {
          cart.kasirFeedback();
          void cart.setQty(line, line.qty - 1);
        }}
      >
        <MinusIcon size={18} />
      </button>
      <button
        type="button"
        className="sale-step-qty"
        data-testid={`sale_card_qty_${stockKey}`}
        disabled={busy}
        onClick={() => void cart.editLineQty(line)}
      >
        {formatQty(line.qty)}
        {label}
      </button>
      <button
        type="button"
        className="sale-step-btn"
        data-testid={`sale_card_inc_${stockKey}`}
        aria-label="Tambah"
        disabled={busy}
        onClick={() => {
          cart.kasirFeedback(row);
          void cart.setQty(line, line.qty + 1);
        }}
      >
        <AddIcon size={18} />
      </button>
    </div>
  );
}
