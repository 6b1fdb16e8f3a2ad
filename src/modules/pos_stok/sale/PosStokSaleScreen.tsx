import { useEffect, useRef, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { VoiceSearchButton } from '../../../core/design/inputs/VoiceSearchButton';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { useNotifierUncovered } from '../../../core/state/useNotifier';
import { CatalogStrip, CategoryChips } from './CatalogStrip';
import { CartPane, CartSheet } from './cart/CartPane';
import { showsCategoryChips } from './catalogView';
import { CatalogViewMemo, prepareSearchNow } from './catalogViewMemo';
import { PosStokSaleController, type SaleTillDeps } from './posStokSaleController';
import { SaleMoreMenu } from './SaleMoreMenu';
import { SaleRestockPrompt } from './SaleRestockPrompt';
import { TillLoader } from './TillLoader';
import { tillCovered } from './tillCover';
import { useTillScreenRevision } from './tillScreenRevision';
import { tokoBarText } from './tokoBar';
import './sale.css';

const TillIcon = symbolGlyph('point_of_sale');
const EditIcon = symbolGlyph('edit_note');
const ScanIcon = symbolGlyph('barcode_scanner');
const CloseIcon = symbolGlyph('close');
const ShopIcon = symbolGlyph('storefront');
const DropIcon = symbolGlyph('arrow_drop_down');
const PauseIcon = symbolGlyph('pause');

export interface PosStokSaleScreenProps {
  readonly args: PosStokSaleArgs;
  /** Tests give the till's outside world. */
  readonly deps?: SaleTillDeps;
}

/** The till: search, the shop's catalog and, under it, the cart. */
export function PosStokSaleScreen({ args, deps }: PosStokSaleScreenProps) {
  const [till] = useState(() => {
    const made = new PosStokSaleController(args, deps);
    made.readCatalogAhead();
    return made;
  });
  // Under the receipt the till still loads what a sale changed, but draws it only once it is back.
  // A cart change draws only the cart's parts and the cards it touched, which listen themselves.
  useTillScreenRevision(till, VelkoNavigator.instance, () => tillCovered(VelkoNavigator.instance, args));
  useEffect(() => {
    void till.attach();
    return () => till.dispose();
  }, [till]);
  useEffect(() => {
    const nav = VelkoNavigator.instance;
    const entry = nav.stack.find((e) => e.args === args);
    return entry ? nav.guardBack(entry.id, () => till.allowBack()) : undefined;
  }, [till, args]);

  // The catalog's rows, groups and chips are worked out again only when their inputs change; the
  // cards read the cart by stock key themselves, so an add redraws only the card it touched.
  const [catalogView] = useState(() => new CatalogViewMemo());
  // The chips are the catalog's, the same for every search text.
  const { categories } = catalogView.view(till, till.search);

  const editing = till.isEditing;
  const KasirIcon = editing ? EditIcon : TillIcon;
  return (
    <div className="velko-page sale-screen" data-testid="sale_screen">
      <VelkoAppBar
        title={
          <div className="sale-title">
            <span className="sale-kasir-icon" data-testid="sale_kasir_icon">
              <KasirIcon size={22} />
            </span>
            <SearchField till={till} />
          </div>
        }
        actions={[
          <VoiceSearchButton
            key="voice"
            enabled={!till.busy}
            onResult={(words) => {
              till.onVoiceResult(words);
              blurActive();
            }}
          />,
          <button
            key="scan"
            type="button"
            className="sale-scan-btn"
            data-testid="sale_scan_camera"
            title="Kamera kode batang"
            aria-label="Kamera kode batang"
            disabled={till.busy}
            onClick={() => void till.scanCamera().then((added) => added && blurActive())}
          >
            <ScanIcon size={24} color="#FFFFFF" />
          </button>,
          <SaleMoreMenu key="more" till={till} />,
        ]}
      />
      {!editing && <TokoBar till={till} />}
      {!editing && (till.pending.length > 0 || till.restockQueueCount > 0) && <CueChips till={till} />}
      {showsCategoryChips(categories, till.category) && (
        <CategoryChips till={till} categories={categories} chosen={till.category} busy={till.busy} />
      )}
      {till.loading ? (
        <TillLoader />
      ) : (
        <>
          <div className="sale-catalog-area">
            <div className="sale-catalog-body">
              {till.items.length === 0 ? (
                <EmptyCatalog till={till} />
              ) : (
                <ShownCatalog till={till} catalogView={catalogView} />
              )}
              {till.error !== null && (
                <div className="sale-error">
                  <FormErrorBanner message={till.error} testId="sale_error_banner" />
                </div>
              )}
            </div>
            <CartSheet controller={till} />
          </div>
          <CartPane controller={till} />
        </>
      )}
    </div>
  );
}

function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The search text as this part last drew it. The search field and the catalog under it listen to
 * it themselves: a letter draws them, not the rest of the screen (see `useTillScreenRevision`).
 * Under another page it keeps what it showed, as the screen does.
 */
function useTillSearch(till: PosStokSaleController): string {
  const [seen] = useState(() => ({ text: till.search, count: 0 }));
  const nav = VelkoNavigator.instance;
  useNotifierUncovered(
    till,
    nav,
    () => tillCovered(nav, till.args),
    () => {
      if (seen.text !== till.search) {
        seen.text = till.search;
        seen.count++;
      }
      return seen.count;
    },
  );
  return seen.text;
}

/** The rows the search shows, with the restock offer over them, or the word that none match. */
function ShownCatalog({
  till,
  catalogView,
}: {
  readonly till: PosStokSaleController;
  readonly catalogView: CatalogViewMemo;
}) {
  const search = useTillSearch(till);
  const view = catalogView.view(till, search);
  return (
    <>
      {/* The grid stays mounted (with no lines) while nothing matches: the next letter or the
          cleared search then draws lines, not the whole grid again. */}
      {view.rows.length === 0 ? (
        <div className="sale-panel">
          <div className="sale-panel-title" data-testid="sale_catalog_empty_title">
            Tidak ada yang cocok. Ubah kata cari.
          </div>
        </div>
      ) : (
        <SaleRestockPrompt till={till} rows={view.rows} />
      )}
      <CatalogStrip
        till={till}
        groups={view.groups}
        holds={till.holds}
        pinned={till.pinned}
        busy={till.busy}
      />
    </>
  );
}

function SearchField({ till }: { readonly till: PosStokSaleController }) {
  const search = useTillSearch(till);
  const input = useRef<HTMLInputElement>(null);
  const submit = () => {
    void till.onSearchSubmit(till.search).then((added) => {
      if (added) input.current?.blur();
    });
  };
  return (
    <div className="sale-search">
      <input
        ref={input}
        className="sale-search-input"
        data-testid="sale_stock_search"
        type="search"
        enterKeyHint="search"
        placeholder="Cari / pindai…"
        aria-label="Cari / pindai"
        autoComplete="off"
        value={search}
        disabled={till.busy}
        onFocus={() => prepareSearchNow(till.items)}
        onChange={(e) => till.setSearch(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
      />
      {search !== '' && (
        <button
          type="button"
          className="velko-icon-btn sale-search-clear"
          data-testid="sale_stock_search_clear"
          title="Kosongkan"
          aria-label="Kosongkan"
          // The field keeps the focus until the tap ends (and then gives it up): a press that moved
          // it to the button made the field and the button trade focus events, and the clear then
          // took away a focused button.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            till.setSearch('');
            input.current?.blur();
          }}
        >
          <CloseIcon size={20} />
        </button>
      )}
    </div>
  );
}

/** The shortcuts to the restock basket and the parked carts. */
function CueChips({ till }: { readonly till: PosStokSaleController }) {
  return (
    <div className="sale-cue-cluster" data-testid="sale_cue_cluster">
      {till.restockQueueCount > 0 && (
        <button
          type="button"
          className="sale-cue-chip"
          data-testid="sale_restock_queue_cta"
          disabled={till.busy}
          onClick={() => {
            till.cart.kasirFeedback();
            void till.openRestockQueue();
          }}
        >
          <span data-testid="sale_restock_queue_banner">{`Antrian ${till.restockQueueCount}`}</span>
        </button>
      )}
      {till.pending.length > 0 && (
        <button
          type="button"
          className="sale-cue-chip sale-cue-chip-pending"
          data-testid="sale_pending_banner"
          disabled={till.busy}
          onClick={() => {
            till.cart.kasirFeedback();
            void till.parked.showPendingSheet();
          }}
        >
          <PauseIcon size={16} />
          <span>{`Titip ${till.pending.length}`}</span>
        </button>
      )}
    </div>
  );
}

function TokoBar({ till }: { readonly till: PosStokSaleController }) {
  const { name, shelf } = tokoBarText(till);
  const reacts = till.multiToko && !till.busy;
  const link = (till.shelfPrefer ?? '') !== '' ? 'Semua gudang' : till.shelfAll ? 'Gudang toko saja' : null;
  return (
    <div className="sale-toko-row">
      <button
        type="button"
        className="sale-toko-bar"
        data-testid="sale_toko_bar"
        disabled={!reacts}
        onClick={() => till.tapTokoBar()}
      >
        <ShopIcon size={18} />
        <span className="sale-toko-text">
          Toko: <strong>{name}</strong>
          {shelf}
        </span>
        {till.multiToko && <DropIcon size={20} />}
      </button>
      {link !== null && (
        <button
          type="button"
          className="sale-shelf-link"
          data-testid="sale_shelf_prefer"
          disabled={till.busy}
          onClick={() => till.toggleShelfAll()}
        >
          {link}
        </button>
      )}
    </div>
  );
}

function EmptyCatalog({ till }: { readonly till: PosStokSaleController }) {
  const owner = till.isOwnerPhone;
  return (
    <div className="sale-panel" data-testid="sale_empty_catalog">
      <div className="sale-panel-title">Belum ada barang di toko.</div>
      <div className="sale-panel-text">
        {owner
          ? 'Tambah barang dulu (nama, harga, stok), lalu mulai jualan.'
          : 'Barang diisi dari HP pemilik atau portal. Minta pemilik mengisi katalog.'}
      </div>
      {owner && (
        <VelkoButton
          kind="primary"
          size="md"
          expand={false}
          label="Tambah barang"
          testId="sale_empty_add_stock"
          onPressed={till.busy ? undefined : () => void till.openAddStock()}
        />
      )}
    </div>
  );
}
