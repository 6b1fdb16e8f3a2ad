/*
 * Renders the restock requests still waiting for approval, with different content for the owner's
 * phone and the cashier's. The tab picks between the list and an empty card, and each row reads
 * its quantity text and busy state from the RestockApprovalController by request id. Approving,
 * rejecting and reloading all go through that controller, which changes its pending list and
 * triggers the redraw. No state is kept in these components.
 */
import { BoxedTextField } from '../../../core/design/forms/BoxedTextField';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { VelkoStatusBadge } from '../../../core/design/status/VelkoStatusBadge';
import type { RestockApprovalRequest } from '../../../core/models/restock/restockRequest';
import type { RestockApprovalController } from './restockApprovalController';

/**
 * Uses || so that blank text falls through as well as missing text: a label of spaces with code
 * "dus" gives "dus", and if both are blank the name is "pcs".
 */
const packName = (r: RestockApprovalRequest) => r.packUnitLabel.trim() || r.packUnitCode.trim() || 'pcs';

/**
 * Three situations share this card, and loading is tested first because nothing can be said about
 * a missing request until the load has finished. After that, focusMissing means the request a
 * notification pointed to was not found; otherwise there is simply nothing open.
 */
function EmptyCard({ screen }: { readonly screen: RestockApprovalController }) {
  const [title, body] = screen.loadingPending
    ? [
        'Memuat permintaan restock…',
        'Notif bisa datang sebelum server siap — tunggu sebentar atau tarik turun.',
      ]
    : screen.focusMissing
      ? [
          'Permintaan dari notif tidak terbuka',
          'Sudah disetujui, kadaluarsa (TTL ≥24 jam), atau belum sinkron. Ketuk Muat ulang. Timeline di bawah = riwayat, bukan form Setujui.',
        ]
      : [
          'Belum ada baris menunggu ACC.',
          'Tarik turun untuk muat ulang. Jika kasir baru Kirim Request, tunggu sinkron lalu refresh. Timeline di bawah = riwayat ACC lama, bukan form Setujui.',
        ];
  // The anchor id is the same one the filled list uses; only one of the two is rendered at a time,
  // so it stays unique. The reload button is left out while a load is already running.
  return (
    <VelkoSurface>
      <span data-testid="restock_pending_anchor" />
      <strong data-testid="restock_acc_empty_title">{title}</strong>
      <p className="restock-muted" data-testid="restock_acc_empty_body">
        {body}
      </p>
      {!screen.loadingPending && (
        <button
          type="button"
          className="velko-text-btn"
          data-testid="restock_acc_empty_refresh"
          disabled={screen.busy}
          onClick={() => void screen.onPullRefresh()}
        >
          Muat ulang
        </button>
      )}
    </VelkoSurface>
  );
}

function PendingRow({
  screen,
  r,
}: {
  readonly screen: RestockApprovalController;
  readonly r: RestockApprovalRequest;
}) {
  // Busy is tracked per request, so one line waiting for the server leaves the others usable.
  // Approve and reject share the flag, which keeps both from being sent for the same line at once.
  const busy = screen.isRowBusy(r.id);
  const pack = packName(r);
  // The owner enters the quantity in packs, not stock units, and the help text gives the
  // conversion: factor 12 and pack Dus reads "1 Dus = 12 satuan stok". Batch line numbers are
  // compared with undefined, so a line number of 0 would still be shown. A cashier gets no input
  // or buttons here, just the reference and a waiting badge.
  return (
    <VelkoSurface>
      <div className="restock-row">
        <div className="restock-row-text">
          <strong>
            {r.batchDisplayLabel}
            {r.batchLine !== undefined && <span className="restock-muted">{` · #${r.batchLine}`}</span>}
          </strong>
          <span className="restock-muted restock-one-line">{`SKU ${r.sku}`}</span>
        </div>
        <div className="restock-row-qty">
          <strong>{r.qtyRequested}</strong>
          <span className="restock-muted">{pack}</span>
        </div>
      </div>
      {screen.isOwner ? (
        <div className="restock-acc-actions">
          <BoxedTextField
            label={`Jumlah ACC (${pack})`}
            inputMode="decimal"
            testId={`restock_acc_qty_${r.id}`}
            value={screen.approveQtyOf(r.id)}
            onChange={(text) => screen.setApproveQty(r.id, text)}
            help={r.packFactor > 1 ? `1 ${pack} = ${r.packFactor} satuan stok` : `Satuan ${pack}`}
          />
          <button
            type="button"
            className="velko-filled-btn restock-approve"
            data-testid={`restock_acc_${r.id}`}
            disabled={busy}
            onClick={() => void screen.accRow(r)}
          >
            {busy ? '…' : 'Setujui'}
          </button>
          <button
            type="button"
            className="velko-text-btn restock-danger"
            data-testid={`restock_reject_${r.id}`}
            disabled={busy}
            onClick={() => void screen.rejectRow(r)}
          >
            {busy ? '…' : 'Tolak'}
          </button>
        </div>
      ) : (
        // The PIN is the server's and goes to the owner only; the cashier sees the batch reference.
        <div className="restock-ref" data-testid={`restock_ref_${r.id}`}>
          <span className="restock-muted">Ref batch</span> <strong>{r.reference}</strong>
          <VelkoStatusBadge label="Menunggu" tone="warning" />
        </div>
      )}
    </VelkoSurface>
  );
}

/** "Menunggu ACC": the open lines; on the owner's phone each with its quantity, approve and reject. */
export function RestockPendingTab({ screen }: { readonly screen: RestockApprovalController }) {
  // A cashier with nothing pending sees nothing here, not even the anchor; the explanatory card
  // speaks to the owner.
  if (screen.pending.length === 0) return screen.isOwner ? <EmptyCard screen={screen} /> : null;
  // Rows are keyed by request id, the same key the controller uses for quantity text and busy
  // state, so a reordered list keeps each input with its request.
  return (
    <div className="restock-list">
      <span data-testid="restock_pending_anchor" />
      <p className="restock-muted">
        {screen.isOwner
          ? 'Isi jumlah ACC per baris, lalu Setujui — tanpa PIN di Mode Pemilik.'
          : 'Pemilik ACC lewat Mode Pemilik atau balas WA dengan PIN dari pesan pusat.'}
      </p>
      {screen.pending.map((r) => (
        <PendingRow key={r.id} screen={screen} r={r} />
      ))}
    </div>
  );
}
