/*
 * Puts each cart question on the navigator and gives its answer back to the caller. navCartPrompts
 * builds one args object per question and hands it to pushPicker with the component to draw; that
 * component passes the same args to closePicker together with the answer. The quantity and
 * discount forms hold what is typed in local state until a button sends it. Those answers stay
 * text: reading them as numbers is left to the caller.
 */
import { useState } from 'react';
import { VelkoSheetFrame } from '../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../core/design/pickers/pickerRoutes';
import { ThousandsSeparatorInputFormatter } from '../../../../core/util/money';
import {
  type CartPrompts,
  type ChoiceRow,
  type DiscountFields,
  LOW_STOCK_TEXT_SOLD_OUT,
  LOW_STOCK_TEXT_THIN,
  type LowStockAnswer,
  type OverStockAnswer,
  type OverStockQuestion,
  type QtyQuestion,
} from './cartPrompts';
import './cart.css';

// The cart's questions as sheets and dialogs on the navigator. Each is a stack entry; a plain
// back (or a tap on the barrier) answers undefined, which every caller reads as "no change".

interface Base {
  /**
   * The navigator the question was pushed on, carried along so that the answer closes it there
   * instead of looking the navigator up again.
   */
  readonly nav: VelkoNavigator;
}

/** The cart's questions, asked on the given navigator (the app's one by default). */
export function navCartPrompts(nav?: VelkoNavigator): CartPrompts {
  // Looked up at each question, not once when the prompts are built, so without a given navigator
  // the instance current at that moment is used.
  const on = () => nav ?? VelkoNavigator.instance;
  return {
    lowStock: (name, soldOut, canPark) => {
      // One fresh object per question, used for both the push and the close. The draw callback
      // casts it back to its own type, so the type named in the cast has to match the args built
      // here.
      const args: LowStockArgs = { nav: on(), name, soldOut, canPark };
      return pushPicker<LowStockAnswer>(
        args.nav,
        'sale_lowstock_sheet',
        (a) => <LowStockSheet args={a as LowStockArgs} />,
        args,
        'sheet',
      );
    },
    // Title and text arrive ready made in the question, unlike lowStock, where the sheet picks its
    // text from soldOut.
    overStock: (question, canPark) => {
      const args: OverStockArgs = { nav: on(), question, canPark };
      return pushPicker<OverStockAnswer>(
        args.nav,
        'sale_habis_confirm',
        (a) => <OverStockDialog args={a as OverStockArgs} />,
        args,
        'dialog',
      );
    },
    // Answers with the index of the tapped row, so the caller has to keep its own list in the
    // order of rows. Index 0 is a real choice: test the answer against undefined, not for being
    // falsy.
    chooseVariant: (title, rows) => {
      const args: ChoiceArgs = { nav: on(), title, rows };
      return pushPicker<number>(
        args.nav,
        'sale_variant_sheet',
        (a) => <VariantSheet args={a as ChoiceArgs} />,
        args,
        'sheet',
      );
    },
    // Also answers with an index into rows. The item's name travels as the title, which PackDialog
    // shows below its fixed heading.
    choosePack: (name, rows) => {
      const args: ChoiceArgs = { nav: on(), title: name, rows };
      return pushPicker<number>(
        args.nav,
        'sale_pack_unit_dialog',
        (a) => <PackDialog args={a as ChoiceArgs} />,
        args,
        'dialog',
      );
    },
    confirmRemove: async (text) => {
      const args: RemoveArgs = { nav: on(), text };
      const yes = await pushPicker<boolean>(
        args.nav,
        'sale_remove_confirm',
        (a) => <RemoveDialog args={a as RemoveArgs} />,
        args,
        'dialog',
      );
      // Batal gives false and a plain back gives undefined; the comparison folds both into false,
      // so the line goes only on an explicit Hapus.
      return yes === true;
    },
    // Answers with the text as it stands in the field. An emptied field gives an empty string,
    // which differs from the undefined of a dismissed dialog.
    askQty: (question) => {
      const args: QtyArgs = { nav: on(), question };
      return pushPicker<string>(
        args.nav,
        'sale_qty_dialog',
        (a) => <QtyDialog args={a as QtyArgs} />,
        args,
        'dialog',
      );
    },
    // Removing the discount answers two empty strings, while a dismissed sheet answers undefined;
    // a caller that mixes the two up would drop a discount on a plain back.
    askDiscount: (initial) => {
      const args: DiscountArgs = { nav: on(), initial };
      return pushPicker<DiscountFields>(
        args.nav,
        'sale_discount_sheet',
        (a) => <DiscountSheet args={a as DiscountArgs} />,
        args,
        'sheet',
      );
    },
  };
}

interface LowStockArgs extends Base {
  readonly name: string;
  /**
   * Picks the explanation and the label of the sell button, and is one of the two conditions for
   * offering to park.
   */
  readonly soldOut: boolean;
  /**
   * Counts only together with soldOut: for a row that is merely low, the park button stays away
   * even when this is true.
   */
  readonly canPark: boolean;
}

