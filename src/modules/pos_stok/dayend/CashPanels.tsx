/*
 * Draws the two cash panels of the day end: counting the drawer, and the summary looked over
 * before the day is closed. Both read one shared CashCountDraft, which the controls change in
 * place; a change is followed by onChange so that the owner can draw again. The expected cash
 * comes from the same sum in both panels, the float plus the net cash, so their figures agree for
 * the same draft and net cash. The small helpers turn a difference into label, text and tone, and
 * work out the deposit that leaves 100,000 behind.
 */
import { VelkoInfoButton } from '../../../core/design/buttons/VelkoInfoButton';
import { useAmountInput } from '../../../core/design/forms/useAmountInput';
import { VelkoDenomButton } from '../../../core/design/inputs/VelkoDenomButton';
import { VelkoFilterChip } from '../../../core/design/inputs/VelkoFilterChip';
import { VelkoGroup } from '../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../core/design/layout/VelkoRow';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import { VelkoStatStrip } from '../../../core/design/status/VelkoStatStrip';
import { formatIdr } from '../../../core/util/money';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { denomLabel } from '../pay/denominations';
import { CashCountDraft, DRAWER_DENOMINATIONS } from './cashCountDraft';
import { signedIdr } from './dayEndFigures';

/** How a difference is coloured: short, over, exact, or not computable yet. */
export type DiffTone = 'danger' | 'warning' | 'success' | 'muted';

/**
 * Holds finished display text rather than numbers, because "–" and "✓" can stand where an amount
 * would be.
 */
export interface DiffView {
  readonly label: string;
  readonly value: string;
  readonly tone: DiffTone;
}

/** The drawer's difference row: nothing counted yet reads "Selisih –". */
export function diffView(counted: number, expected: number): DiffView {
  // A count of 0 is taken as "not counted yet" and leaves before the subtraction. With 200,000
  // expected, an untouched drawer would otherwise read as 200,000 short.
  if (counted === 0) return { label: 'Selisih', value: '–', tone: 'muted' };
  return closeDiffView(counted - expected);
}

/**
 * Expects counted less expected, in that order, since the sign picks the label. Counted 150,000
 * against 200,000 gives -50,000, so "Kurang" in the danger tone; swapping the operands would turn
 * short into over. Exactly 0 shows a tick instead of an amount.
 */
export function closeDiffView(diff: number): DiffView {
  if (diff < 0) return { label: 'Kurang', value: signedIdr(diff), tone: 'danger' };
  if (diff > 0) return { label: 'Lebih', value: signedIdr(diff), tone: 'warning' };
  return { label: 'Pas', value: '✓', tone: 'success' };
}

/** The deposit that keeps 100rb in the drawer, as typed digits. */
export function keep100Text(counted: number): string {
  // A count of 250,000 gives "150000". A count of 100,000 or less leaves nothing to deposit and
  // gives "0", so the text never holds a negative amount.
  const rest = counted - 100_000;
  // Rounded before it becomes text, so that the deposit field receives a whole number without a
  // decimal part.
  return rest > 0 ? String(roundHalfAwayFromZero(rest)) : '0';
}

/** The float plus the day's net cash through the drawer. */
const expectedOf = (draft: CashCountDraft, netCash: number) =>
  CashCountDraft.parse(draft.modalText) + netCash;

/**
 * Without info the line is a plain label and no info button is drawn. The label also serves as the
 * title of the info button.
 */
function LabelLine({ label, info }: { readonly label: string; readonly info?: string }) {
  return (
    <div className="dayend-label-line">
      <span>{label}</span>
      {info !== undefined && <VelkoInfoButton info={info} title={label} />}
    </div>
  );
}

