import { memo, type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VelkoButton } from '../../../../core/design/buttons/VelkoButton';
import { symbolGlyph } from '../../../../core/design/icons/velkoIcons';
import { VelkoSurface } from '../../../../core/design/layout/VelkoSurface';
import { ProductThumb } from '../../../../core/design/thumbs/ProductThumb';
import type { ChangeNotifier } from '../../../../core/state/changeNotifier';
import { useNotifier, useNotifierValue } from '../../../../core/state/useNotifier';
import { formatIdr, formatIdrDigits, formatQty } from '../../../../core/util/money';
import { lineShelfText } from '../saleShelf';
import { CartRibbon, lineKey } from './CartRibbon';
import { type CartLine, cartDiscount, cartPackCount, cartTotal } from './cartLine';
import { quietTillTransitions } from './quietTransitions';
import { type CartTill, type SaleCart, saleCartOf } from './saleCart';
import './cart.css';

/** The till controller as the cart pane sees it. */
export type CartPaneTill = CartTill & ChangeNotifier;

const BagOutlined = symbolGlyph('shopping_bag');
const BagFilled = symbolGlyph('shopping_bag', { fill: true });
const ArrowUp = symbolGlyph('keyboard_arrow_up');
const ArrowDown = symbolGlyph('keyboard_arrow_down');
const CloseIcon = symbolGlyph('close');
const TagIcon = symbolGlyph('sell');
const MinusIcon = symbolGlyph('remove');
const PlusIcon = symbolGlyph('add');
const DeleteIcon = symbolGlyph('delete');
const PauseIcon = symbolGlyph('pause');

/** A sheet dragged down faster than this (CSS px per second) closes. */
const FLING_CLOSE_SPEED = 200;
/** How far (CSS px) a row must be swiped left to ask for its removal. */
const SWIPE_REMOVE = 88;

function setCartOpen(till: CartTill, open: boolean): void {
  till.cartOpen = open;
  till.changed();
}

function payLabel(till: CartTill): string {
  if (till.busy) return 'Menyimpan…';
  if (till.args.editing) return 'Simpan';
  if (till.lines.length === 0) return 'Bayar';
  return `Bayar · ${formatIdr(cartTotal(till))}`;
}

/**
 * The always-visible bottom of the till: the line ribbon, the cart bar and the pay button. The
 * screen drawn again (a search letter) leaves it as it is: its parts follow the till themselves.
 */
export const CartPane = memo(function CartPane({ controller }: { readonly controller: CartPaneTill }) {
  const openSheet = useCallback(() => setCartOpen(controller, true), [controller]);
  // While the till shows, its fades' events stop short of React's root (nothing handles them).
  useEffect(() => quietTillTransitions(), []);
  // Each part follows the till itself: the "+1" and the pulses draw the bar and the chips, not
  // the pay button, and an add draws only the chips it changed.
  return (
    <div className="sale-cart-pane" data-testid="sale_cart_pane">
      <RibbonOfTill till={controller} onOpen={openSheet} />
      <div className="sale-cart-pane-row">
        <CartBar till={controller} />
        <PayButton till={controller} />
      </div>
    </div>
  );
});

/** What the ribbon shows, as one value (lines change in place, so they are read out). */
function ribbonLook(till: CartPaneTill): string {
  let look = `${till.busy} ${till.pulseKey ?? ''}`;
  for (const line of till.lines) look += `\n${lineKey(line)} ${line.qty} ${line.item.displayLabel}`;
  return look;
}

function RibbonOfTill({ till, onOpen }: { readonly till: CartPaneTill; readonly onOpen: () => void }) {
  const read = useCallback(() => ribbonLook(till), [till]);
  useNotifierValue(till, read);
  useNotifierValue(till.cue, read);
  return <CartRibbon till={till} onOpen={onOpen} />;
}

function cartBarText(till: CartPaneTill): string {
  if (till.cartFlash !== null) return till.cartFlash;
  if (till.lines.length === 0) return 'Keranjang kosong';
  return `${formatQty(cartPackCount(till.lines))} item · ${till.lines.length} jenis`;
}

/** What the cart bar shows, as one value: a till change that leaves it (a letter) draws nothing. */
function cartBarLook(till: CartPaneTill): string {
  return [cartBarText(till), till.cartFlash !== null, till.lines.length === 0, till.cartOpen, till.busy].join(
    '\n',
  );
}

