/*
 * Renders one customer's page from a controller that holds the state and carries out the actions.
 * The screen component creates the controller once, attaches it while mounted and re-renders when
 * it notifies; the section and row components read it afresh on every render and pass taps back to
 * it. Rows from the phone's own sales and rows from the server's open debts are built separately
 * but share the same pair of action buttons. Formatting, labels and row limits come from the model
 * helpers, so the components mostly choose what to show and in which order.
 */
import { History, MessageCircle, Pencil, Receipt, Store } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../core/design/buttons/VelkoSpinner';
import { VelkoGroup } from '../../../core/design/layout/VelkoGroup';
import { VelkoPage } from '../../../core/design/layout/VelkoPage';
import { VelkoRow } from '../../../core/design/layout/VelkoRow';
import { VelkoSection } from '../../../core/design/layout/VelkoSection';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { VelkoEmpty } from '../../../core/design/status/VelkoEmpty';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import { VelkoStatStrip } from '../../../core/design/status/VelkoStatStrip';
import type { VelkoStat } from '../../../core/design/status/velkoStatRows';
import type { PortalOpenAr } from '../../../core/portal/portalCustomerRecords';
import { useNotifier } from '../../../core/state/useNotifier';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { REFUSED_LABEL } from '../../../core/util/commandLabels';
import { dateText } from '../../../core/util/dateTimeText';
import { formatIdr } from '../../../core/util/money';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { CrmCustomerDetailController, type CrmDetailDeps } from './customerDetailController';
import {
  arDomainLabel,
  isUnsentStatus,
  MAX_OUTBOX_ROWS,
  MAX_SALE_ROWS,
  MAX_TIMELINE_ROWS,
  outboxStatusLabel,
  payModeLabel,
  saleAmount,
  saleBarisBit,
  saleWarehouseText,
  saleWhenLabel,
  serverOpenAmount,
  timelineSubtitle,
} from './customerDetailModel';
import type { CrmCustomerDetailArgs } from './route';
import './detail.css';

