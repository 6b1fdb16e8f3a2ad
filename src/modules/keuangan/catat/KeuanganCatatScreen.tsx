/*
 * Shows the form for recording a money movement and turns taps into calls on one CatatController.
 * The screen reads mode, banner, preview and message from the controller at each render and picks
 * the journal editor or the money form by mode. MoneyForm serves the three other modes, changing
 * its category list, sign and account pickers to suit. Saving runs from the bottom bar, whose
 * button is active only while the controller allows it. The controller reaches dialogs, toasts and
 * the local expense store through the dependencies built here, unless the caller hands in its own.
 */
import { CircleCheck, ScanLine } from 'lucide-react';
import { useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { useAmountInput } from '../../../core/design/forms/useAmountInput';
import { VelkoStickyBottomBar } from '../../../core/design/inputs/VelkoStickyBottomBar';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { useScreenController } from '../../../core/state/useScreenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { KeuCard, KeuScaffold, KeuSegmented } from '../kit/KeuKit';
import { KEU_ACCOUNTS, keuCashAccounts } from '../model/chart';
import { KeuanganExpenseStore } from '../model/expenseStore';
import { DateAndMemo, PreviewCard } from './CatatParts';
import {
  CATAT_MODE_LABELS,
  CATAT_MODES,
  CATAT_TEXT,
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
} from './catatChoices';
import { CatatController, type CatatDeps } from './catatController';
import { askDebtDialog } from './DebtDialog';
import { JurnalEditor } from './JurnalEditor';
import './catat.css';

export interface CatatArgs {
  /**
   * The controller both adds its command here and reads the items back, for the debt question, the
   * expense preview and the banner after a save.
   */
  readonly queue: CommandQueue;
}

/**
 * Wires the controller to the real store, dialog and toasts. No clock is given, so the controller
 * falls back to the current time.
 */
function defaultDeps(nav: VelkoNavigator): CatatDeps {
  return {
    store: new KeuanganExpenseStore(),
    // Opens on the same navigator that the screen pops, and its answer decides whether the expense
    // goes on.
    askDebt: () => askDebtDialog(nav),
    showSaved: (label) => showEnqueueSuccess(label),
    snack: (text) => showVelkoToast(text, { durationMs: 4000 }),
  };
}

/** "Catat transaksi": one expense, income, transfer or journal, queued on each save. */
export function KeuanganCatatScreen({ args, deps }: { readonly args: CatatArgs; readonly deps?: CatatDeps }) {
  // The initializer runs on the first render and the state is never set again, so the dialog and
  // the "Lihat" link keep using one navigator.
  const [nav] = useState(() => VelkoNavigator.instance);
  // Passed deps replace the default set as a whole; they are not merged with it.
  const form = useScreenController(() => new CatatController(args.queue, deps ?? defaultDeps(nav)));

  const mode = form.mode;
  const banner = form.savedBanner;
  // Null in journal mode and while the amount is not above 0, and then no preview card is drawn.
  const preview = form.preview;
  // The segmented control works with positions, so the mode is translated to its index in
  // CATAT_MODES and back; an index outside the list falls back to 'keluar'. "Lihat" closes the
  // screen with the result true.
  const body = (
    <>
      <KeuSegmented
        labels={CATAT_MODE_LABELS}
        selected={CATAT_MODES.indexOf(mode)}
        onChange={(i) => form.setMode(CATAT_MODES[i] ?? 'keluar')}
        testId="keu_catat_mode"
      />
      {banner !== null && (
        <div className="keu-catat-saved" data-testid="keu_catat_saved">
          <CircleCheck size={18} aria-hidden />
          <span>{banner}</span>
          <VelkoButton
            kind="link"
            size="sm"
            expand={false}
            label="Lihat"
            testId="keu_catat_lihat"
            onPressed={() => nav.pop(true)}
          />
        </div>
      )}
      {mode === 'jurnal' ? <JurnalEditor form={form} /> : <MoneyForm form={form} />}
      {preview && <PreviewCard preview={preview} />}
    </>
  );
  // The save button gets no handler while canSave is false, which covers a running save and an
  // open debt question as well as bad input. The caption shows the reason from the last check, if
  // there is one.
  return (
    <KeuScaffold
      title="Catat transaksi"
      testId="keu_catat_screen"
      actions={[
        <VelkoButton
          key="scan"
          kind="ghost"
          size="sm"
          expand={false}
          icon={ScanLine}
          label="Scan nota"
          onPressed={() => showVelkoToast(CATAT_TEXT.scanSoon, { durationMs: 4000 })}
        />,
      ]}
      body={body}
      bottom={
        <VelkoStickyBottomBar
          caption={form.message ?? undefined}
          button={
            <VelkoButton
              kind="primary"
              size="lg"
              expand
              busy={form.busy}
              label={form.saveLabel}
              onPressed={form.canSave ? () => void form.save() : undefined}
              testId="keu_catat_save"
            />
          }
        />
      }
    />
  );
}

/**
 * The form for expense, income and transfer. It holds no values itself: fields show what the
 * controller has, and each change goes back through one of its setters.
 */
function MoneyForm({ form }: { readonly form: CatatController }) {
  const mode = form.mode;
  // Typed text is kept as text in the controller, which parses it when a number is needed and
  // checks the form again after each change.
  const amount = useAmountInput(form.amountText, (t) => form.setAmountText(t));
  // Transfer also lands on the expense list here, but the category card is not drawn in that mode.
  const categories = mode === 'masuk' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
  // The minus sign is for expenses; income and transfer both show a plus. "Ke" leaves out the
  // account chosen under "Dari". Picking 1210-BANK as the source while it is also the target
  // therefore leaves no target row marked, and saving stays off until the two accounts differ.
  return (
    <>
      <KeuCard>
        <span className="keu-muted keu-small">Nominal</span>
        <label className="keu-catat-amount" data-out={mode === 'keluar' || undefined}>
          <span>{mode === 'keluar' ? '−Rp' : '+Rp'}</span>
          <input
            placeholder="0"
            aria-label="Nominal"
            autoComplete="off"
            data-testid="keu_catat_amount"
            {...amount}
          />
        </label>
      </KeuCard>
      {mode !== 'transfer' && (
        <KeuCard>
          <span className="keu-muted keu-small">Kategori</span>
          <div className="keu-catat-cats">
            {categories.map((c) => (
              <button
                key={c.code}
                type="button"
                className="keu-catat-cat"
                data-selected={c.code === form.categoryCode || undefined}
                data-testid={`keu_catat_cat_${c.code}`}
                onClick={() => form.setCategory(c.code)}
              >
                <span className="keu-catat-cat-label">{c.label}</span>
                <span className="keu-mono keu-small keu-muted">{c.accountCode}</span>
              </button>
            ))}
          </div>
        </KeuCard>
      )}
      {mode === 'transfer' ? (
        <KeuCard>
          <div className="keu-spread">
            <span className="keu-muted keu-small">Dari / Ke</span>
            <VelkoButton
              kind="link"
              size="sm"
              expand={false}
              label="⇅ Tukar"
              onPressed={() => form.swapAccounts()}
              testId="keu_catat_swap"
            />
          </div>
          <CashRadio
            title="Dari"
            codes={keuCashAccounts().map((a) => a.code)}
            selected={form.fromAccount}
            onPick={(c) => form.setFrom(c)}
            testId="keu_catat_from"
          />
          <CashRadio
            title="Ke"
            codes={keuCashAccounts()
              .map((a) => a.code)
              .filter((c) => c !== form.fromAccount)}
            selected={form.toAccount}
            onPick={(c) => form.setTo(c)}
            testId="keu_catat_to"
          />
        </KeuCard>
      ) : (
        <KeuCard>
          <CashRadio
            title={mode === 'keluar' ? 'Dibayar dari' : 'Diterima ke'}
            codes={keuCashAccounts().map((a) => a.code)}
            selected={form.cashAccount}
            onPick={(c) => form.setCashAccount(c)}
            testId="keu_catat_cash"
          />
        </KeuCard>
      )}
      <DateAndMemo form={form} />
    </>
  );
}

/**
 * A single-choice list made of buttons. It remembers nothing: the marked row is the one whose code
 * equals selected, and a selected code missing from codes marks no row.
 */
function CashRadio(props: {
  readonly title: string;
  readonly codes: readonly string[];
  readonly selected: string;
  readonly onPick: (code: string) => void;
  /**
   * Prefix for the row ids: keu_catat_from with code 1200-CASH gives keu_catat_from_1200-CASH.
   */
  readonly testId: string;
}) {
  return (
    <div className="keu-catat-radio">
      <span className="keu-muted keu-small">{props.title}</span>
      {props.codes.map((code) => {
        // The name comes from the chart of accounts; a code not found there is shown as the code
        // itself.
        const account = KEU_ACCOUNTS.find((a) => a.code === code);
        return (
          <button
            key={code}
            type="button"
            aria-pressed={code === props.selected}
            className="keu-catat-radio-row keu-spread"
            data-selected={code === props.selected || undefined}
            data-testid={`${props.testId}_${code}`}
            onClick={() => props.onPick(code)}
          >
            <span className="keu-row">
              <span className="keu-catat-radio-dot" />
              {account?.name ?? code}
            </span>
            <span className="keu-mono keu-small">{code}</span>
          </button>
        );
      })}
    </div>
  );
}
