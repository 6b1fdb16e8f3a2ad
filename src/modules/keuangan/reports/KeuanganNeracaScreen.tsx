/*
 * Draws the estimated balance sheet from the summary and opex it is given. Cash is worked out
 * first, then feeds the hint and the sheet; equity is read from the finished sheet, and the ratios
 * come from the sheet and the payables. Those results fill the status line, the two composition
 * bars, the ratio tiles and the two account blocks. The only state is the set of open labels,
 * which both blocks share.
 */
import { ChevronDown, ChevronRight } from 'lucide-react';
import { formatIdr } from '../../../core/util/money';
import { formatNumber } from '../../../core/util/numberText';
import type { ReportArgs } from '../hub/screenArgs';
import { KeuCard, KeuScaffold, KeuSourcePill, KeuTodoBanner } from '../kit/KeuKit';
import {
  balanceRatios,
  barWeights,
  buildLocalBalanceSheet,
  cashAndBank,
  cashHint,
  type KeuBsSection,
  sheetEquity,
} from '../model/statements';
import { useExpanded } from './KeuanganLabaRugiScreen';
import './reports.css';

const LIGHT_BLUE = '#93c5fd';
const ORANGE = '#f59e0b';
const ACCENT = 'var(--velko-accent)';

/** "Posisi keuangan": the estimated balance sheet; both sides are worked out from the records. */
export function KeuanganNeracaScreen({ args }: { readonly args: ReportArgs }) {
  const s = args.summary;
  // The order of these steps matters: this one cash figure goes to the hint, the sheet and the
  // asset bar, so the three agree. It may be negative, for example when opex is larger than the
  // cash taken in.
  const cash = cashAndBank(s, args.opex);
  const hint = cashHint(cash);
  const sheet = buildLocalBalanceSheet(s, cash, args.opex);
  // The same payables figure feeds the liabilities bar and the debt ratio, so a change here moves
  // both.
  const payables = s.hutangTotal;
  const equity = sheetEquity(sheet);
  const ratios = balanceRatios(sheet, payables);
  // One set serves the asset block and the liabilities block. Labels are the keys, so a label used
  // in both would open and close in both together.
  const [open, toggle] = useExpanded(['Aset lancar', 'Liabilitas jangka pendek', 'Ekuitas']);
  // The status line shows the size of the imbalance without its sign. Both bars clamp before
  // drawing, since a bar part cannot have a negative width: with cash of -30,000 and receivables
  // of 50,000, the left part is 0 + 50,000 = 50,000, not 20,000. Negative equity is drawn as 0 in
  // the same way, while the blocks below print the amounts of the sheet as they are.
  const body = (
    <>
      <KeuTodoBanner message="Perkiraan dari catatan di HP ini. Angka resmi ada di portal (Keuangan → Neraca)." />
      <div className="keu-report-status" data-ok={sheet.balanced || undefined} data-testid="keu_bs_status">
        {sheet.balanced
          ? `Seimbang. Aset = Liabilitas + Ekuitas = ${formatIdr(sheet.totalAssets)}`
          : `Tidak seimbang · selisih ${formatIdr(Math.abs(sheet.imbalance))}`}
      </div>
      {hint !== null && (
        <p className="keu-small keu-report-cash-hint" data-testid="keu_bs_cash_hint">
          {hint}
        </p>
      )}
      <KeuCard>
        <strong>Komposisi</strong>
        <ProportionBar
          title="Aset"
          left={Math.max(0, cash) + s.piutang}
          leftLabel="Kas+piutang"
          right={s.inventoryValue}
          rightLabel="Persediaan"
          rightColour={LIGHT_BLUE}
        />
        <ProportionBar
          title="Liabilitas / ekuitas"
          left={payables}
          leftLabel="Utang"
          leftColour={ORANGE}
          right={Math.max(0, equity)}
          rightLabel="Ekuitas"
          rightColour={ACCENT}
        />
      </KeuCard>
      <div className="keu-report-tiles" style={{ gridTemplateColumns: '1fr 1fr' }}>
        <RatioTile
          caption="Rasio lancar"
          value={ratios.current}
          verdict={ratios.currentVerdict}
          testId="keu_bs_current"
        />
        <RatioTile
          caption="Utang / ekuitas"
          value={ratios.debtToEquity}
          verdict={ratios.debtVerdict}
          testId="keu_bs_debt"
        />
      </div>
      <BsBlock section={sheet.assets} open={open} toggle={toggle} />
      <BsBlock section={sheet.liabilitiesAndEquity} open={open} toggle={toggle} />
    </>
  );
  return (
    <KeuScaffold
      title="Posisi keuangan"
      info="Neraca · perkiraan dari catatan HP"
      body={body}
      testId="keu_bs_screen"
    />
  );
}