/** One customer: sales on this phone, debts, WhatsApp, the server's history, points and details. */
export function CrmCustomerDetailScreen({
  args,
  nav,
  deps,
}: {
  readonly args: CrmCustomerDetailArgs;
  /**
   * When left out, the shared VelkoNavigator.instance is used; tests pass their own navigator.
   */
  readonly nav?: VelkoNavigator;
  /**
   * Replaces what the controller would otherwise work with; the tests use it for fetchOps and the
   * launcher.
   */
  readonly deps?: CrmDetailDeps;
}) {
  // The initialiser runs for the first render only, so the controller survives re-renders along
  // with its draft message and loaded data. It also means that later changes to args, nav or deps
  // are not picked up: showing another customer needs a new mount.
  const [screen] = useState(
    () => new CrmCustomerDetailController(args, nav ?? VelkoNavigator.instance, deps),
  );
  // Without this subscription the controller's changes would not reach the page, since its fields
  // are plain properties and not React state.
  useNotifier(screen);
  // Attach and detach must stay paired. In development, React's Strict Mode runs attach, detach
  // and attach again on the same controller, so attach has to work after a detach.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);

  // Read from the controller and not from args, so that a customer replaced by an edit shows up on
  // the next render.
  const customer = screen.customer;
  // Shared by the pencil button, the missing phone notice and the details section. The promise is
  // dropped here as in the other handlers, so the controller has to deal with failures itself.
  const edit = () => void screen.runEdit();
  // Trimmed so that a number made only of spaces counts as missing and brings up the notice asking
  // for one.
  const phone = customer.phone.trim();
  const lastSale = screen.lastSale;

  // The sale count covers all of localSales, while the list further down stops at MAX_SALE_ROWS,
  // so the figure can be higher than the number of rows. The debt figure gets its warning tone
  // only above zero.
  const stats: VelkoStat[] = [
    {
      label: 'Utang terbuka',
      value: formatIdr(screen.openTotal),
      tone: screen.openTotal > 0 ? 'warn' : undefined,
    },
    {
      label: 'Belanja di HP',
      value: String(screen.localSales.length),
      hint: lastSale ? `terakhir ${dateText(lastSale.createdAt)}` : undefined,
    },
    {
      label: 'Poin',
      value: String(roundHalfAwayFromZero(customer.loyaltyPoints)),
      hint: 'ketuk untuk sesuaikan',
      // The tile's hint tells the user to tap it, so the hint and this handler belong together.
      onTap: () => void screen.adjustPoin(),
      testId: 'crm_detail_poin',
    },
    { label: 'Telepon', value: customer.phone === '' ? '—' : customer.phone },
  ];

  // At most one notice appears at the top. A missing phone wins over a pending customer, because
  // the phone is what the user has to supply before the record can go out. The hasSale flag gates
  // the WhatsApp and history sections as well as the tag and source rows, so the two places change
  // together.
  return (
    <VelkoPage
      title={customer.name}
      testId="crm_detail_screen"
      actions={[
        <button
          key="edit"
          type="button"
          className="velko-icon-btn"
          title="Ubah pelanggan"
          aria-label="Ubah pelanggan"
          data-testid="crm_detail_edit"
          onClick={edit}
        >
          <Pencil size={20} aria-hidden />
        </button>,
      ]}
      bottom={
        <VelkoButton
          label="Catat penjualan"
          icon={Store}
          kind="primary"
          size="lg"
          expand
          onPressed={() => void screen.startSale()}
          testId="crm_detail_start_sale"
        />
      }
    >
      {phone === '' ? (
        <VelkoNotice
          message="Isi nomor HP agar pelanggan terkirim ke pusat dan bisa diingatkan lewat WA."
          tone="warn"
          actionLabel="Isi HP"
          action={edit}
          testId="crm_detail_isi_hp_hint"
        />
      ) : customer.pending ? (
        <VelkoNotice message="Belum terkirim ke pusat. Terkirim otomatis saat ada sinyal." tone="warn" />
      ) : null}

      <VelkoStatStrip stats={stats} columns={2} testId="crm_detail_kpis" />

      {screen.showsUtangSection && <UtangSection screen={screen} />}

      <VelkoSection title="Belanja">
        {screen.localSales.length === 0 ? (
          <VelkoEmpty message="Belum ada belanja di HP ini." icon={Receipt} />
        ) : (
          <VelkoGroup dividers>
            {screen.localSales.slice(0, MAX_SALE_ROWS).map((sale) => (
              <SaleRow
                key={sale.idempotencyKey}
                sale={sale}
                onReceipt={() => void screen.openReceipt(sale)}
              />
            ))}
          </VelkoGroup>
        )}
      </VelkoSection>

      {screen.hasSale && <WhatsAppSections screen={screen} />}

      <VelkoSection title="Data pelanggan" actionLabel="Ubah" action={edit}>
        <VelkoGroup dividers>
          <VelkoRow title="Email" value={customer.email === '' ? '—' : customer.email} />
          <VelkoRow title="Alamat" value={customer.address === '' ? '—' : customer.address} />
          <VelkoRow title="Catatan" value={customer.notes === '' ? '—' : customer.notes} />
          {screen.hasSale && (
            <VelkoRow title="Tag" value={customer.tags.length === 0 ? '—' : customer.tags.join(', ')} />
          )}
          {screen.hasSale && <VelkoRow title="Sumber" value={customer.source} />}
        </VelkoGroup>
      </VelkoSection>

      {lastSale && (
        <div className="crm-detail-muted-line">
          {`Belanja terakhir: ${saleWhenLabel(lastSale)} · ${formatIdr(saleAmount(lastSale))} · ${payModeLabel(lastSale)}${saleWarehouseText(lastSale)}${saleBarisBit(lastSale)}`}
        </div>
      )}

      {screen.snack && <Snack screen={screen} />}
    </VelkoPage>
  );
}

/** A sale the server refused is kept and listed, and says so. */
function saleSentText(sale: QueuedCommand): string {
  // Refusal has to be tested first. The check below knows only two outcomes, so a refused sale
  // would otherwise be labelled as sent or not yet sent.
  if (sale.isRefused) return REFUSED_LABEL;
  return isUnsentStatus(sale) ? 'belum terkirim' : 'terkirim';
}

/**
 * The warehouse and line texts are appended directly to the time, so those helpers must bring
 * their own separator when they return something. The idempotency key makes the test ids unique
 * per sale.
 */
function SaleRow({ sale, onReceipt }: { readonly sale: QueuedCommand; readonly onReceipt: () => void }) {
  const key = sale.idempotencyKey;
  return (
    <VelkoRow
      testId={`crm_local_sale_${key}`}
      title={`${formatIdr(saleAmount(sale))} · ${payModeLabel(sale)}`}
      subtitle={`${saleWhenLabel(sale)}${saleWarehouseText(sale)}${saleBarisBit(sale)} · ${saleSentText(sale)}`}
      trailing={
        <VelkoButton
          label="Struk"
          kind="link"
          size="sm"
          expand={false}
          onPressed={onReceipt}
          testId={`crm_local_sale_struk_${key}`}
        />
      }
    />
  );
}

