/*
 * Offers two small input sheets for the till: one takes the cash received, the other a new
 * customer's name and number. Each opening function bundles the navigator and starting data into
 * an args object, pushes its body as a sheet and returns a promise for the answer. The bodies keep
 * the typed text in local state and convert or trim it only on confirming, when closePicker
 * receives the same args object and the result. Both report a sheet left without an answer as
 * undefined.
 */
import { useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { useAmountInput } from '../../../core/design/forms/useAmountInput';
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import { formatIdrDigits, parseIdrInput } from '../../../core/util/money';
import './pay.css';

const TENDERED_ROUTE = 'pos_tendered_input_sheet';
const QUICK_CUSTOMER_ROUTE = 'pos_quick_customer_sheet';

interface TenderedArgs {
  readonly nav: VelkoNavigator;
  /**
   * Shown only as the greyed placeholder; confirming an empty field does not return it.
   */
  readonly hint: number;
}

/**
 * Asks for the cash the customer handed over. The amount typed, or undefined for an empty field
 * and for a sheet closed without an answer.
 */
export async function showTenderedInput(
  hint: number,
  options: { readonly nav?: VelkoNavigator } = {},
): Promise<number | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  const args: TenderedArgs = { nav, hint };
  // Null is allowed as an answer so that confirming an empty field still closes the sheet with a
  // definite value.
  const answer = await pushPicker<number | null>(
    nav,
    TENDERED_ROUTE,
    (a) => <TenderedBody args={a as TenderedArgs} />,
    args,
    'sheet',
  );
  // Folds null into undefined, so callers have one "no amount" case. Because ?? replaces only null
  // and undefined, a typed 0 comes through as 0.
  return answer ?? undefined;
}

function TenderedBody({ args }: { readonly args: TenderedArgs }) {
  const [text, setText] = useState('');
  // The hook supplies the input's props while the text itself stays in this component, where
  // confirming can read it.
  const amount = useAmountInput(text, setText);
  // Shared by the form's submit and the button, so the keyboard's done key and a tap give the same
  // answer. The text is parsed here and not on each keystroke.
  const use = () => closePicker(args.nav, args, parseIdrInput(text) ?? null);
  return (
    <VelkoSheetFrame testId="sale_tendered_sheet">
      <form
        className="pay-input-sheet"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // sheet and the sale screen behind it.
          e.preventDefault();
          use();
        }}
      >
        <div className="pay-input-sheet-title">Uang diterima</div>
        <label className="pay-field-box" data-large>
          <span className="pay-field-prefix">Rp </span>
          <input
            // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this one amount
            autoFocus
            enterKeyHint="done"
            aria-label="Uang diterima"
            data-testid="sale_tendered_input"
            placeholder={formatIdrDigits(args.hint)}
            {...amount}
          />
        </label>
        <VelkoButton
          kind="primary"
          size="lg"
          expand
          label="Pakai"
          testId="sale_tendered_ok"
          onPressed={use}
        />
      </form>
    </VelkoSheetFrame>
  );
}

/** A new customer taken down at the till; the phone is as typed and may be empty. */
export interface QuickCustomer {
  readonly name: string;
  /**
   * Trimmed on saving; an empty string, not undefined, when no number was given.
   */
  readonly phone: string;
}

interface QuickCustomerArgs {
  readonly nav: VelkoNavigator;
  readonly name: string;
}

/** Asks for a new customer's name (never empty) and WhatsApp number; undefined when left. */
export function showQuickCustomerSheet(
  options: { readonly name?: string; readonly nav?: VelkoNavigator } = {},
): Promise<QuickCustomer | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  // A missing name becomes an empty string, which keeps the input controlled from its first
  // render.
  const args: QuickCustomerArgs = { nav, name: options.name ?? '' };
  return pushPicker<QuickCustomer>(
    nav,
    QUICK_CUSTOMER_ROUTE,
    (a) => <QuickCustomerBody args={a as QuickCustomerArgs} />,
    args,
    'sheet',
  );
}

function QuickCustomerBody({ args }: { readonly args: QuickCustomerArgs }) {
  // The passed name is only the starting value; after that the field belongs to the cashier, and
  // clearing it does not bring the name back.
  const [name, setName] = useState(args.name);
  const [phone, setPhone] = useState('');
  // Spaces alone do not count as a name. The same test decides whether the save button has a
  // handler.
  const ready = name.trim() !== '';
  // Tests again because the form's submit calls this without going through the button. With a
  // blank name it does nothing and the sheet stays open; otherwise both values are trimmed before
  // they are returned. The cancel link below closes with no value, which the caller sees as
  // undefined.
  const save = () => {
    if (ready)
      closePicker(args.nav, args, { name: name.trim(), phone: phone.trim() } satisfies QuickCustomer);
  };
  return (
    <VelkoSheetFrame testId="sale_quick_customer_sheet">
      <form
        className="pay-input-sheet"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page, so only save
          // decides what happens.
          e.preventDefault();
          save();
        }}
      >
        <div className="pay-input-sheet-head">
          <span className="pay-input-sheet-title">Pelanggan baru</span>
          <button type="button" className="pay-link-btn" onClick={() => closePicker(args.nav, args)}>
            Batal
          </button>
        </div>
        <label className="pay-field">
          <span className="pay-field-label">Nama</span>
          <span className="pay-field-box">
            <input
              // biome-ignore lint/a11y/noAutofocus: the name is what the sheet asks for first
              autoFocus
              autoCapitalize="words"
              enterKeyHint="next"
              data-testid="sale_customer_name"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </span>
        </label>
        <label className="pay-field">
          <span className="pay-field-label">No. WhatsApp (boleh kosong)</span>
          <span className="pay-field-box">
            <input
              type="tel"
              inputMode="tel"
              data-testid="sale_customer_phone"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
          </span>
        </label>
        <VelkoButton
          kind="primary"
          size="lg"
          expand
          label="Simpan & pakai"
          testId="sale_customer_save"
          onPressed={ready ? save : undefined}
        />
      </form>
    </VelkoSheetFrame>
  );
}
