import { memo, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { useLongPress } from '../../../core/design/inputs/useLongPress';
import { ProductThumb } from '../../../core/design/thumbs/ProductThumb';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { useNotifierValue } from '../../../core/state/useNotifier';
import { formatIdrDigits, formatQty } from '../../../core/util/money';
import type { CardCartStore } from './cardCartStore';
import type { CardCart } from './catalogGridRows';
import {
  cardSubline,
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

export interface ProductCardProps {
  /** Only for its actions and pulse; what the card shows comes in the props below, so it redraws alone. */
  readonly till: PosStokSaleController;
  readonly row: MerchandiseItem;
  /** The cart by stock key; the card listens to its own key only. */
  readonly carts: CardCartStore;
  readonly held: number;
  readonly pinned: boolean;
  readonly busy: boolean;
}

/** The last cart line of the row, looked up when tapped (lines change in place). */
function lastLineOf(till: PosStokSaleController, row: MerchandiseItem) {
  const lines = till.linesFor(row);
  return lines[lines.length - 1];
}

/** Whether the card pulses after an add; only a card whose pulse starts or ends draws again. */
function usePulsing(till: PosStokSaleController, key: string): boolean {
  // Kept across draws: a new reader on every draw makes React schedule an effect for each card.
  const pulsing = useCallback(() => till.pulseKey === key, [till, key]);
  return useNotifierValue(till.cue, pulsing);
}

/** What the card of `key` shows of the cart; only a change of its own figures draws it again. */
function useCardCart(carts: CardCartStore, key: string): CardCart | undefined {
  const subscribe = useCallback((onChange: () => void) => carts.subscribe(key, onChange), [carts, key]);
  const read = useCallback(() => carts.get(key), [carts, key]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Whether this draw gives the card another row with another tint (in the cart, pulsing, sold out)
 * than its last draw showed. Such a draw shows the new tint at once, as a new card would: a card
 * never fades between two rows' tints. Its next draw (an add, a pulse) fades as ever, the
 * transition coming back in the same style change that starts the fade.
 */
function useRetinted(key: string, tint: number): boolean {
  const shown = useRef({ key, tint });
  useLayoutEffect(() => {
    shown.current = { key, tint };
  }, [key, tint]);
  return shown.current.key !== key && shown.current.tint !== tint;
}

/** What the thumbnail's picture comes from: the same for every row without a photo. */
function photoKey(row: MerchandiseItem): string {
  const path = (row.imagePath ?? '').trim();
  const url = (row.imageUrl ?? '').trim();
  return path === '' && url === '' ? '' : `${path}\n${url}`;
}

/** One catalog card; drawn again only when its own row, cart figures, hold, pin or pulse change. */
export const ProductCard = memo(function ProductCard({
  till,
  row,
  carts,
  held,
  pinned,
  busy,
}: ProductCardProps) {
  const key = rowStockKey(row);
  const pulsing = usePulsing(till, key);
  const cart = useCardCart(carts, key);
  const state = stockStateOf(row, held);
  const parent = isParentRow(row);
  const inCart = cart !== undefined && cart.lineCount > 0;
  const soldOut = state === 'habis';
  const retinted = useRetinted(key, (inCart ? 1 : 0) | (pulsing ? 2 : 0) | (soldOut ? 4 : 0));
  const press = useLongPress(busy ? undefined : () => void till.togglePin(row));
  // With its stepper shown the card is a group: a button may not hold buttons, and "+" adds the same.
  const stepper = inCart && !parent;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is a button or, with the stepper, a group
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the name is given only with the group role
    <div
      className="sale-card"
      role={stepper ? 'group' : 'button'}
      aria-label={stepper ? rowDisplayName(row) : undefined}
      tabIndex={stepper ? undefined : busy ? -1 : 0}
      aria-disabled={busy || undefined}
      data-testid={`sale_stock_${key}`}
      data-in-cart={inCart || undefined}
      data-pulse={pulsing || undefined}
      data-sold-out={soldOut || undefined}
      data-retinted={retinted || undefined}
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
        {/* Its own per photo: a card given another row never shows the last row's photo meanwhile,
            and one given a row of initials (a search letter) keeps its element. */}
        <ProductThumb key={photoKey(row)} item={row} size={40} radius={12} initials />
        <div className="sale-card-name">{rowDisplayName(row)}</div>
        {inCart ? (
          <span className="sale-card-badge" data-testid={`sale_card_badge_${key}`}>
            {formatQty(cart.packQty)}
          </span>
        ) : (
          pinned && (
            <span className="sale-card-pin" data-testid={`sale_pin_${key}`}>
              <PinIcon size={16} />
            </span>
          )
        )}
      </div>
      <div className="sale-card-subline">{cardSubline(row)}</div>
      {/* No wrappers around the price line and the strip: a letter lays out every element of each card again. */}
      <div className="sale-card-price-line">
        <span className="sale-card-price">{formatIdrDigits(row.sellPrice)}</span>
        <StockBadge state={state} text={stockBadgeText(row, state)} />
      </div>
      {!stepper ? (
        <AddHint parent={parent} soldOut={soldOut} />
      ) : (
        <CardStepper till={till} row={row} cart={cart} stockKey={key} busy={busy} />
      )}
    </div>
  );
});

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
      {word}
    </div>
  );
}

function CardStepper(props: {
  readonly till: PosStokSaleController;
  readonly row: MerchandiseItem;
  readonly cart: CardCart;
  readonly stockKey: string;
  readonly busy: boolean;
}) {
  const { till, row, cart, stockKey, busy } = props;
  const step = (by: number) => {
    const line = lastLineOf(till, row);
    if (!line) return;
    till.cart.kasirFeedback(by > 0 ? row : undefined);
    void till.cart.setQty(line, line.qty + by);
  };
  return (
    <div className="sale-card-stepper">
      <button
        type="button"
        className="sale-step-btn"
        data-testid={`sale_card_dec_${stockKey}`}
        aria-label="Kurangi"
        disabled={busy}
        onClick={() => step(-1)}
      >
        <MinusIcon size={18} />
      </button>
      <button
        type="button"
        className="sale-step-qty"
        data-testid={`sale_card_qty_${stockKey}`}
        disabled={busy}
        onClick={() => {
          const line = lastLineOf(till, row);
          if (line) void till.cart.editLineQty(line);
        }}
      >
        {formatQty(cart.lastQty)}
        {cart.lastPackText}
      </button>
      <button
        type="button"
        className="sale-step-btn"
        data-testid={`sale_card_inc_${stockKey}`}
        aria-label="Tambah"
        disabled={busy}
        onClick={() => step(1)}
      >
        <AddIcon size={18} />
      </button>
    </div>
  );
}