/**
 * Credit sales on the phone come first and stay visible while the server's debts load or after
 * loading fails; the spinner hides an earlier error during a new load. The phone's rows are cut at
 * MAX_SALE_ROWS, the server's are not. Server rows are keyed by position, so a row component must
 * not keep state of its own: after a reload the same position may hold another debt.
 */
function UtangSection({ screen }: { readonly screen: CrmCustomerDetailController }) {
  return (
    <VelkoSection title="Utang" testId="crm_detail_utang_section">
      {screen.amountCollide && (
        <VelkoNotice
          message="Ada beberapa utang dengan jumlah sama. Ketuk Terima lalu pilih yang cocok."
          tone="warn"
          testId="crm_ar_amount_collide_hint"
        />
      )}
      {screen.loading ? (
        <div className="crm-detail-loading" role="status" aria-label="Memuat">
          <VelkoSpinner size={20} stroke={2.5} />
          <span className="velko-text-body-small">Memuat</span>
        </div>
      ) : (
        screen.loadError !== null && <VelkoNotice message={screen.loadError} tone="warn" />
      )}
      <VelkoGroup dividers>
        {screen.localCreditSales.slice(0, MAX_SALE_ROWS).map((sale) => (
          <LocalCreditRow key={sale.idempotencyKey} screen={screen} sale={sale} />
        ))}
        {screen.portalArNet.map((row, i) => (
          // Codes may repeat or be empty; the server's order is the identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ServerArRow key={`ar-${i}`} screen={screen} row={row} />
        ))}
      </VelkoGroup>
    </VelkoSection>
  );
}

/**
 * The two buttons shared by phone and server debts. It holds no state and knows nothing of the
 * debt: the calling row supplies the handlers and the test ids, which keep the two kinds apart.
 */
function ArActions({
  remindKey,
  collectKey,
  onRemind,
  onCollect,
}: {
  readonly remindKey: string;
  readonly collectKey: string;
  readonly onRemind: () => void;
  readonly onCollect: () => void;
}) {
  return (
    <span className="crm-detail-ar-actions">
      <VelkoButton
        label="Ingatkan"
        kind="link"
        size="sm"
        expand={false}
        onPressed={onRemind}
        testId={remindKey}
      />
      <VelkoButton
        label="Terima"
        kind="secondary"
        size="sm"
        expand={false}
        onPressed={onCollect}
        testId={collectKey}
      />
    </span>
  );
}

function LocalCreditRow({
  screen,
  sale,
}: {
  readonly screen: CrmCustomerDetailController;
  readonly sale: QueuedCommand;
}) {
  const key = sale.idempotencyKey;
  // The title shows what is still open, not the sale's amount. With 20,000 open on a sale of
  // 30,000 the row is titled Rp 20.000 and the subtitle adds "dari Rp 30.000"; while nothing has
  // been paid the two are equal and that part is left out.
  const open = screen.saleOpen(sale);
  const total = saleAmount(sale);
  const parts = [`${saleWhenLabel(sale)}${saleWarehouseText(sale)}`];
  if (open < total) parts.push(`dari ${formatIdr(total)}`);
  // The row says in either case that the debt comes from this phone, which sets it apart from the
  // server rows in the same group.
  parts.push(isUnsentStatus(sale) ? 'di HP, belum terkirim' : 'di HP');
  return (
    <VelkoRow
      testId={`crm_local_ar_${key}`}
      title={formatIdr(open)}
      subtitle={parts.join(' · ')}
      trailing={
        <ArActions
          remindKey={`crm_local_ar_wa_${key}`}
          collectKey={`crm_local_ar_collect_${key}`}
          onRemind={() => void screen.remindLocalCredit(sale)}
          onCollect={() => void screen.collectLocalCredit(sale)}
        />
      }
    />
  );
}

