/*
 * Lays out the form with which a restock request is put together: choose an item, set pack and
 * quantity, add it to a draft list, then send the whole list. The composing state lives in the
 * controller's request tab, while settings, the sales basket and the pending list come from the
 * controller itself. The notification channel decides whether the WhatsApp parts are shown.
 * Nothing is stored in the component, so each tap changes the tab object and the view is drawn
 * again from it.
 */
import { Package, ScanLine, Search, X } from 'lucide-react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoIconTile } from '../../../core/design/buttons/VelkoIconTile';
import { BoxedTextField } from '../../../core/design/forms/BoxedTextField';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import type { RestockApprovalController } from './restockApprovalController';

/** "Buat request": pick, list and send. */
export function RestockRequestTabView({ screen }: { readonly screen: RestockApprovalController }) {
  // Two objects feed this view. The composer holds the picked item, pack, quantity text and
  // drafts; the surrounding screen holds what other tabs also use, such as the pending lines and
  // the basket.
  const tab = screen.request;
  // While an action runs, picking, adding, removing and sending are all blocked, but the quantity
  // field stays editable. VelkoButton is given no onPressed in that state, whereas the plain
  // buttons use disabled.
  const busy = tab.busy;
  // For in_app the owner's phone number and the wa.me fallback are hidden and the footer mentions
  // the app alone. On other channels the fallback still waits for tab.lastSent, because there is
  // no message to reopen before something was sent. Until the controller has finished its
  // start-up, this reads the default settings.
  const inApp = screen.settings.restockApprovalChannel === 'in_app';
  // Without a picked item the whole pack and quantity card is absent. The heading falls back to
  // the item code when the name is blank, and the variant is added only if it has text: name
  // "Kecap" with variant " Manis " shows "Kecap · Manis". Stock of zero or less is only coloured
  // as a warning; it does not block adding, since an empty shelf is a normal reason to ask for
  // restock.
  const item = tab.selectedItem;
  // The notice about an unmatched notification appears only when other lines are pending; with
  // none, the pending tab's empty card tells the owner the same. Search and scan buttons start the
  // same pickSku flow. Drafts are removed by position, so the rows must be mapped from draftLines
  // in its own order: sorting or filtering them here would remove the wrong line. Basket lines
  // from sales are listed for information, without controls. Sending depends on the drafts alone,
  // so an item that is picked but not yet added does not enable the button.
  return (
    <div className="restock-list">
      {tab.sentBanner && (
        <div className="restock-banner" data-testid="restock_sent_banner">
          ✓ Request terkirim. Cek status di tab Menunggu ACC.
        </div>
      )}
      {screen.focusMissing && screen.pending.length > 0 && (
        <VelkoSurface>
          <strong data-testid="restock_acc_focus_miss_title">Notif tidak cocok baris terbuka</strong>
          <p className="restock-muted">
            Mungkin sudah disetujui atau kadaluarsa (TTL ≥24 jam). Daftar Menunggu ACC = semua pending yang
            masih terbuka.
          </p>
          <button
            type="button"
            className="velko-text-btn"
            data-testid="restock_acc_focus_miss_refresh"
            disabled={busy}
            onClick={() => void screen.onPullRefresh()}
          >
            Muat ulang
          </button>
        </VelkoSurface>
      )}
      <strong>1 · Pilih barang</strong>
      <div className="restock-pick-row">
        <VelkoButton
          kind="secondary"
          size="md"
          expand
          icon={Search}
          label={tab.pickLabel}
          testId="restock_pick_sku"
          onPressed={busy ? undefined : () => void tab.pickSku()}
        />
        <button
          type="button"
          className="restock-scan-btn"
          title="Pindai barcode"
          aria-label="Pindai barcode"
          data-testid="restock_scan_sku"
          disabled={busy}
          onClick={() => void tab.pickSku()}
        >
          <ScanLine size={22} aria-hidden />
        </button>
      </div>
      {item && (
        <VelkoSurface>
          <div className="restock-row">
            <VelkoIconTile icon={Package} size={44} />
            <div className="restock-row-text">
              <strong data-testid="restock_picked_label">
                {`${item.name.trim() || item.itemCode}${item.variantLabel.trim() ? ` · ${item.variantLabel.trim()}` : ''}`}
              </strong>
              <span className={item.qtyOnHand <= 0 ? 'restock-danger' : 'restock-muted'}>
                {`SKU ${item.itemCode} · ${tab.stockText}`}
              </span>
            </div>
            <button
              type="button"
              className="velko-text-btn"
              data-testid="restock_picked_change"
              disabled={busy}
              onClick={() => void tab.pickSku()}
            >
              Ganti
            </button>
          </div>
          <hr className="restock-divider" />
          <div className="restock-pack-qty">
            <div className="restock-pack">
              <span className="velko-boxed-field-label">Satuan</span>
              <button
                type="button"
                className="restock-pack-pick"
                data-testid="restock_pick_pack"
                disabled={busy}
                onClick={() => void tab.pickPackFor(item)}
              >
                {tab.selectedPack?.label ?? 'Pilih'}
              </button>
            </div>
            <BoxedTextField
              label={tab.selectedPack ? `Jumlah (${tab.selectedPack.label})` : 'Jumlah'}
              inputMode="decimal"
              testId="restock_qty"
              value={tab.qtyText}
              onChange={(text) => tab.setQtyText(text)}
            />
          </div>
          <VelkoButton
            kind="secondary"
            size="md"
            expand
            label="Tambah ke daftar"
            testId="restock_add_draft"
            onPressed={busy ? undefined : () => void tab.addDraftLine()}
          />
        </VelkoSurface>
      )}
      <strong>{`2 · Daftar request · ${tab.draftLines.length} barang`}</strong>
      {tab.draftLines.length === 0 ? (
        <p className="restock-muted">
          Belum ada barang. Pilih barang di atas lalu ketuk <strong>Tambah ke daftar</strong>.
        </p>
      ) : (
        tab.draftLines.map((line, i) => (
          <div key={line.key} className="restock-row">
            <div className="restock-row-text">
              <span data-testid={`restock_draft_${i}`}>{line.displayLabel}</span>
              <span className="restock-muted">{`SKU ${line.sku}`}</span>
            </div>
            <span className="restock-badge">{`${line.qty} ${line.packDisplay}`}</span>
            <button
              type="button"
              className="velko-icon-btn"
              title="Hapus"
              aria-label="Hapus"
              data-testid={`restock_draft_remove_${i}`}
              disabled={busy}
              onClick={() => tab.removeDraft(i)}
            >
              <X size={18} />
            </button>
          </div>
        ))
      )}
      {screen.basket.length > 0 && (
        <>
          <strong>Antrian Penjualan</strong>
          {screen.basket.map((b) => (
            <VelkoSurface
              key={b.key}
            >{`${b.displayTitle} · minta ${b.qtyHint} ${b.packDisplay}`}</VelkoSurface>
          ))}
        </>
      )}
      {!inApp && (
        <>
          <strong>WhatsApp pemilik</strong>
          {tab.ownerPhoneLocked ? (
            <span data-testid="restock_owner_phone">{tab.bossPhone || 'Belum diatur di portal'}</span>
          ) : (
            <div className="velko-form-field">
              <span className="velko-boxed-field-box restock-readonly" data-testid="restock_owner_phone">
                {tab.bossPhone}
              </span>
              <span className="velko-form-field-help">Atur di portal → Profil · WA</span>
            </div>
          )}
        </>
      )}
      {!inApp && tab.lastSent && (
        <button type="button" className="velko-text-btn" onClick={() => void tab.previewWaFallback()}>
          Fallback: buka wa.me / salin teks
        </button>
      )}
      <div className="restock-sticky">
        <p className="restock-muted">
          {inApp
            ? 'Pemilik dapat notifikasi di app untuk ACC'
            : 'Pemilik dapat notifikasi di app & WhatsApp untuk ACC'}
        </p>
        <button
          type="button"
          className="velko-filled-btn restock-submit"
          data-testid="restock_request"
          disabled={tab.draftLines.length === 0 || busy}
          onClick={() => void tab.request()}
        >
          {tab.sendLabel}
        </button>
      </div>
    </div>
  );
}
