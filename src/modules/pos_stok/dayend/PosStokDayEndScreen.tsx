/*
 * Draws a three-step day close: check the day, count the drawer, then confirm and close. One
 * controller lives as long as the mounted screen and holds the step, the filters and the count
 * being entered; the components here keep no other state of their own. Each redraw reads the
 * controller's getters afresh, and each tap goes back to a controller method that changes its
 * state and signals the next redraw. The controller has to be attached after mounting, because its
 * loads and its queue listener belong to its lifecycle, and detached when the screen goes.
 */
import { Check, ChevronRight, Copy, Lock, Share2 } from 'lucide-react';
import { Fragment, useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoInfoButton } from '../../../core/design/buttons/VelkoInfoButton';
import { VelkoMoreMenu } from '../../../core/design/buttons/VelkoMoreMenu';
import { VelkoFilterChip } from '../../../core/design/inputs/VelkoFilterChip';
import { VelkoActionBar } from '../../../core/design/layout/VelkoActionBar';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoGroup } from '../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../core/design/layout/VelkoRow';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { VelkoSection } from '../../../core/design/layout/VelkoSection';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { VelkoFitText } from '../../../core/design/status/VelkoFitText';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import { VelkoStatStrip } from '../../../core/design/status/VelkoStatStrip';
import { useNotifier } from '../../../core/state/useNotifier';
import { formatIdr } from '../../../core/util/money';
import { CashClosePanel, CashCountPanel } from './CashPanels';
import {
  type DayEndDeps,
  type DayEndListMode,
  type DayEndStep,
  NET_CASH_INFO,
  PosStokDayEndController,
} from './dayEndController';
import { expenseRowView, payLabel, saleRowView } from './dayEndFigures';
import type { PosDayEndArgs } from './route';
import './dayend.css';

/**
 * The numbers are the controller's own step values, compared with the current step to style each
 * dot, and the array order is the drawing order. Since moving on or back adds or subtracts 1, the
 * numbers must stay consecutive and ascending.
 */
const STEP_LABELS: readonly [DayEndStep, string][] = [
  [1, 'Cek'],
  [2, 'Hitung kas'],
  [3, 'Kirim'],
];

export interface PosStokDayEndScreenProps {
  readonly args: PosDayEndArgs;
  /**
   * Without one, the shared navigator instance is used, so a caller needs to pass this only to
   * have the screen open things through another navigator.
   */
  readonly nav?: VelkoNavigator;
  /** Tests give the screen's outside world. */
  readonly deps?: DayEndDeps;
}