function ServerArRow({
  screen,
  row,
}: {
  readonly screen: CrmCustomerDetailController;
  readonly row: PortalOpenAr;
}) {
  // Builds the subtitle from whatever is known. A pos_stok debt with code AR-5 and no matching
  // warehouse reads "Toko · No. AR-5"; a warehouse that is found goes between the two.
  const parts = [arDomainLabel(row.arDomain)];
  const warehouse = screen.warehouseForReceivableCode(row.receivableCode);
  // Null means that no warehouse could be tied to the code, and the part is skipped instead of
  // leaving an empty gap between separators.
  if (warehouse !== null) parts.push(warehouse);
  // The server may send a debt without a code, so the number is shown only when there is one.
  if (row.receivableCode !== '') parts.push(`No. ${row.receivableCode}`);
  return (
    <VelkoRow
      title={formatIdr(serverOpenAmount(row))}
      subtitle={parts.join(' · ')}
      trailing={
        <ArActions
          remindKey={`crm_ar_wa_${row.receivableCode}`}
          collectKey={`crm_ar_collect_${row.receivableCode}`}
          onRemind={() => void screen.remind(row)}
          onCollect={() => void screen.collect(row)}
        />
      }
    />
  );
}

/**
 * The draft message lives in the controller, so both buttons send the same text; the flag passed
 * to sendWa is true only for the button that opens WhatsApp. The outbox section disappears when
 * empty, while the history section stays and says that there is nothing yet.
 */
function WhatsAppSections({ screen }: { readonly screen: CrmCustomerDetailController }) {
  // While ops is not there, both lists fall back to empty, so the message box can be used without
  // the server's answer and the history shows its empty text.
  const outbox = screen.ops?.outbox ?? [];
  const timeline = screen.ops?.timeline ?? [];
  // Wrapped in a function so that the method keeps its controller as "this"; handing over the bare
  // method would lose it.
  const warehouseFor = (code: string) => screen.warehouseForReceivableCode(code);
  return (
    <>
      <VelkoSection title="Kirim WhatsApp">
        <div className="crm-detail-wa">
          <textarea
            className="crm-detail-wa-field"
            rows={3}
            placeholder="Isi pesan…"
            aria-label="Pesan WhatsApp"
            data-testid="crm_detail_wa_msg"
            value={screen.waMessage}
            onChange={(e) => {
              // The textarea takes its value from the controller, so this assignment has to end in
              // a notification and a re-render. Without one React would put the old text back
              // after each keystroke.
              screen.waMessage = e.target.value;
            }}
          />
          <div className="crm-detail-wa-buttons">
            <VelkoButton
              label="Simpan dulu"
              kind="secondary"
              size="md"
              expand
              onPressed={() => void screen.sendWa(false)}
            />
            <VelkoButton
              label="Buka WA"
              icon={MessageCircle}
              kind="secondary"
              size="md"
              expand
              onPressed={() => void screen.sendWa(true)}
              testId="crm_detail_wa_send"
            />
          </div>
        </div>
      </VelkoSection>

      {outbox.length > 0 && (
        <VelkoSection title="WA terbaru">
          <VelkoGroup dividers>
            {outbox.slice(0, MAX_OUTBOX_ROWS).map((entry, i) => (
              // Outbox entries carry no id; the server's order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <VelkoRow key={i} title={outboxStatusLabel(entry.status)} subtitle={entry.message} />
            ))}
          </VelkoGroup>
        </VelkoSection>
      )}

      <VelkoSection title="Riwayat">
        {timeline.length === 0 ? (
          <VelkoEmpty message="Belum ada riwayat." icon={History} />
        ) : (
          <VelkoGroup dividers>
            {timeline.slice(0, MAX_TIMELINE_ROWS).map((event, i) => (
              // Timeline events carry no id; the server's order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <VelkoRow key={i} title={event.title} subtitle={timelineSubtitle(event, warehouseFor)} />
            ))}
          </VelkoGroup>
        )}
      </VelkoSection>
    </>
  );
}

/**
 * Shows the controller's current message with one action and a close button. The action button
 * runs only the snack's own action; just the close button calls dismissSnack from here.
 */
function Snack({ screen }: { readonly screen: CrmCustomerDetailController }) {
  // Read once into a local, so that the null check below holds for all later uses and the text,
  // action and test id come from the same snack.
  const snack = screen.snack;
  if (!snack) return null;
  return (
    <div className="crm-detail-snack" role="status" data-testid="crm_detail_snack">
      <span className="crm-detail-snack-text">{snack.message}</span>
      <button type="button" className="velko-text-btn" data-testid={snack.actionKey} onClick={snack.action}>
        {snack.actionLabel}
      </button>
      <button
        type="button"
        className="velko-text-btn"
        aria-label="Tutup"
        onClick={() => screen.dismissSnack()}
      >
        ✕
      </button>
    </div>
  );
}
