/*
 * Shows a strip for the one row that restockPromptRow picks from the search text, the rows and the
 * till's held quantity for a row, and passes that row to the till's enqueueRestockItem on a tap.
 * It keeps no state: without a hit it renders nothing, and what it shows is worked out again on
 * each render.
 */
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { PosStokSaleController } from './posStokSaleController';
import { restockPromptRow } from './saleRestock';

const InventoryIcon = symbolGlyph('inventory_2');
const WarningIcon = symbolGlyph('warning');

/** Over the search results: the first sold-out or low row, offered to the restock basket. */
export function SaleRestockPrompt({
  till,
  rows,
}: {
  readonly till: PosStokSaleController;
  readonly rows: readonly MerchandiseItem[];
}) {
  const hit = restockPromptRow(till.search, rows, (row) => till.holdQtyFor(row));
  if (!hit) return null;
  // A name of spaces alone trims to an empty string, which is falsy, so the item code takes its
  // place in the sentence.
  const name = hit.row.name.trim() || hit.row.itemCode;
  const Icon = hit.soldOut ? InventoryIcon : WarningIcon;
  return (
    <div
      className="sale-restock-cta"
      data-testid="sale_restock_search_cta"
      data-sold-out={hit.soldOut || undefined}
    >
      <Icon size={20} />
      <span className="sale-restock-cta-text">
        {hit.soldOut
          ? `${name} habis — antrikan restock (batch WA nanti)`
          : `${name} stok tipis — antrikan restock`}
      </span>
      <button
        type="button"
        className="sale-restock-cta-btn"
        data-testid="sale_restock_search_btn"
        disabled={till.busy}
        onClick={() => void till.enqueueRestockItem(hit.row)}
      >
        Antrikan
      </button>
    </div>
  );
}