function CartBar({ till }: { readonly till: CartPaneTill }) {
  const read = useCallback(() => cartBarLook(till), [till]);
  useNotifierValue(till, read);
  useNotifierValue(till.cue, read);
  const empty = till.lines.length === 0;
  const barText = cartBarText(till);
  const Bag = empty ? BagOutlined : BagFilled;
  const Arrow = till.cartOpen ? ArrowDown : ArrowUp;
  const fade = useFadeIn(barText);
  return (
    <button
      type="button"
      className="sale-cart-bar"
      data-testid="sale_cart_bar"
      data-flash={till.cartFlash !== null || undefined}
      data-empty={empty || undefined}
      disabled={till.busy || empty}
      onClick={() => setCartOpen(till, !till.cartOpen)}
    >
      <Bag size={22} className="sale-cart-bar-icon" />
      <span className="sale-cart-bar-text" data-testid="sale_cart_bar_text" ref={fade}>
        {barText}
      </span>
      {!empty && <Arrow size={20} />}
    </button>
  );
}

/**
 * Fades the text in whenever it changes. The same element is kept and its fade started again: a
 * new element for each text (a "+1" on every add) was styled afresh and told the page of its fade.
 */
function useFadeIn(text: string) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fade starts again when the text changes
  useLayoutEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 180, easing: 'ease-out' });
  }, [text]);
  return ref;
}

/** The pay button; draws again only when its text or whether it can be pressed changed. */
function PayButton({ till }: { readonly till: CartPaneTill }) {
  const label = useNotifierValue(till, () => payLabel(till));
  const enabled = useNotifierValue(till, () => !till.busy && till.lines.length > 0);
  return (
    <div className="sale-cart-pay">
      <VelkoButton
        label={label}
        kind="primary"
        size="lg"
        expand
        testId="sale_bayar"
        onPressed={enabled ? () => saleCartOf(till).pay() : undefined}
      />
    </div>
  );
}