/** A rupiah field, "Rp " in front, grouped as it is typed; the value is read from the draft. */
function MoneyField({
  testId,
  label,
  value,
  onChange,
}: {
  readonly testId: string;
  readonly label: string;
  /**
   * The draft's own text, not a number, so an empty field stays different from a typed 0.
   */
  readonly value: string;
  /**
   * Receives the new text; the caller has to store it in the draft, or the next draw shows the old
   * value again.
   */
  readonly onChange: (text: string) => void;
}) {
  // The hook's result is spread onto the input and supplies its value and change handling, so the
  // field needs no state here. It comes last in the spread, so a property of the same name would
  // replace the one written before it.
  const amount = useAmountInput(value, onChange);
  return (
    <label className="velko-boxed-field">
      <span className="velko-boxed-field-label">{label}</span>
      <span className="velko-boxed-field-box">
        <span className="velko-boxed-field-affix">Rp </span>
        <input aria-label={label} data-testid={testId} {...amount} />
      </span>
    </label>
  );
}

function ToneValue({
  tone,
  text,
  big = false,
}: {
  readonly tone: DiffTone;
  readonly text: string;
  readonly big?: boolean;
}) {
  // False becomes undefined so that the data-big attribute is left out. React would write
  // data-big="false" for a plain false, and a style rule that only tests for the attribute would
  // still match.
  return (
    <span className="dayend-tone-value" data-tone={tone} data-big={big || undefined}>
      {text}
    </span>
  );
}

export interface CashCountPanelProps {
  /**
   * Changed in place by the panel, so the owner must keep passing the same object between draws or
   * what was typed is lost.
   */
  readonly draft: CashCountDraft;
  /** Cash sales and cash collections less cash paid out today. */
  readonly netCash: number;
  /**
   * Null when there is no earlier amount to offer. The "Sama seperti kemarin" chip needs a value
   * above 0, so null and 0 both hide it.
   */
  readonly lastLeft: number | null;
  /**
   * Note value to number of pieces, drawn in the map's own order. It is shown for information and
   * takes no part in the count or the difference; an empty map hides the section.
   */
  readonly tenderedNotes: ReadonlyMap<number, number>;
  /**
   * Takes no argument because the draft already holds the change. It has to cause a redraw, as the
   * panel keeps no copy of the values.
   */
  readonly onChange: () => void;
}

