import { CircleCheck, Plus, ScanLine, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { useAmountInput } from '../../../core/design/forms/useAmountInput';
import { VelkoStickyBottomBar } from '../../../core/design/inputs/VelkoStickyBottomBar';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { useNotifier } from '../../../core/state/useNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { localDayKey } from '../../../core/util/localDay';
import { formatIdr, parseIdrInput } from '../../../core/util/money';
import { KeuCard, KeuScaffold, KeuSegmented } from '../kit/KeuKit';
import { KEU_ACCOUNTS, keuCashAccounts } from '../model/chart';
import { KeuanganExpenseStore } from '../model/expenseStore';
import type { KeuanganJournalPreview } from '../model/journalPreviews';
import {
  CATAT_MODE_LABELS,
  CATAT_MODES,
  CATAT_TEXT,
  CatatController,
  type CatatDeps,
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
} from './catatController';
import { askDebtDialog } from './DebtDialog';
import { type JurnalRow, jurnalTotals, setRowCredit, setRowDebit } from './journalRows';
import './catat.css';

const EARLIEST = '2020-01-01';

export interface CatatArgs {
  readonly queue: CommandQueue;
}

function defaultDeps(nav: VelkoNavigator): CatatDeps {
  return {
    store: new KeuanganExpenseStore(),
    askDebt: () => askDebtDialog(nav),
    showSaved: (label) => showEnqueueSuccess(label),
    snack: (text) => showVelkoToast(text, { durationMs: 4000 }),
  };
}

/** "Catat transaksi": one expense, income, transfer or journal, queued on each save. */
export function KeuanganCatatScreen({ args, deps }: { readonly args: CatatArgs; readonly deps?: CatatDeps }) {
  const [nav] = useState(() => VelkoNavigator.instance);
  const [form] = useState(() => new CatatController(args.queue, deps ?? defaultDeps(nav)));
  useNotifier(form);
  useEffect(() => {
    form.attach();
    return () => form.detach();
  }, [form]);

  const mode = form.mode;
  const banner = form.savedBanner;
  const preview = form.preview;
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

function MoneyForm({ form }: { readonly form: CatatController }) {
  const mode = form.mode;
  const amount = useAmountInput(form.amountText, (t) => form.setAmountText(t));
  const categories = mode === 'masuk' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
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

function CashRadio(props: {
  readonly title: string;
  readonly codes: readonly string[];
  readonly selected: string;
  readonly onPick: (code: string) => void;
  readonly testId: string;
}) {
  return (
    <div className="keu-catat-radio">
      <span className="keu-muted keu-small">{props.title}</span>
      {props.codes.map((code) => {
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

function DateAndMemo({ form }: { readonly form: CatatController }) {
  const d = form.date;
  const tomorrow = localDayKey(new Date(Date.now() + 86_400_000));
  return (
    <KeuCard>
      <label className="keu-spread keu-catat-date">
        <span className="keu-muted keu-small">Tanggal</span>
        <span>{`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`}</span>
        <input
          type="date"
          aria-label="Tanggal"
          min={EARLIEST}
          max={tomorrow}
          value={form.dateYmd}
          onChange={(e) => {
            const [y, m, day] = e.target.value.split('-').map(Number);
            if (y && m && day) form.setDate(new Date(y, m - 1, day));
          }}
        />
      </label>
      <label className="velko-boxed-field">
        <span className="velko-boxed-field-label">Keterangan</span>
        <span className="velko-boxed-field-box">
          <input
            value={form.memo}
            autoComplete="off"
            data-testid="keu_catat_memo"
            onChange={(e) => form.setMemo(e.target.value)}
          />
        </span>
      </label>
    </KeuCard>
  );
}

function JurnalEditor({ form }: { readonly form: CatatController }) {
  const rows = form.rows;
  const totals = jurnalTotals(rows);
  return (
    <>
      <DateAndMemo form={form} />
      {rows.map((row, i) => (
        <JurnalRowEditor
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place and keep their position
          key={i}
          row={row}
          index={i}
          onChange={() => form.rowChanged()}
          onRemove={rows.length > 2 ? () => form.removeRow(row) : undefined}
        />
      ))}
      <VelkoButton
        kind="ghost"
        size="sm"
        expand={false}
        icon={Plus}
        label="Tambah baris"
        onPressed={() => form.addRow()}
        testId="keu_catat_add_row"
      />
      <div className="keu-catat-totals">
        <Tile caption="Total debit" value={formatIdr(totals.debit)} />
        <Tile caption="Total kredit" value={formatIdr(totals.credit)} />
        {totals.balanced ? (
          <Tile caption="Seimbang" value="OK" ok />
        ) : (
          <Tile caption="Selisih" value={formatIdr(Math.abs(totals.debit - totals.credit))} />
        )}
      </div>
    </>
  );
}

function Tile({
  caption,
  value,
  ok = false,
}: {
  readonly caption: string;
  readonly value: string;
  readonly ok?: boolean;
}) {
  return (
    <div className="keu-catat-tile" data-ok={ok || undefined}>
      <span className="keu-small keu-muted">{caption}</span>
      <strong>{value}</strong>
    </div>
  );
}

function JurnalRowEditor(props: {
  readonly row: JurnalRow;
  readonly index: number;
  readonly onChange: () => void;
  readonly onRemove?: () => void;
}) {
  const { row, index, onChange } = props;
  const amountText = (v: number | null) => (v === null ? '' : String(v));
  return (
    <KeuCard>
      <div className="keu-row">
        <label className="velko-boxed-field keu-catat-grow">
          <span className="velko-boxed-field-label">Akun</span>
          <span className="velko-boxed-field-box">
            <select
              value={row.accountCode ?? ''}
              data-testid={`keu_catat_row_${index}_account`}
              onChange={(e) => {
                row.accountCode = e.target.value === '' ? null : e.target.value;
                onChange();
              }}
            >
              <option value="" disabled>
                Pilih akun
              </option>
              {KEU_ACCOUNTS.map((a) => (
                <option key={a.code} value={a.code}>{`${a.code} · ${a.name}`}</option>
              ))}
            </select>
          </span>
        </label>
        {props.onRemove && (
          <button
            type="button"
            className="velko-icon-btn keu-catat-remove"
            aria-label="Hapus baris"
            onClick={props.onRemove}
          >
            <X size={20} aria-hidden />
          </button>
        )}
      </div>
      <div className="keu-row">
        {(['Debit', 'Kredit'] as const).map((side) => (
          <label key={side} className="velko-boxed-field keu-catat-grow">
            <span className="velko-boxed-field-label">{side}</span>
            <span className="velko-boxed-field-box">
              <input
                inputMode="numeric"
                autoComplete="off"
                data-testid={`keu_catat_row_${index}_${side === 'Debit' ? 'debit' : 'credit'}`}
                value={amountText(side === 'Debit' ? row.debit : row.credit)}
                onChange={(e) => {
                  const v = parseIdrInput(e.target.value);
                  if (side === 'Debit') setRowDebit(row, v);
                  else setRowCredit(row, v);
                  onChange();
                }}
              />
            </span>
          </label>
        ))}
      </div>
    </KeuCard>
  );
}

function PreviewCard({ preview }: { readonly preview: KeuanganJournalPreview }) {
  return (
    <div className="keu-catat-preview" data-testid="keu_catat_preview">
      <strong className="keu-small">Jurnal yang dibuat otomatis</strong>
      {preview.lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a preview's lines are positional
        <span key={i} className="keu-jurnal-line">
          <span className="keu-jurnal-side" data-debit={l.side === 'debit' || undefined}>
            {l.side === 'debit' ? 'Dr' : 'Cr'}
          </span>
          <span>{l.account}</span>
          <span className="keu-money">{formatIdr(l.amount)}</span>
        </span>
      ))}
    </div>
  );
}