/** "Tutup hari": check the day, count the drawer, close. */
export function PosStokDayEndScreen({ args, nav, deps }: PosStokDayEndScreenProps) {
  // The initializer function runs for the first render only, so later redraws keep the same
  // controller and with it the half-entered count and the step. It also means that a different
  // queue, nav or deps passed in later has no effect until the screen is mounted anew.
  const [screen] = useState(
    () => new PosStokDayEndController(args.queue, nav ?? VelkoNavigator.instance, deps),
  );
  // The controller changes its fields in place and its reference stays the same, so React would
  // see no change by itself. This subscription turns the controller's change signal into a redraw.
  useNotifier(screen);
  // The controller never changes between renders, so this attaches after mounting and detaches on
  // unmounting. The pairing matters: the controller listens to a queue that can outlive the
  // screen, and its late async results are dropped once it is no longer mounted.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);

  // Read once so that the whole render works from one set of figures. The controller returns the
  // same object until the queue items, the expenses, today's close or the date changes, so the
  // check list's own read costs no second computation.
  const f = screen.figures;
  const step = screen.step;
  // True from the start of a close until it ends, including the share sheet that may follow it.
  // Sending the queue from the check list does not set it; that has its own flag.
  const busy = screen.busy;
  // The count panels write straight into the draft, which signals nothing by itself. Without this
  // call the counted total and the main button would keep showing the state before the edit.
  const onChange = () => screen.draftChanged();

  // Only the current step's panel is mounted, and a count survives going back because the draft
  // sits in the controller. The main button loses its handler while busy, and on step 2 while the
  // counted total is 0: one 50,000 note and two of 20,000 give 90,000 and enable it. On step 3 the
  // same button runs the close, which returns to step 1, where the closed notice appears.
  return (
    <VelkoScaffold
      testId="day_end_screen"
      appBar={
        <VelkoAppBar
          title={
            <div className="dayend-title">
              <span className="velko-page-title">Tutup hari</span>
              <span className="dayend-day-title">{screen.dayTitle}</span>
            </div>
          }
          actions={[
            <DayEndMenu
              key="menu"
              onCopy={() => void screen.copySummary()}
              onShare={() => void screen.shareSummary(screen.figures.summaryText)}
            />,
          ]}
        />
      }
      body={
        <div className="dayend-body">
          <StepDots step={step} onTap={(s) => screen.goToStep(s)} />
          {step === 2 ? (
            <CashCountPanel
              draft={screen.draft}
              netCash={f.netCash}
              lastLeft={screen.lastLeft}
              tenderedNotes={f.tenderedNotes}
              onChange={onChange}
            />
          ) : step === 3 ? (
            <CashClosePanel
              draft={screen.draft}
              netCash={f.netCash}
              saleCount={f.saleCount}
              omzet={f.omzet}
              unsentSales={f.unsentSales}
              onChange={onChange}
            />
          ) : (
            <CekList screen={screen} />
          )}
        </div>
      }
      bottom={
        <VelkoActionBar>
          <div className="dayend-actions">
            {step >= 2 && (
              <VelkoButton
                label="Kembali"
                kind="secondary"
                size="md"
                expand={false}
                onPressed={busy ? undefined : () => screen.back()}
                testId="day_end_back"
              />
            )}
            <VelkoButton
              label={screen.nextLabel}
              kind="primary"
              size="lg"
              expand
              busy={busy}
              onPressed={screen.nextEnabled ? () => void screen.next() : undefined}
              testId="day_end_next"
            />
          </div>
        </VelkoActionBar>
      }
    />
  );
}

/**
 * The dots only lead back. Going forward is left to the main button, which refuses to leave the
 * drawer count while nothing is counted. A dot can still be tapped during a close, but the
 * controller ignores it then.
 */
