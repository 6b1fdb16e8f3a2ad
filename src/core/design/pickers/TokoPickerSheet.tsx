/*
 * Lets the user switch the active shop, or shows a sheet about the current one when there is no
 * choice. showTokoPickerSheet reads the shops, the active shop and the multi-shop flag, checks
 * that the calling screen is still open, and then follows one of the two paths. A pick is stored
 * through setActiveStoreId before the result is returned, so the caller hears of it only after
 * that call has finished.
 */
import { ActiveTokoStore } from '../../models/activeTokoStore';
import type { FieldStore } from '../../models/fieldStore';
import { FilledCheckCircle, symbolGlyph } from '../icons/velkoIcons';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';
import { callerStillOpen, closePicker, pushPicker } from './pickerRoutes';
import { TokoPickerResult, tokoInfoText, tokoPickTestId, tokoSubtitle } from './tokoPicker';
import './pickers.css';

const PICK_ROUTE = 'toko_picker_sheet';
const INFO_ROUTE = 'toko_info_sheet';

/**
 * Both icons are made once at module level. Created inside a row, they could be new component
 * types on each render, which makes React remount the icon.
 */
const ShopFilled = symbolGlyph('storefront', { fill: true });
const ShopOutlined = symbolGlyph('storefront');

/** The shop operations the picker needs. */
export type TokoSource = Pick<
  ActiveTokoStore,
  'loadAll' | 'activeStore' | 'hasMultiToko' | 'setActiveStoreId'
>;

export interface TokoPickerOptions {
  readonly nav?: VelkoNavigator;
  readonly shops?: TokoSource;
}

/**
 * Lets the user switch the active shop when there is a choice, and otherwise explains which
 * shop this phone sells from. Undefined when nothing was picked, no shop is known, or the
 * calling screen closed while the shops loaded.
 */
export async function showTokoPickerSheet(
  options: TokoPickerOptions = {},
): Promise<TokoPickerResult | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  const shops = options.shops ?? ActiveTokoStore.instance;
  // Noted before the reads below, because the user may leave the screen while they run.
  const caller = nav.top;
  // The three reads run side by side. If one of them rejects, the whole call rejects and no sheet
  // opens.
  const [stores, active, multi] = await Promise.all([
    shops.loadAll(),
    shops.activeStore(),
    shops.hasMultiToko(),
  ]);
  if (!callerStillOpen(nav, caller)) return undefined;

  if (multi) {
    // Without an active shop activeId is null, so no row is marked as the current one.
    const args: TokoPickArgs = { nav, stores, activeId: active?.id ?? null };
    const picked = await pushPicker<FieldStore>(
      nav,
      PICK_ROUTE,
      (a) => <TokoPickBody args={a as TokoPickArgs} />,
      args,
      'sheet',
    );
    // Closing the sheet without a pick returns before the write, so the stored active shop stays
    // as it was.
    if (!picked) return undefined;
    await shops.setActiveStoreId(picked.id);
    // Compares with the active shop as read before the sheet opened: with A active, picking B
    // gives true and picking A again gives false, although its id is written all the same. With no
    // active shop, a pick gives true.
    return new TokoPickerResult(picked, picked.id !== active?.id);
  }

  // With no active shop the sheet describes the first one loaded, or gets undefined if the list is
  // empty. The result depends on active alone, so a shop that was only described isn't returned.
  const args: TokoInfoArgs = { nav, store: active ?? stores[0] };
  // Awaited so that the result arrives after the sheet has closed; the value it closes with is
  // ignored.
  await pushPicker(nav, INFO_ROUTE, (a) => <TokoInfoBody args={a as TokoInfoArgs} />, args, 'sheet');
  return active ? new TokoPickerResult(active, false) : undefined;
}

interface TokoPickArgs {
  readonly nav: VelkoNavigator;
  readonly stores: readonly FieldStore[];
  readonly activeId: string | null;
}

function TokoPickBody({ args }: { readonly args: TokoPickArgs }) {
  return (
    <VelkoSheetFrame testId="toko_picker_sheet">
      <div className="velko-pick-content">
        <div className="velko-pick-title">Pilih toko</div>
        <div className="velko-pick-hint">Kasir &amp; stok memakai gudang tertaut toko (utama dulu).</div>
        <div className="velko-pick-list">
          {args.stores.map((store) => {
            // A false becomes undefined in the attributes below, so the other rows carry no
            // data-selected or aria-current at all. The row's key falls back to the shop's code
            // when its id is empty.
            const active = store.id === args.activeId;
            const Icon = active ? ShopFilled : ShopOutlined;
            return (
              <button
                key={store.id || store.code}
                type="button"
                className="velko-pick-row"
                data-testid={tokoPickTestId(store)}
                data-selected={active || undefined}
                aria-current={active || undefined}
                onClick={() => closePicker(args.nav, args, store)}
              >
                <span className="velko-pick-row-icon" data-accent={active || undefined}>
                  <Icon size={24} />
                </span>
                <span className="velko-pick-row-text">
                  <span className="velko-pick-row-title">{store.displayLabel}</span>
                  <span className="velko-pick-row-subtitle">{tokoSubtitle(store)}</span>
                </span>
                {active && <FilledCheckCircle size={22} className="velko-pick-row-check" />}
              </button>
            );
          })}
        </div>
      </div>
    </VelkoSheetFrame>
  );
}

interface TokoInfoArgs {
  readonly nav: VelkoNavigator;
  /**
   * Undefined when no shop is known; the body passes it on as it is, so tokoInfoText has to word
   * that case too.
   */
  readonly store: FieldStore | undefined;
}

function TokoInfoBody({ args }: { readonly args: TokoInfoArgs }) {
  return (
    <VelkoSheetFrame testId="toko_info_sheet">
      <div className="velko-pick-content">
        <div className="velko-pick-title">Toko aktif</div>
        <div className="velko-pick-info-text">{tokoInfoText(args.store)}</div>
        <button type="button" className="velko-filled-btn" onClick={() => closePicker(args.nav, args)}>
          Mengerti
        </button>
      </div>
    </VelkoSheetFrame>
  );
}
