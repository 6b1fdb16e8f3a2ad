/*
 * Draws the till's overflow button with its count badge and, while open, a menu of actions over a
 * scrim. The menu keeps only its open state; everything else is read from the till at draw time,
 * and the entries call back into the till, its cart or its parked carts. Each entry goes through
 * one helper that closes the menu before the action runs. Entries for the restock queue, parked
 * carts, parking and receiving appear only when they apply. The label and badge count are exported
 * as plain functions of the till, so they can be used without drawing the menu.
 */
import { type ReactNode, useState } from 'react';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { useNotifierValue } from '../../../core/state/useNotifier';
import { SORT_ENTRIES } from './catalogView';
import type { PosStokSaleController } from './posStokSaleController';

const MoreIcon = symbolGlyph('more_vert');
const ShopIcon = symbolGlyph('storefront');
const SpeakerOn = symbolGlyph('volume_up');
const SpeakerOff = symbolGlyph('volume_off');
const CheckIcon = symbolGlyph('check');
const PauseIcon = symbolGlyph('pause_circle');
const BookmarkIcon = symbolGlyph('bookmark_add');
const ReceiveIcon = symbolGlyph('inventory_2');
const ChecklistIcon = symbolGlyph('checklist');

/** The menu's shop entry: the shop's name with several shops, else "Toko aktif". */
export function tokoMenuLabel(till: PosStokSaleController): string {
  // With a single shop there is no name to tell apart, so neither the label nor the warehouse is
  // read.
  if (!till.multiToko) return 'Toko aktif';
  const label = till.tokoLabel.trim();
  // A label of blanks counts as missing after the trim: "  " with warehouse TOKO gives "Toko ·
  // TOKO", so the entry doesn't end in a bare dot because of an empty label.
  return `Toko · ${label === '' ? till.tokoWarehouse : label}`;
}

/** The badge of the menu button: restock rows plus parked carts; none at 0. */
export function moreMenuBadgeCount(till: PosStokSaleController): number {
  // Two restock rows and one parked cart give 3. The open menu shows the same two figures apart,
  // each in its own entry.
  return till.restockQueueCount + till.pending.length;
}

/** The till's overflow menu ("Lainnya"): shop, tap sound, the catalog's sort and parking. */
export function SaleMoreMenu({ till }: { readonly till: PosStokSaleController }) {
  // While this is false the cart reader below gives false whatever the cart holds, so adding items
  // with the menu closed doesn't redraw it. Once open, only a change between an empty and a filled
  // cart changes that value, not each new quantity.
  const [open, setOpen] = useState(false);
  // The screen is not drawn again on a cart change: the open menu's park entry follows the cart.
  const cartFilled = useNotifierValue(till, () => open && till.lines.length > 0);
  const badge = moreMenuBadgeCount(till);
  const close = () => setOpen(false);
  // The order matters: the menu is closed first, so a sheet or page opened by the action doesn't
  // come up with the menu still open. Feedback comes next, then the action. Callers discard the
  // action's promise, so nothing here waits for it or sees its result. The sound entry passes
  // false, so switching the sound gives no tap feedback from here.
  const choose = (action: () => void, feedback = true) => {
    close();
    if (feedback) till.cart.kasirFeedback();
    action();
  };
  // The icon and the wording both show the present setting, not what a tap would change it to.
  const beepOn = till.settings.beepEnabled;
  const Speaker = beepOn ? SpeakerOn : SpeakerOff;
  // The scrim comes before the menu and closes it on a tap outside, without running an action. The
  // last divider tests the same three conditions as the entries below it, joined by "or", so it is
  // never drawn with nothing under it. A new entry in that group needs its condition added there
  // too.
  return (
    <div className="sale-more">
      <button
        type="button"
        className="velko-icon-btn sale-more-btn"
        data-testid="sale_more_menu"
        title="Lainnya"
        aria-label="Lainnya"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={till.busy}
        onClick={() => setOpen((v) => !v)}
      >
        <MoreIcon size={24} />
        {badge > 0 && (
          <span className="sale-more-badge" data-testid="sale_more_menu_badge">
            {badge}
          </span>
        )}
      </button>
      {open && (
        <>
          <div className="sale-menu-scrim" onClick={close} aria-hidden="true" />
          <div className="sale-menu" role="menu">
            <MenuItem testId="sale_toko_pick" onTap={() => choose(() => void till.pickToko())}>
              <ShopIcon size={20} />
              <span>{tokoMenuLabel(till)}</span>
            </MenuItem>
            <MenuItem
              testId="sale_beep_toggle"
              onTap={() => choose(() => void till.toggleBeepFromMenu(), false)}
            >
              <Speaker size={20} />
              <span>{beepOn ? 'Bunyi ketuk · Nyala' : 'Bunyi ketuk · Mati'}</span>
            </MenuItem>
            <hr className="sale-menu-divider" />
            {SORT_ENTRIES.map((entry) => {
              // Compared on each draw with the till's current sort, so the mark follows the till
              // and no choice is stored here. Unmarked entries keep an empty check span, so all of
              // them have the same structure.
              const marked = till.sort === entry.sort;
              return (
                <MenuItem
                  key={entry.sort}
                  testId={`sale_sort_${entry.sort}`}
                  checked={marked}
                  onTap={() => choose(() => till.setSort(entry.sort))}
                >
                  <span className="sale-menu-check">{marked && <CheckIcon size={18} />}</span>
                  <span>{entry.label}</span>
                </MenuItem>
              );
            })}
            {till.restockQueueCount > 0 && (
              <>
                <hr className="sale-menu-divider" />
                <MenuItem
                  testId="sale_restock_queue_badge"
                  onTap={() => choose(() => void till.openRestockQueue())}
                >
                  <ChecklistIcon size={20} />
                  <span>{`Antrian restock (${till.restockQueueCount})`}</span>
                </MenuItem>
              </>
            )}
            {(till.pending.length > 0 || cartFilled || till.isOwnerPhone) && (
              <hr className="sale-menu-divider" />
            )}
            {till.pending.length > 0 && (
              <MenuItem
                testId="sale_pending_list"
                onTap={() => choose(() => void till.parked.showPendingSheet())}
              >
                <PauseIcon size={20} />
                <span>{`Titip / pesan (${till.pending.length})`}</span>
              </MenuItem>
            )}
            {cartFilled && (
              <MenuItem testId="sale_park" onTap={() => choose(() => void till.parked.parkCart())}>
                <BookmarkIcon size={20} />
                <span>Titip / pesan dulu</span>
              </MenuItem>
            )}
            {till.isOwnerPhone && (
              <MenuItem testId="sale_restok_cta" onTap={() => choose(() => void till.openReceive())}>
                <ReceiveIcon size={20} />
                <span>Terima barang</span>
              </MenuItem>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The shared button behind each entry. It doesn't close the menu itself: a caller has to wrap its
 * action in `choose`, or the menu stays open after the tap.
 */
function MenuItem(props: {
  readonly testId: string;
  /**
   * Given by the sort entries only. False is turned into undefined when drawn, because React would
   * write a `data-checked="false"` attribute, and a style that only tests for the attribute would
   * match it.
   */
  readonly checked?: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="sale-menu-item"
      role="menuitem"
      data-checked={props.checked || undefined}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}