/**
 * A two-part bar with a caption. The caption prints the amounts exactly as passed in, so a value
 * the caller has clamped to 0 is also printed as 0.
 */
function ProportionBar(props: {
  readonly title: string;
  readonly left: number;
  readonly leftLabel: string;
  readonly leftColour?: string;
  readonly right: number;
  readonly rightLabel: string;
  readonly rightColour: string;
}) {
  // barWeights turns the two amounts into flex weights; the browser then shares the width between
  // the parts in that proportion. Only the weights go into the style, never the rupiah amounts.
  // The left part falls back to the accent colour when none is given.
  const [l, r] = barWeights(props.left, props.right);
  return (
    <div>
      <span className="keu-muted keu-small">{props.title}</span>
      <div className="keu-bar">
        <span style={{ flex: l, background: props.leftColour ?? ACCENT }} />
        <span style={{ flex: r, background: props.rightColour }} />
      </div>
      <span className="keu-small">
        {`${props.leftLabel} ${formatIdr(props.left)} · ${props.rightLabel} ${formatIdr(props.right)}`}
      </span>
    </div>
  );
}

/**
 * A null ratio means there is no figure to show and gives a dash; 0 is a real value and is printed
 * with two decimals. The test is therefore against null, not for a falsy value. The verdict text
 * comes ready from balanceRatios and is shown in both cases.
 */
function RatioTile(props: {
  readonly caption: string;
  readonly value: number | null;
  readonly verdict: string;
  readonly testId: string;
}) {
  return (
    <KeuCard testId={props.testId}>
      <span className="keu-muted keu-small keu-block">{props.caption}</span>
      <strong className="keu-report-tile-value keu-block">
        {props.value === null ? '—' : formatNumber(props.value, { maxDigits: 2, minDigits: 2 })}
      </strong>
      <span className="keu-small">{props.verdict}</span>
    </KeuCard>
  );
}

/**
 * One side of the sheet as a card. The total is taken from the section and not added up here, so
 * it does not depend on which lines are open.
 */
function BsBlock(props: {
  readonly section: KeuBsSection;
  readonly open: ReadonlySet<string>;
  readonly toggle: (label: string) => void;
}) {
  const { section, open, toggle } = props;
  return (
    <KeuCard>
      <strong>{section.title}</strong>
      {section.lines.map((line) => {
        // The label serves as React key and as open-set key, so labels must be unique within a
        // section; two lines with one label would open together.
        const expanded = open.has(line.label);
        const Chevron = expanded ? ChevronDown : ChevronRight;
        return (
          <div key={line.label}>
            <button type="button" className="keu-report-row keu-spread" onClick={() => toggle(line.label)}>
              <span className="keu-row keu-report-bold">
                <Chevron size={16} aria-hidden />
                {line.label}
              </span>
              <span className="keu-money">{formatIdr(line.amount)}</span>
            </button>
            {expanded &&
              line.children.map((child) => (
                <div key={child.label} className="keu-report-child keu-spread">
                  <span className="keu-row">
                    {child.label} <KeuSourcePill kind="otomatis" />
                  </span>
                  <span className="keu-money">{formatIdr(child.amount)}</span>
                </div>
              ))}
          </div>
        );
      })}
      <div className="keu-report-total keu-spread">
        <strong>Total</strong>
        <strong className="keu-money">{formatIdr(section.total)}</strong>
      </div>
    </KeuCard>
  );
}