/** "Hitung kas": the float, the drawer count, the difference and the deposit. */
export function CashCountPanel({ draft, netCash, lastLeft, tenderedNotes, onChange }: CashCountPanelProps) {
  // Every control of this panel goes through here. The draft is changed first and onChange called
  // second, so that a redraw started by onChange reads the new value.
  const set = (change: () => void) => {
    change();
    onChange();
  };
  // Worked out on each draw and not stored, so a changed float shows at once. A float of 50,000
  // with net cash of 150,000 gives 200,000.
  const expected = expectedOf(draft, netCash);
  // Read once per draw, so that the difference, the note, the deposit and the amount left all
  // start from the same count.
  const counted = draft.counted;
  const diff = diffView(counted, expected);
  // The float chips show only while the float text is empty. "Tanpa modal" writes "0", which is no
  // longer empty, so choosing it hides the chips too. The note field needs a count and a
  // difference other than 0, and the deposit part needs a count; with 200,000 counted and 100,000
  // deposited, 100,000 stays in the drawer.
  return (
    <div className="dayend-panel" data-testid="cash_count_panel">
      <LabelLine
        label="Modal awal laci"
        info="Uang kembalian yang sudah ada di laci saat toko buka. Dipakai untuk menghitung uang yang seharusnya ada."
      />
      <MoneyField
        testId="cash_modal"
        label="Modal awal"
        value={draft.modalText}
        onChange={(v) => set(() => (draft.modalText = v))}
      />
      {draft.modalText === '' && (
        <div className="dayend-chips">
          {lastLeft !== null && lastLeft > 0 && (
            <VelkoFilterChip
              label={`Sama seperti kemarin · ${signedIdr(lastLeft)}`}
              selected={false}
              testId="cash_modal_last"
              onTap={() => set(() => (draft.modalText = String(roundHalfAwayFromZero(lastLeft))))}
            />
          )}
          <VelkoFilterChip
            label="Tanpa modal"
            selected={false}
            testId="cash_modal_zero"
            onTap={() => set(() => (draft.modalText = '0'))}
          />
        </div>
      )}

      <LabelLine
        label="Uang di laci"
        info="Ketuk pecahan untuk menambah satu lembar atau koin, tekan lama untuk mengurangi. Bisa juga pilih Ketik total."
      />
      <div className="dayend-chips">
        <VelkoFilterChip
          label="Hitung pecahan"
          selected={!draft.typedTotal}
          testId="cash_mode_denoms"
          onTap={() => {
            // Tapping the mode that is already chosen does nothing, which spares a needless
            // onChange. A real switch sets only the mode flag here; this handler does not clear
            // the notes or the typed total.
            if (draft.typedTotal) set(() => (draft.typedTotal = false));
          }}
        />
        <VelkoFilterChip
          label="Ketik total"
          selected={draft.typedTotal}
          testId="cash_mode_typed"
          onTap={() => {
            if (!draft.typedTotal) set(() => (draft.typedTotal = true));
          }}
        />
      </div>
      {draft.typedTotal ? (
        <MoneyField
          testId="cash_typed"
          label="Total uang di laci"
          value={draft.totalText}
          onChange={(v) => set(() => (draft.totalText = v))}
        />
      ) : (
        <div className="dayend-denoms">
          {DRAWER_DENOMINATIONS.map((value) => (
            <div key={value} className="dayend-denom" data-testid={`cash_denom_${value}`}>
              <VelkoDenomButton
                value={value}
                label={denomLabel(value)}
                count={draft.countOf(value)}
                coin={value < 1000}
                large={false}
                onTap={() => set(() => draft.addDenom(value))}
                onLongPress={() => set(() => draft.removeDenom(value))}
              />
            </div>
          ))}
        </div>
      )}

      <VelkoGroup dividers>
        <VelkoRow title="Seharusnya" value={signedIdr(expected)} testId="cash_expected" />
        <VelkoRow title="Dihitung" value={counted === 0 ? '–' : signedIdr(counted)} />
        <VelkoRow
          title={diff.label}
          trailing={<ToneValue tone={diff.tone} text={diff.value} big />}
          testId="cash_diff"
        />
      </VelkoGroup>

      {counted > 0 && counted - expected !== 0 && (
        <label className="velko-boxed-field">
          <span className="velko-boxed-field-label">Catatan selisih</span>
          <textarea
            className="dayend-note"
            rows={2}
            aria-label="Catatan selisih"
            placeholder="mis. kembalian kurang ke pelanggan"
            data-testid="cash_note"
            value={draft.noteText}
            onChange={(e) => set(() => (draft.noteText = e.target.value))}
          />
        </label>
      )}

      {counted > 0 && (
        <>
          <LabelLine
            label="Setoran"
            info="Uang dari laci yang dipindah ke kas besar atau bank. Sisanya tetap di laci sebagai modal besok."
          />
          <div className="dayend-chips">
            <VelkoFilterChip
              label="Ke kas besar"
              selected={draft.setorTo === 'kas'}
              testId="cash_setor_kas"
              onTap={() => set(() => (draft.setorTo = 'kas'))}
            />
            <VelkoFilterChip
              label="Ke bank"
              selected={draft.setorTo === 'bank'}
              testId="cash_setor_bank"
              onTap={() => set(() => (draft.setorTo = 'bank'))}
            />
          </div>
          <MoneyField
            testId="cash_setor"
            label="Disetor"
            value={draft.setorText}
            onChange={(v) => set(() => (draft.setorText = v))}
          />
          <div className="dayend-chips">
            <VelkoFilterChip
              label="Sisakan 100rb"
              selected={false}
              testId="cash_setor_keep100"
              onTap={() => set(() => (draft.setorText = keep100Text(counted)))}
            />
            <VelkoFilterChip
              label="Setor semua"
              selected={false}
              testId="cash_setor_all"
              onTap={() => set(() => (draft.setorText = String(roundHalfAwayFromZero(counted))))}
            />
          </div>
          <VelkoGroup dividers={false}>
            <VelkoRow
              title="Ditinggal di laci"
              value={signedIdr(counted - draft.setorValue)}
              testId="cash_left"
            />
          </VelkoGroup>
        </>
      )}

      {tenderedNotes.size > 0 && (
        <>
          <LabelLine label="Pecahan diterima hari ini" />
          <div className="dayend-chips" data-testid="day_end_denoms">
            {[...tenderedNotes].map(([value, count]) => (
              <span key={value} className="dayend-note-chip">
                {`${denomLabel(value)} ×${count}`}
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface CashClosePanelProps {
  /**
   * The same draft the counting panel fills in. Here the share checkbox is the only control that
   * changes it.
   */
  readonly draft: CashCountDraft;
  /** Cash sales and cash collections less cash paid out today. */
  readonly netCash: number;
  readonly saleCount: number;
  readonly omzet: number;
  /**
   * Only a value above 0 draws the notice that these sales are sent along with the close.
   */
  readonly unsentSales: number;
  readonly onChange: () => void;
}

/** "Kirim": what the close will record, and whether to share the summary afterwards. */
export function CashClosePanel({
  draft,
  netCash,
  saleCount,
  omzet,
  unsentSales,
  onChange,
}: CashClosePanelProps) {
  // Uses the same helper as the counting panel, so "Seharusnya" cannot differ between the two for
  // the same inputs.
  const expected = expectedOf(draft, netCash);
  const counted = draft.counted;
  // Goes straight to closeDiffView, without the "not counted yet" case of diffView. A count of 0
  // is a real figure here: with 200,000 expected it reads as 200,000 short.
  const diff = closeDiffView(counted - expected);
  // Trimmed for display only, so a note of nothing but spaces draws no line while the draft keeps
  // its text.
  const note = draft.noteText.trim();
  return (
    <div className="dayend-panel" data-testid="cash_close_panel">
      <VelkoGroup dividers>
        <VelkoRow title="Modal awal" value={signedIdr(CashCountDraft.parse(draft.modalText))} />
        <VelkoRow title="Tunai bersih" value={signedIdr(netCash)} />
        <VelkoRow title="Seharusnya" value={signedIdr(expected)} />
        <VelkoRow title="Dihitung" value={signedIdr(counted)} />
        <VelkoRow
          title={diff.label}
          trailing={<ToneValue tone={diff.tone} text={diff.value} />}
          testId="cash_close_diff"
        />
        <VelkoRow
          title={`Disetor ${draft.setorTo === 'bank' ? 'ke bank' : 'ke kas besar'}`}
          value={signedIdr(draft.setorValue)}
        />
        <VelkoRow title="Ditinggal di laci" value={signedIdr(counted - draft.setorValue)} />
      </VelkoGroup>
      {note !== '' && <div className="velko-text-body-small">{`Catatan: ${note}`}</div>}
      <VelkoStatStrip
        columns={2}
        stats={[
          { label: 'Transaksi', value: String(saleCount) },
          { label: 'Omzet', value: formatIdr(omzet) },
        ]}
      />
      <label className="dayend-check-row" data-testid="cash_share_wa">
        <input
          type="checkbox"
          checked={draft.shareWa}
          onChange={(e) => {
            // The checkbox is controlled by the draft, so the draft must change before onChange
            // asks for a redraw. Without that redraw React would set the box back to its old
            // state.
            draft.shareWa = e.target.checked;
            onChange();
          }}
        />
        <span className="dayend-check-text">
          <span className="dayend-check-title">Bagikan juga ke WA</span>
          <span className="velko-text-body-small">Ringkasan ke pemilik / grup toko</span>
        </span>
      </label>
      {unsentSales > 0 && (
        <VelkoNotice tone="info" message={`${unsentSales} transaksi ikut dikirim sekarang.`} />
      )}
    </div>
  );
}