function LowStockSheet({ args }: { readonly args: LowStockArgs }) {
  // The buttons all close through here, so the compiler holds their answers to LowStockAnswer.
  // Batal sends 'cancel', so a refusal can reach the caller as that word or as undefined.
  const answer = (a: LowStockAnswer) => closePicker(args.nav, args, a);
  return (
    <VelkoSheetFrame testId="sale_lowstock_sheet">
      <div className="sale-cart-sheet-content">
        <div className="sale-cart-q-name">{args.name}</div>
        <div className="sale-cart-q-muted sale-cart-clamp3">
          {args.soldOut ? LOW_STOCK_TEXT_SOLD_OUT : LOW_STOCK_TEXT_THIN}
        </div>
        <button
          type="button"
          className="velko-filled-btn"
          data-testid="sale_lowstock_sell"
          onClick={() => answer('sell')}
        >
          {args.soldOut ? 'Tetap jual' : 'Jual'}
        </button>
        <button
          type="button"
          className="sale-cart-tonal-btn"
          data-testid="sale_lowstock_queue"
          onClick={() => answer('queue')}
        >
          Antrikan request restock
        </button>
        {args.soldOut && args.canPark && (
          <button
            type="button"
            className="sale-cart-tonal-btn"
            data-testid="sale_habis_titip"
            onClick={() => answer('park')}
          >
            Titip / pesan
          </button>
        )}
        <button type="button" className="velko-text-btn" onClick={() => answer('cancel')}>
          Batal
        </button>
      </div>
    </VelkoSheetFrame>
  );
}

interface OverStockArgs extends Base {
  readonly question: OverStockQuestion;
  /**
   * Enough by itself to show the park button here, whereas LowStockSheet asks for soldOut as well.
   */
  readonly canPark: boolean;
}

function OverStockDialog({ args }: { readonly args: OverStockArgs }) {
  // Ties the four buttons to OverStockAnswer: 'cancel', 'queue', 'sell' or 'park'.
  const answer = (a: OverStockAnswer) => closePicker(args.nav, args, a);
  return (
    <div className="sale-cart-dialog" role="alertdialog" aria-modal="true" data-testid="sale_habis_confirm">
      <div className="sale-cart-dialog-title">{args.question.title}</div>
      <div className="sale-cart-dialog-text">{args.question.text}</div>
      <div className="sale-cart-dialog-actions sale-cart-dialog-actions-wrap">
        <button type="button" className="velko-text-btn" onClick={() => answer('cancel')}>
          Batal
        </button>
        <button
          type="button"
          className="velko-text-btn"
          data-testid="sale_habis_queue_restock"
          onClick={() => answer('queue')}
        >
          Antrikan restock
        </button>
        <button
          type="button"
          className="velko-text-btn"
          data-testid="sale_habis_sell_anyway"
          onClick={() => answer('sell')}
        >
          Tetap jual
        </button>
        {args.canPark && (
          <button
            type="button"
            className="velko-filled-btn"
            data-testid="sale_habis_confirm_ok"
            onClick={() => answer('park')}
          >
            Titip / pesan
          </button>
        )}
      </div>
    </div>
  );
}

interface ChoiceArgs extends Base {
  /**
   * The heading of the variant sheet, but the muted second line of the pack dialog.
   */
  readonly title: string;
  readonly rows: readonly ChoiceRow[];
}

/**
 * The list shared by VariantSheet and PackDialog. A tap closes the question with the row's
 * position, so the third row answers 2. The testId doubles as the React key and so must be unique
 * within rows; an empty subtitle leaves out its span.
 */
