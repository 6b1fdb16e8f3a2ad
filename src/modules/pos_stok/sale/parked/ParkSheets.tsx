/*
 * Puts the park sheet, the shelf of parked carts and the resume question on a navigator and hands
 * each answer back through a promise. For each question navParkPrompts builds one args object and
 * pushes it with its view; the view later passes that same object to closePicker along with the
 * answer. The park sheet keeps what is typed in a ParkSheetState and redraws when that notifies,
 * while the shelf sheet holds nothing itself and reads its carts from the shelf at each render.
 * Storing carts and moving stock are left to the callers and the shelf.
 */
import { useEffect, useState } from 'react';
import { symbolGlyph } from '../../../../core/design/icons/velkoIcons';
import { VelkoSheetFrame } from '../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../core/design/pickers/pickerRoutes';
import { type PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { useNotifier } from '../../../../core/state/useNotifier';
import {
  PARK_EXPLAIN_TEXT,
  type ParkDraft,
  type ParkPrompts,
  type ParkSheetInit,
  type PendingShelf,
  RESUME_QUESTION_TEXT,
  RESUME_QUESTION_TITLE,
  SHELF_EMPTY_TEXT,
} from './parkPrompts';
import { type ParkSheetDeps, ParkSheetState } from './parkSheetState';
import { pendingRowDetail, pendingSummary } from './pendingShelf';
import '../cart/cart.css';
import './parked.css';

// Parking's sheets and dialog on the navigator. Each is a stack entry; a plain back answers
// undefined, which the callers read as "nothing changes".

const BookmarkIcon = symbolGlyph('bookmark');
/**
 * The icons are made once for the module. A component created during a render could be a new type
 * each time, and React would then remount it instead of updating it.
 */
const CalendarIcon = symbolGlyph('event');
const PersonIcon = symbolGlyph('person');
const CloseIcon = symbolGlyph('close');
const DeleteIcon = symbolGlyph('delete');

/**
 * Every question carries the navigator it was opened on, so its view closes on that one even if
 * the app's instance has been replaced in the meantime.
 */
interface Base {
  readonly nav: VelkoNavigator;
}

/** Parking's questions, asked on the given navigator (the app's one by default). */
export function navParkPrompts(nav?: VelkoNavigator, deps: Omit<ParkSheetDeps, 'nav'> = {}): ParkPrompts {
  // Looked up for each question, not when the prompts are built, so prompts made early still use
  // the navigator that is current when they ask.
  const on = () => nav ?? VelkoNavigator.instance;
  return {
    parkSheet: (init) => {
      const args: ParkArgs = { nav: on(), init, deps };
      // The type argument fixes what the promise can answer. The route hands its arguments back
      // untyped, hence the cast, which holds because the same args object is pushed just below the
      // builder.
      return pushPicker<ParkDraft>(
        args.nav,
        'park_sheet',
        (a) => <ParkCheckoutSheet args={a as ParkArgs} />,
        args,
        'sheet',
      );
    },
    pendingSheet: (shelf) => {
      // The shelf itself travels, not a copy of its carts, so a sheet that is already open can
      // follow later deletes.
      const args: ShelfArgs = { nav: on(), shelf };
      return pushPicker<PendingCheckout>(
        args.nav,
        'sale_pending_sheet',
        (a) => <PendingShelfSheet args={a as ShelfArgs} />,
        args,
        'sheet',
      );
    },
    confirmParkBeforeResume: async () => {
      const args: Base = { nav: on() };
      const yes = await pushPicker<boolean>(
        args.nav,
        'sale_pending_resume_confirm',
        (a) => <ResumeDialog args={a as Base} />,
        args,
        'dialog',
      );
      // A back gives undefined and Batal gives false; both become false here, so the caller gets a
      // plain boolean and goes on only after an explicit yes.
      return yes === true;
    },
  };
}

/**
 * The navigator is left out of deps because it comes from Base; the sheet and its state then
 * cannot be given two different ones.
 */
interface ParkArgs extends Base {
  readonly init: ParkSheetInit;
  readonly deps: Omit<ParkSheetDeps, 'nav'>;
}

/** The park sheet: titip or pesan dulu, the customer, the name on the shelf and a note. */
export function ParkCheckoutSheet({ args }: { readonly args: ParkArgs }) {
  // The initialiser runs once per mounted sheet, so init only seeds the fields and later renders
  // keep what the cashier typed. The navigator is spread last and therefore wins over anything in
  // deps.
  const [sheet] = useState(() => new ParkSheetState(args.init, { ...args.deps, nav: args.nav }));
  // The sheet's fields are plain mutable ones that React does not watch; this subscription is what
  // redraws the inputs, which take their values from them.
  useNotifier(sheet);
  useEffect(() => {
    // Set in the effect because React may run the cleanup and then the effect again on the same
    // state, as StrictMode does in development; the flag would otherwise stay false on a visible
    // sheet.
    sheet.mounted = true;
    return () => {
      sheet.mounted = false;
    };
  }, [sheet]);
  const preorder = sheet.isPreorder;
  // An empty name means no customer is attached: it swaps the customer row for a hint, which says
  // a customer is required for pesan dulu and optional for titip.
  const name = sheet.shownCustomer;
  // Closes only when the state returns a draft. Without one, as for pesan dulu with no customer,
  // the sheet stays open with its input; closing with undefined would look to the caller like a
  // plain back.
  const submit = () => {
    const draft = sheet.submit();
    if (draft) closePicker(args.nav, args, draft);
  };
  // The stock switch is drawn for pesan dulu only. While the state is busy, picking, adding or
  // removing a customer and confirming are disabled, but Batal stays usable so the cashier can
  // still leave.
  return (
    <VelkoSheetFrame testId="park_sheet">
      <div className="sale-cart-sheet-content">
        <div className="sale-cart-q-title">Titip / Pesan dulu</div>
        <div className="sale-cart-q-muted">{PARK_EXPLAIN_TEXT}</div>
        <fieldset className="park-kind" aria-label="Jenis titipan" data-testid="park_kind">
          <KindOption sheet={sheet} kind={PendingCheckoutKind.titip} label="Titip" Icon={BookmarkIcon} />
          <KindOption
            sheet={sheet}
            kind={PendingCheckoutKind.preorder}
            label="Pesan dulu"
            Icon={CalendarIcon}
          />
        </fieldset>
        {preorder && (
          <label className="park-switch-row">
            <span className="park-switch-text">
              <span className="park-switch-title">Tahan stok</span>
              <span className="sale-cart-q-muted">
                Stok di HP turun seperti Titip — barang langka tidak diambil kasir lain.
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={sheet.holdStock}
              className="park-switch"
              data-testid="park_hold_stock"
              checked={sheet.holdStock}
              onChange={(e) => sheet.setHoldStock(e.target.checked)}
            />
          </label>
        )}
        <div className="park-heading">Pelanggan</div>
        {name !== '' ? (
          <div className="park-customer" data-testid="park_customer">
            <PersonIcon size={22} />
            <span className="park-customer-text">
              <span className="park-customer-name">{name}</span>
              <span className="sale-cart-q-muted">{sheet.phone ?? 'Tanpa nomor'}</span>
            </span>
            <button
              type="button"
              className="velko-icon-btn"
              title="Lepas pelanggan"
              aria-label="Lepas pelanggan"
              data-testid="park_clear_customer"
              disabled={sheet.busy}
              onClick={() => sheet.clearCustomer()}
            >
              <CloseIcon size={20} />
            </button>
          </div>
        ) : (
          <div className="sale-cart-q-muted">
            {preorder
              ? 'Wajib pilih atau tambah pelanggan untuk pesan dulu.'
              : 'Opsional — lampirkan pelanggan jika sudah dikenal.'}
          </div>
        )}
        <div className="park-customer-actions">
          <button
            type="button"
            className="sale-cart-tonal-btn"
            data-testid="park_pick_customer"
            disabled={sheet.busy}
            onClick={() => void sheet.attachCustomer().catch(() => {})}
          >
            Pilih
          </button>
          <button
            type="button"
            className="sale-cart-tonal-btn"
            data-testid="park_add_customer"
            disabled={sheet.busy}
            onClick={() => void sheet.attachCustomer(true).catch(() => {})}
          >
            Tambah
          </button>
        </div>
        <label className="velko-boxed-field sale-cart-field">
          <span className="velko-boxed-field-label">Nama titipan</span>
          <span className="velko-boxed-field-box">
            <input
              data-testid="park_label"
              placeholder="Mis. Bu Marni — masih nyari"
              value={sheet.label}
              onChange={(e) => sheet.setLabel(e.target.value)}
            />
          </span>
        </label>
        <label className="velko-boxed-field sale-cart-field">
          <span className="velko-boxed-field-label">Catatan (opsional)</span>
          <span className="velko-boxed-field-box">
            <textarea
              className="park-note"
              data-testid="park_note"
              rows={2}
              placeholder="Mis. ambil Sabtu / warna biru"
              value={sheet.note}
              onChange={(e) => sheet.setNote(e.target.value)}
            />
          </span>
        </label>
        <div className="sale-cart-dialog-actions">
          <button
            type="button"
            className="velko-text-btn"
            data-testid="park_cancel"
            onClick={() => closePicker(args.nav, args)}
          >
            Batal
          </button>
          <button
            type="button"
            className="velko-filled-btn"
            data-testid="park_confirm"
            disabled={sheet.busy}
            onClick={submit}
          >
            {preorder ? 'Simpan pesanan' : 'Titip sekarang'}
          </button>
        </div>
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Keeps no state of its own: a click goes to the shared sheet state, whose notification redraws
 * the parent and with it both options, so they cannot both look chosen.
 */
function KindOption({
  sheet,
  kind,
  label,
  Icon,
}: {
  readonly sheet: ParkSheetState;
  readonly kind: PendingCheckoutKind;
  readonly label: string;
  readonly Icon: typeof BookmarkIcon;
}) {
  // For the data attribute below, false is turned into undefined, because React would write a data
  // attribute of false as the text "false" and a selector on its mere presence would match both
  // options.
  const chosen = sheet.kind === kind;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      className="park-kind-option"
      data-selected={chosen || undefined}
      data-testid={`park_kind_${kind}`}
      onClick={() => sheet.setKind(kind)}
    >
      <Icon size={20} />
      <span>{label}</span>
    </button>
  );
}

interface ShelfArgs extends Base {
  readonly shelf: PendingShelf;
}

/** The shelf of parked carts: a tap resumes a cart, the bin deletes it at once. */
export function PendingShelfSheet({ args }: { readonly args: ShelfArgs }) {
  const { shelf } = args;
  // Subscribes to the shelf's notifier, so a delete redraws the open sheet.
  useNotifier(shelf.notifier);
  // Read again at each render and not kept in state. After the last cart is deleted the list is
  // empty and the same open sheet switches to the empty text.
  const carts = shelf.carts;
  return (
    <VelkoSheetFrame testId="sale_pending_sheet">
      <div className="sale-cart-sheet-content">
        {carts.length === 0 ? (
          <div className="sale-cart-q-muted park-shelf-empty">{SHELF_EMPTY_TEXT}</div>
        ) : (
          <>
            <div className="sale-cart-q-title">Titip &amp; pesan dulu</div>
            <div className="sale-cart-q-muted" data-testid="sale_pending_summary">
              {pendingSummary(carts)}
            </div>
            <div className="park-shelf-list">
              {carts.map((cart) => {
                // Any kind other than preorder gets the bookmark. The variable needs its capital
                // letter, since JSX takes a lowercase name for an HTML tag.
                const Icon = cart.kind === PendingCheckoutKind.preorder ? CalendarIcon : BookmarkIcon;
                // Opening and deleting are sibling buttons: a button may not contain another, and
                // a click on the bin must not bubble into the one that resumes the cart. Deleting
                // leaves the sheet open, while opening closes it with the cart as the answer.
                return (
                  <div key={cart.id} className="park-shelf-row">
                    <button
                      type="button"
                      className="park-shelf-open"
                      data-testid={`sale_pending_${cart.id}`}
                      onClick={() => closePicker(args.nav, args, cart)}
                    >
                      <span className="park-shelf-icon">
                        <Icon size={22} />
                      </span>
                      <span className="park-shelf-text">
                        <span className="park-shelf-label">{cart.label}</span>
                        <span className="sale-cart-q-muted">{pendingRowDetail(cart)}</span>
                      </span>
                    </button>
                    <button
                      type="button"
                      className="velko-icon-btn"
                      title="Hapus"
                      aria-label="Hapus"
                      data-testid={`sale_pending_delete_${cart.id}`}
                      onClick={() => void shelf.deletePending(cart).catch(() => {})}
                    >
                      <DeleteIcon size={20} />
                    </button>
                  </div>
                );
              })}
            </div>
          </>
        )}
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Both buttons close with an explicit boolean. The dialog parks nothing itself; it only reports
 * the choice, and the caller acts on it once the promise settles.
 */
function ResumeDialog({ args }: { readonly args: Base }) {
  return (
    <div
      className="sale-cart-dialog"
      role="alertdialog"
      aria-modal="true"
      data-testid="sale_pending_resume_confirm"
    >
      <div className="sale-cart-dialog-title">{RESUME_QUESTION_TITLE}</div>
      <div className="sale-cart-dialog-text">{RESUME_QUESTION_TEXT}</div>
      <div className="sale-cart-dialog-actions">
        <button
          type="button"
          className="velko-text-btn"
          data-testid="sale_pending_resume_cancel"
          onClick={() => closePicker(args.nav, args, false)}
        >
          Batal
        </button>
        <button
          type="button"
          className="velko-filled-btn"
          data-testid="sale_pending_resume_ok"
          onClick={() => closePicker(args.nav, args, true)}
        >
          Titip &amp; lanjut
        </button>
      </div>
    </div>
  );
}
