/*
 * Puts up the restock pickers as pushed routes and hands the answer back as a promise. Each opener
 * builds one args object and gives it to pushPicker; the body's buttons pass that same object to
 * closePicker together with the chosen value. The pack picker is the general option list with its
 * rows derived from pack units, while the clear question has its own dialog body.
 */
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import type { ItemPackUnit } from '../../../core/models/merchandiseItem';
import { formatQty } from '../../../core/util/money';

// The restock screens' small sheets: a choice from a list (variant, pack) and the "empty the
// basket" question.

export interface RestockOption<T> {
  readonly value: T;
  /**
   * Serves as the React key and as the input of rowTestId, so it must be unique within one list.
   */
  readonly key: string;
  readonly label: string;
  readonly subtitle: string;
  /**
   * False and undefined look the same: the row then carries no data-selected attribute.
   */
  readonly selected?: boolean;
}

interface OptionArgs {
  readonly nav: VelkoNavigator;
  readonly title: string;
  /**
   * The value type is erased here because the body only passes values through; pickRestockOption
   * restores it as T for its caller.
   */
  readonly options: readonly RestockOption<unknown>[];
  readonly titleTestId: string;
  readonly rowTestId: (key: string) => string;
}

export function pickRestockOption<T>(
  title: string,
  options: readonly RestockOption<T>[],
  ids: { titleTestId: string; rowTestId: (key: string) => string },
): Promise<T | undefined> {
  const nav = VelkoNavigator.instance;
  // The ids are spread last, so a field there named nav, title or options would replace the one
  // before it. pickRestockPack hands over its whole options object, whose selectedCode lands here
  // unread.
  const args: OptionArgs = { nav, title, options, ...ids };
  return pushPicker<T>(
    nav,
    'restock_option_sheet',
    (a) => <OptionBody args={a as OptionArgs} />,
    args,
    'sheet',
  );
}

function OptionBody({ args }: { readonly args: OptionArgs }) {
  return (
    <VelkoSheetFrame>
      <div className="restock-sheet">
        <div className="velko-text-title-medium" data-testid={args.titleTestId}>
          <strong>{args.title}</strong>
        </div>
        {args.options.map((o) => (
          <button
            key={o.key}
            type="button"
            className="velko-pick-row"
            data-testid={args.rowTestId(o.key)}
            data-selected={o.selected || undefined}
            onClick={() => closePicker(args.nav, args, o.value)}
          >
            <span className="velko-pick-row-text">
              <span className="velko-pick-row-title">{o.label}</span>
              <span className="velko-pick-row-subtitle">{o.subtitle}</span>
            </span>
          </button>
        ))}
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * A factor of 12 with the label "Dus" reads as 1 dus = 12 stock units; a factor of 1 or less is
 * worded as the base unit.
 */
export function packSubtitle(pack: ItemPackUnit): string {
  return pack.factor > 1
    ? `1 ${pack.label.toLowerCase()} = ${formatQty(pack.factor)} satuan stok`
    : 'Satuan dasar';
}

export function pickRestockPack(
  title: string,
  packs: readonly ItemPackUnit[],
  options: { selectedCode?: string; titleTestId: string; rowTestId: (code: string) => string },
): Promise<ItemPackUnit | undefined> {
  // Both sides are lowercased, so a selected "PCS" still marks the pack "pcs".
  const selected = (options.selectedCode ?? '').toLowerCase();
  return pickRestockOption(
    title,
    packs.map((p) => ({
      value: p,
      key: p.code,
      label: p.label,
      subtitle: packSubtitle(p),
      selected: p.code.toLowerCase() === selected,
    })),
    options,
  );
}

interface ConfirmArgs {
  readonly nav: VelkoNavigator;
  readonly lines: number;
}

/**
 * Only asks: emptying the basket is left to the caller. Anything but an explicit true, such as the
 * undefined of a sheet closed without an answer, counts as no.
 */
export async function confirmClearBasket(lines: number): Promise<boolean> {
  const nav = VelkoNavigator.instance;
  const args: ConfirmArgs = { nav, lines };
  const answer = await pushPicker<boolean>(
    nav,
    'restock_clear_dialog',
    (a) => <ClearBody args={a as ConfirmArgs} />,
    args,
    'dialog',
  );
  return answer === true;
}

function ClearBody({ args }: { readonly args: ConfirmArgs }) {
  return (
    <div className="restock-dialog" role="dialog">
      <div className="velko-text-title-medium">Kosongkan antrian?</div>
      <p>{`${args.lines} SKU akan dihapus dari antrian lokal.`}</p>
      <div className="restock-dialog-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(args.nav, args, false)}>
          Batal
        </button>
        <button
          type="button"
          className="velko-text-btn"
          data-testid="restock_queue_clear_confirm"
          onClick={() => closePicker(args.nav, args, true)}
        >
          Kosongkan
        </button>
      </div>
    </div>
  );
}