function ChoiceRows({ args }: { readonly args: ChoiceArgs }) {
  return (
    <div className="sale-cart-choice-list">
      {args.rows.map((row, index) => (
        <button
          key={row.testId}
          type="button"
          className="sale-cart-choice-row"
          data-testid={row.testId}
          onClick={() => closePicker(args.nav, args, index)}
        >
          <span className="sale-cart-choice-text">
            <span className="sale-cart-choice-title">{row.title}</span>
            {row.subtitle !== '' && <span className="sale-cart-q-muted">{row.subtitle}</span>}
          </span>
          <span className="sale-cart-choice-price">{row.price}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Has no cancel button: leaving without a choice goes through a plain back or the barrier.
 */
function VariantSheet({ args }: { readonly args: ChoiceArgs }) {
  return (
    <VelkoSheetFrame testId="sale_variant_sheet">
      <div className="sale-cart-sheet-content">
        <div className="sale-cart-q-title" data-testid="sale_variant_title">
          {args.title}
        </div>
        <ChoiceRows args={args} />
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Batal closes without an answer, so the caller can't tell it from a plain back; both mean that no
 * pack was chosen.
 */
function PackDialog({ args }: { readonly args: ChoiceArgs }) {
  return (
    <div className="sale-cart-dialog" role="dialog" aria-modal="true" data-testid="sale_pack_unit_dialog">
      <div className="sale-cart-dialog-title">Pilih satuan</div>
      <div className="sale-cart-q-muted">{args.title}</div>
      <ChoiceRows args={args} />
      <div className="sale-cart-dialog-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(args.nav, args)}>
          Batal
        </button>
      </div>
    </div>
  );
}

interface RemoveArgs extends Base {
  readonly text: string;
}

/**
 * Sends an explicit true or false, which confirmRemove then reduces together with a dismissal.
 */
function RemoveDialog({ args }: { readonly args: RemoveArgs }) {
  return (
    <div className="sale-cart-dialog" role="alertdialog" aria-modal="true" data-testid="sale_remove_confirm">
      <div className="sale-cart-dialog-title">Hapus dari keranjang?</div>
      <div className="sale-cart-dialog-text">{args.text}</div>
      <div className="sale-cart-dialog-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(args.nav, args, false)}>
          Batal
        </button>
        <button
          type="button"
          className="sale-cart-danger-btn"
          data-testid="sale_remove_ok"
          onClick={() => closePicker(args.nav, args, true)}
        >
          Hapus
        </button>
      </div>
    </div>
  );
}

interface QtyArgs extends Base {
  readonly question: QtyQuestion;
}

function QtyDialog({ args }: { readonly args: QtyArgs }) {
  const { question } = args;
  // Starts from the text given with the question. useState reads it on the first render only, so a
  // later change of question.initial would not overwrite what was typed.
  const [text, setText] = useState(question.initial);
  // Shared by Enter and the Simpan button, so both send the text of the latest render.
  const save = () => closePicker(args.nav, args, text);
  return (
    <div className="sale-cart-dialog" role="dialog" aria-modal="true" data-testid="sale_qty_dialog">
      <div className="sale-cart-dialog-title">{question.title}</div>
      <label className="velko-boxed-field sale-cart-field">
        <span className="velko-boxed-field-label">{question.label}</span>
        <span className="velko-boxed-field-box">
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one number
            autoFocus
            inputMode="decimal"
            data-testid="sale_qty_input"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // The input sits in no form, so without this check Enter would do nothing.
              if (e.key === 'Enter') save();
            }}
          />
        </span>
        {question.hint !== '' && <span className="sale-cart-q-muted">{question.hint}</span>}
      </label>
      <div className="sale-cart-dialog-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(args.nav, args)}>
          Batal
        </button>
        <button type="button" className="velko-text-btn" data-testid="sale_qty_ok" onClick={save}>
          Simpan
        </button>
      </div>
    </div>
  );
}

interface DiscountArgs extends Base {
  readonly initial: DiscountFields;
}

function DiscountSheet({ args }: { readonly args: DiscountArgs }) {
  // The two fields are independent: typing in one does not clear the other, and Terapkan sends
  // both. How they combine is the caller's matter.
  const [pct, setPct] = useState(args.initial.pct);
  // Typing here passes through ThousandsSeparatorInputFormatter, so the text held and sent back is
  // the formatted one, and a caller has to allow for the separators. The initial text is shown
  // just as given.
  const [nominal, setNominal] = useState(args.initial.nominal);
  return (
    <VelkoSheetFrame testId="sale_discount_sheet">
      <div className="sale-cart-sheet-content">
        <div className="sale-cart-q-title">Diskon keranjang</div>
        <label className="velko-boxed-field sale-cart-field">
          <span className="velko-boxed-field-label">Diskon %</span>
          <span className="velko-boxed-field-box">
            <input
              inputMode="decimal"
              data-testid="sale_discount_pct"
              value={pct}
              onChange={(e) => setPct(e.target.value)}
            />
            <span className="velko-boxed-field-affix">%</span>
          </span>
        </label>
        <label className="velko-boxed-field sale-cart-field">
          <span className="velko-boxed-field-label">Diskon nominal</span>
          <span className="velko-boxed-field-box">
            <span className="velko-boxed-field-affix">Rp </span>
            <input
              inputMode="numeric"
              data-testid="sale_discount_nominal"
              value={nominal}
              onChange={(e) => setNominal(ThousandsSeparatorInputFormatter(e.target.value).text)}
            />
          </span>
        </label>
        <button
          type="button"
          className="velko-filled-btn"
          data-testid="sale_discount_apply"
          onClick={() => closePicker(args.nav, args, { pct, nominal })}
        >
          Terapkan
        </button>
        <button
          type="button"
          className="velko-text-btn"
          data-testid="sale_discount_clear"
          onClick={() => closePicker(args.nav, args, { pct: '', nominal: '' })}
        >
          Hapus diskon
        </button>
      </div>
    </VelkoSheetFrame>
  );
}