function StepDots({ step, onTap }: { readonly step: DayEndStep; readonly onTap: (s: DayEndStep) => void }) {
  return (
    <div className="dayend-steps">
      {STEP_LABELS.map(([n, label]) => {
        // On step 2, dot 1 is done and can be tapped, dot 2 is current and dot 3 is later; the
        // last two are disabled.
        const state = n === step ? 'current' : n < step ? 'done' : 'later';
        // The fragment carries the key because a step can yield two siblings, the connecting line
        // and the button. A line not yet reached gets undefined instead of false, since React
        // would write a false data attribute out as the text "false" and a selector testing for
        // its presence would still match. On step 2 the line before dot 2 is reached and the one
        // before dot 3 is not.
        return (
          <Fragment key={n}>
            {n > 1 && <span className="dayend-step-line" data-reached={n <= step || undefined} />}
            <button
              type="button"
              className="dayend-step"
              data-state={state}
              data-testid={`day_end_step_${n}`}
              disabled={state !== 'done'}
              aria-current={state === 'current' ? 'step' : undefined}
              onClick={() => onTap(n)}
            >
              <span className="dayend-step-dot">
                {state === 'done' ? <Check size={14} aria-hidden /> : n}
              </span>
              <span className="dayend-step-label">{label}</span>
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * Both entries work on the day's summary as it stands when tapped, at any step. The share that
 * follows a close does not pass through here; the controller starts it and adds the close's own
 * line to the text.
 */
function DayEndMenu({ onCopy, onShare }: { readonly onCopy: () => void; readonly onShare: () => void }) {
  return (
    <VelkoMoreMenu
      testId="day_end_menu"
      iconSize={22}
      items={[
        { testId: 'day_end_copy', icon: Copy, label: 'Salin ringkasan', onPick: onCopy },
        { testId: 'day_end_share', icon: Share2, label: 'Bagikan', onPick: onShare },
      ]}
    />
  );
}

const LIST_MODES: readonly [DayEndListMode, string][] = [
  ['all', 'Semua'],
  ['sales', 'Penjualan'],
  ['expenses', 'Pengeluaran'],
];

/**
 * The first step's content. The list mode decides which lists are drawn, while the pay filter
 * narrows the sales alone and leaves the expenses and the figures above untouched.
 */
function CekList({ screen }: { readonly screen: PosStokDayEndController }) {
  const f = screen.figures;
  const banner = screen.closedBanner;
  // This is the filter in effect, not the last one tapped: it reads as null once today has no
  // sales of that method, so the "Semua" chip is then the selected one.
  const filter = screen.payFilter;
  const mode = screen.listMode;
  const commands = screen.queue.items;
  // Counts the whole day, not the rows drawn, and ignores the pay filter. With 55 sales and 25
  // expenses the chips read 80, 55 and 25, although the lists stop at 40 and 20 rows.
  const modeCount = (m: DayEndListMode) =>
    m === 'all' ? f.saleCount + f.expenses.length : m === 'sales' ? f.saleCount : f.expenses.length;
  // The "Per metode" rows set the same pay filter as the chips below, and its empty row needs no
  // sales methods, no cash collected and no cash paid out. The send action is withheld while the
  // queue is flushing, so a second send cannot be started from the notice. The all-clear notice
  // needs both unsent sales and unpaid supplier debts to be zero.
  return (
    <div className="dayend-panel" data-testid="day_end_cek">
      {banner !== null && (
        <VelkoNotice tone="ok" icon={Lock} message={banner} testId="day_end_closed_banner" />
      )}
      <div className="dayend-label-line">
        <span>Tunai bersih hari ini</span>
        <VelkoInfoButton title="Tunai bersih" info={NET_CASH_INFO} />
      </div>
      <VelkoFitText className="dayend-net-cash">
        <span data-testid="day_end_net_cash">{formatIdr(f.netCash)}</span>
      </VelkoFitText>
      <VelkoStatStrip
        columns={2}
        stats={[
          { label: 'Transaksi', value: String(f.saleCount) },
          { label: 'Omzet', value: formatIdr(f.omzet) },
          { label: 'Utang pel.', value: formatIdr(f.customerCreditOpen) },
        ]}
      />

      <VelkoSection title="Per metode">
        <VelkoGroup dividers>
          {[...f.perMethod].map(([key, amount]) => (
            <VelkoRow
              key={key}
              title={payLabel(key)}
              trailing={<span className="dayend-strong">{formatIdr(amount)}</span>}
              onTap={() => screen.setPayFilter(key)}
              testId={`day_end_pay_row_${key}`}
            />
          ))}
          {f.cashCollect > 0 && (
            <VelkoRow
              key="cash_collect"
              title="Terima bayar utang tunai"
              trailing={<span className="dayend-strong">{`+ ${formatIdr(f.cashCollect)}`}</span>}
              testId="day_end_cash_collect"
            />
          )}
          {f.cashOut > 0 && (
            <VelkoRow
              key="cash_out"
              title="Pengeluaran & bayar hutang tunai"
              trailing={
                <span
                  className="dayend-tone-value"
                  data-tone="danger"
                >{`\u2212 ${formatIdr(f.cashOut)}`}</span>
              }
            />
          )}
          {f.perMethod.size === 0 && f.cashOut <= 0 && f.cashCollect <= 0 && (
            <VelkoRow key="none" title="Belum ada penjualan hari ini" />
          )}
        </VelkoGroup>
      </VelkoSection>

      <VelkoSection title="Perlu dicek">
        <div className="dayend-notices">
          {f.unsentSales > 0 && (
            <VelkoNotice
              tone="warn"
              message={`${f.unsentSales} transaksi belum terkirim`}
              actionLabel="Kirim"
              action={screen.sending ? undefined : () => void screen.flushPending()}
              testId="day_end_pending_banner"
            />
          )}
          {f.unpaidReceiveCount > 0 && (
            <VelkoNotice
              tone="warn"
              message={`Hutang supplier ${f.unpaidReceiveCount} · ${formatIdr(f.unpaidReceiveTotal)}`}
              actionLabel="Bayar"
              action={() => void screen.openApPay()}
              testId="day_end_unpaid_ap"
            />
          )}
          {f.unsentSales <= 0 && f.unpaidReceiveCount <= 0 && <VelkoNotice tone="ok" message="Semua aman" />}
        </div>
      </VelkoSection>

      {screen.showListModeChips && (
        <div className="dayend-chips dayend-chips-scroll">
          {LIST_MODES.map(([m, label]) => (
            <VelkoFilterChip
              key={m}
              label={`${label} · ${modeCount(m)}`}
              selected={mode === m}
              onTap={() => screen.setListMode(m)}
              testId={`day_end_list_mode_${m}`}
            />
          ))}
        </div>
      )}

      {mode !== 'expenses' && (
        <>
          <div className="dayend-list-title">{screen.listTitle}</div>
          {screen.showPayFilterChips && (
            <div className="dayend-chips dayend-chips-scroll">
              <VelkoFilterChip
                label={`Semua · ${f.saleCount}`}
                selected={filter === null}
                onTap={() => screen.setPayFilter(null)}
                testId="day_end_pay_filter_all"
              />
              {[...f.perMethod.keys()].map((key) => (
                <VelkoFilterChip
                  key={key}
                  label={`${payLabel(key)} · ${f.perMethodCount.get(key) ?? 0}`}
                  selected={filter === key}
                  onTap={() => screen.setPayFilter(key)}
                  testId={`day_end_pay_filter_${key}`}
                />
              ))}
            </div>
          )}
          {f.saleCount > 0 ? (
            screen.shownSales.map((sale) => {
              // The row view supplies only display texts and takes the queue's commands besides
              // the sale. Identity comes from the command's idempotency key, and a tap hands on
              // the queued command itself, so the detail sheet does not depend on these texts.
              const row = saleRowView(sale, commands);
              return (
                <ListCard
                  key={sale.idempotencyKey}
                  testId={`day_end_sale_${sale.idempotencyKey}`}
                  title={row.title}
                  subtitle={row.subtitle}
                  right={row.right}
                  onTap={() => void screen.openSale(sale)}
                />
              );
            })
          ) : (
            <div className="dayend-card">
              <div className="dayend-strong">Belum ada penjualan hari ini di HP.</div>
              <div className="velko-text-body-small">
                Catat penjualan Tunai dulu supaya ringkasan tutup hari terisi.
              </div>
              <VelkoButton
                label="Buka kasir"
                kind="primary"
                size="md"
                expand={false}
                onPressed={() => void screen.openTill()}
                testId="day_end_open_sale"
              />
            </div>
          )}
        </>
      )}

      {f.expenses.length > 0 && mode !== 'sales' && (
        <>
          <div className="dayend-list-title">Pengeluaran hari ini</div>
          {screen.shownExpenses.map((expense) => {
            // Here the key comes from the row view, unlike the sales, and serves both React and
            // the test id, so it has to be unique within the day's expenses.
            const row = expenseRowView(expense);
            return (
              <ListCard
                key={row.key}
                testId={`day_end_expense_${row.key}`}
                title={row.title}
                subtitle={row.subtitle}
                right={row.right}
                onTap={() => void screen.openExpense(expense)}
              />
            );
          })}
        </>
      )}
    </div>
  );
}

/**
 * Shared by sales and expenses, so it takes finished texts and knows nothing of either record. The
 * whole card is one native button, which gives it keyboard focus, and the arrow is hidden from
 * screen readers as mere decoration.
 */
function ListCard({
  testId,
  title,
  subtitle,
  right,
  onTap,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly right: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="dayend-list-card" data-testid={testId} onClick={onTap}>
      <span className="dayend-list-card-text">
        <span className="dayend-strong">{title}</span>
        <span className="velko-text-body-small">{subtitle}</span>
      </span>
      <span className="dayend-strong dayend-list-card-right">{right}</span>
      <ChevronRight className="velko-row-chevron" size={20} aria-hidden />
    </button>
  );
}
