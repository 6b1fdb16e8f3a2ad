import { memo } from 'react';
import { formatQty } from '../../../../core/util/money';

/** What one chip shows; a chip draws again only when one of these changed. */
export interface CartChipProps {
  readonly chipKey: string;
  readonly label: string;
  readonly qty: number;
  readonly pulsing: boolean;
  readonly busy: boolean;
  readonly onOpen: () => void;
}

/** One line of the cart in the ribbon: its name and pack quantity; a tap opens the cart sheet. */
export const CartChip = memo(function CartChip({
  chipKey,
  label,
  qty,
  pulsing,
  busy,
  onOpen,
}: CartChipProps) {
  return (
    <button
      type="button"
      className="sale-cart-chip"
      data-testid={`sale_cart_chip_${chipKey}`}
      data-pulse={pulsing || undefined}
      disabled={busy}
      onClick={onOpen}
    >
      {label} <span className="sale-cart-chip-qty">×{formatQty(qty)}</span>
    </button>
  );
});
