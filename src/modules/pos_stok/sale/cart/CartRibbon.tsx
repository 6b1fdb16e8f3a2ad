import { CartChip } from './CartChip';
import type { CartLine } from './cartLine';
import type { CartTill } from './saleCart';

/** A cart line's key in the ribbon and the sheet: its stock and its pack. */
export const lineKey = (line: CartLine): string => `${line.stockKey}_${line.packCode}`;

/**
 * The ribbon of the cart's lines above the cart bar, newest first; none for an empty cart. An
 * add draws the chip it changed and those whose pulse started or ended, not the others.
 */
export function CartRibbon({ till, onOpen }: { readonly till: CartTill; readonly onOpen: () => void }) {
  if (till.lines.length === 0) return null;
  const chips = [];
  for (let i = till.lines.length - 1; i >= 0; i--) {
    const line = till.lines[i];
    const key = lineKey(line);
    chips.push(
      <CartChip
        key={key}
        chipKey={key}
        label={line.item.displayLabel}
        qty={line.qty}
        pulsing={till.pulseKey === line.stockKey}
        busy={till.busy}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <div className="sale-cart-ribbon" data-testid="sale_cart_ribbon">
      {chips}
    </div>
  );
}