/** The cart sheet over the catalog; the screen places it over its body. Shown while open over lines. */
export function CartSheet({ controller }: { readonly controller: CartPaneTill }) {
  useNotifier(controller);
  const till = controller;
  if (!till.cartOpen || till.lines.length === 0) return null;
  const cart = saleCartOf(till);
  const discount = cartDiscount(till);
  const close = () => setCartOpen(till, false);
  return (
    <div className="sale-cart-sheet-layer">
      <div className="sale-cart-scrim" data-testid="sale_cart_scrim" onClick={close} aria-hidden="true" />
      <div className="sale-cart-sheet" data-testid="sale_cart_sheet" role="dialog" aria-label="Keranjang">
        <SheetHeader count={cartPackCount(till.lines)} onClose={close} />
        <div className="sale-cart-lines" data-testid="sale_cart_lines">
          {[...till.lines].map((line) => (
            <CartLineRow key={lineKey(line)} till={till} cart={cart} line={line} />
          ))}
        </div>
        <div className="sale-cart-sheet-footer">
          <VelkoButton
            label={discount > 0 ? `Diskon −${formatIdrDigits(discount)}` : 'Diskon'}
            icon={TagIcon}
            kind="link"
            size="sm"
            expand={false}
            testId="sale_cart_sheet_discount"
            onPressed={till.busy ? undefined : () => void cart.editDiscount()}
          />
          {cart.canPark && (
            <VelkoButton
              label="Titip"
              icon={PauseIcon}
              kind="secondary"
              size="md"
              expand={false}
              testId="sale_park_btn"
              onPressed={till.busy ? undefined : () => cart.parkFromSheet()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function SheetHeader({ count, onClose }: { readonly count: number; readonly onClose: () => void }) {
  const last = useRef<{ y: number; t: number; prevY: number; prevT: number } | null>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    last.current = { y: e.clientY, t: e.timeStamp, prevY: e.clientY, prevT: e.timeStamp };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const l = last.current;
    if (l) last.current = { y: e.clientY, t: e.timeStamp, prevY: l.y, prevT: l.t };
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const l = last.current;
    last.current = null;
    if (!l) return;
    const dt = e.timeStamp - l.prevT;
    const speed = dt > 0 ? ((e.clientY - l.prevY) / dt) * 1000 : 0;
    if (speed > FLING_CLOSE_SPEED) onClose();
  };
  return (
    <div
      className="sale-cart-sheet-header"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        last.current = null;
      }}
    >
      <span className="velko-sheet-handle" />
      <div className="sale-cart-sheet-head-row">
        <div className="sale-cart-sheet-titles">
          <div className="sale-cart-q-title">Keranjang · {formatQty(count)} item</div>
          <div className="sale-cart-q-muted">Geser kiri untuk hapus · ketuk angka untuk ketik jumlah</div>
        </div>
        <button
          type="button"
          className="velko-icon-btn"
          title="Tutup"
          aria-label="Tutup"
          data-testid="sale_cart_close"
          onClick={onClose}
        >
          <CloseIcon size={22} />
        </button>
      </div>
    </div>
  );
}

function CartLineRow({
  till,
  cart,
  line,
}: {
  readonly till: CartTill;
  readonly cart: SaleCart;
  readonly line: CartLine;
}) {
  const [dx, setDx] = useState(0);
  const drag = useRef<{ x: number; y: number; swiping: boolean } | null>(null);
  const code = line.item.itemCode;
  const idTail = `${code}_${line.packCode}`;
  const price =
    line.packFactor > 1
      ? `${formatIdrDigits(line.unitPrice)} / ${line.packLabel}`
      : formatIdrDigits(line.unitPrice);
  const shelf = lineShelfText(line.item.warehouseCode);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (till.busy || (e.target as HTMLElement).closest('button')) return;
    drag.current = { x: e.clientX, y: e.clientY, swiping: false };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const moveX = e.clientX - d.x;
    if (!d.swiping) {
      // A mostly vertical move is the list scrolling, not a swipe.
      if (Math.abs(e.clientY - d.y) > Math.abs(moveX)) {
        if (Math.abs(e.clientY - d.y) > 8) drag.current = null;
        return;
      }
      if (Math.abs(moveX) < 8) return;
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setDx(Math.min(0, moveX));
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.swiping) return;
    if (dx > -SWIPE_REMOVE) {
      setDx(0);
      return;
    }
    // The row never goes by itself: it asks, then slides back; a removal rebuilds the list.
    void cart.confirmRemoveLine(line).finally(() => setDx(0));
  };

  return (
    <div className="sale-cart-row" data-testid={`sale_dismiss_${line.stockKey}_${line.packCode}`}>
      <div className="sale-cart-row-behind" aria-hidden="true">
        <span>Hapus</span>
        <DeleteIcon size={20} />
      </div>
      <div
        className="sale-cart-row-front"
        style={{ transform: dx ? `translateX(${dx}px)` : undefined }}
        data-dragging={drag.current?.swiping || undefined}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <VelkoSurface padding="10px 12px">
          <div className="sale-cart-row-inner">
            <ProductThumb item={line.item} size={44} radius={10} initials />
            <div className="sale-cart-row-text">
              <div className="sale-cart-row-name">{line.item.displayLabel}</div>
              <div className="sale-cart-q-muted">
                {price}
                {shelf !== '' && (
                  <span className="sale-cart-row-shelf" data-testid={`sale_line_shelf_${line.stockKey}`}>
                    {` · ${shelf}`}
                  </span>
                )}
              </div>
            </div>
            <div className="sale-cart-stepper">
              <button
                type="button"
                className="velko-icon-btn"
                aria-label="Kurangi"
                data-testid={`sale_qty_dec_${idTail}`}
                disabled={till.busy}
                onClick={() => void cart.setQty(line, line.qty - 1)}
              >
                <MinusIcon size={20} />
              </button>
              <button
                type="button"
                className="sale-cart-qty"
                data-testid={`sale_qty_tap_${idTail}`}
                disabled={till.busy}
                onClick={() => void cart.editLineQty(line)}
              >
                {formatQty(line.qty)}
              </button>
              <button
                type="button"
                className="velko-icon-btn"
                aria-label="Tambah"
                data-testid={`sale_qty_inc_${idTail}`}
                disabled={till.busy}
                onClick={() => void cart.setQty(line, line.qty + 1)}
              >
                <PlusIcon size={20} />
              </button>
            </div>
            <div className="sale-cart-row-net">{formatIdrDigits(line.net)}</div>
          </div>
        </VelkoSurface>
      </div>
    </div>
  );
}
