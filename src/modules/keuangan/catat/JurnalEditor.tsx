/*
 * Draws the journal mode of the recording form and passes each edit back to the controller. The
 * controller owns the rows; a field here writes straight into its row object and then calls
 * rowChanged, which checks the journal again and announces the change. Adding and removing a row
 * go through the controller too, because they replace its row array. The components keep no state
 * of their own, so the inputs, the totals and the remove buttons follow from form.rows at the next
 * render.
 */
import { Plus, X } from 'lucide-react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { formatIdr, parseIdrInput } from '../../../core/util/money';
import { KeuCard } from '../kit/KeuKit';
import { KEU_ACCOUNTS } from '../model/chart';
import { DateAndMemo } from './CatatParts';
import type { CatatController } from './catatController';
import { type JurnalRow, jurnalTotals, setRowCredit, setRowDebit } from './journalRows';

/** The journal mode: one editor per row, "Tambah baris" and the totals strip. */
export function JurnalEditor({ form }: { readonly form: CatatController }) {
  const rows = form.rows;
  // Worked out anew at each render from every row, also one without an account. Debits of 100.000
  // against credits of 90.000 make the last tile show a difference of 10.000.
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

/**
 * One figure of the totals strip. A false ok is turned into undefined so that React leaves data-ok
 * out; a plain false would be written as data-ok="false" and still match a [data-ok] selector.
 */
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
  /**
   * Left undefined while two or fewer rows exist, which hides the remove button.
   */
  readonly onRemove?: () => void;
}) {
  const { row, index, onChange } = props;
  // Null gives an empty box, while a real 0 is shown as "0".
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
                // The empty option stands for "no account yet" and is stored as null, the value
                // the select turns back into ''.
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
                  // The setters keep a row one-sided: entering a credit of 50.000 in a row that
                  // holds a debit of 50.000 leaves the debit null.
                  if (side === 'Debit') setRowDebit(row, v);
                  else setRowCredit(row, v);
                  // Must come after the write, since the check behind it reads the row as it is at
                  // that moment.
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
