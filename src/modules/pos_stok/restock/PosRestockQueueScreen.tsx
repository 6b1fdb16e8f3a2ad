/*
 * Shows the cashier's restock basket as one page and sends every action to a
 * RestockBasketController created when the screen first renders. Lines, quantities, labels and the
 * busy flag are read from that controller on each render, and the buttons only call back into it.
 * Dialogs for clearing the basket and choosing a pack are handed to the controller as functions,
 * so it can ask the cashier something without knowing any React. The controller is attached while
 * the screen is mounted and detached when it goes away.
 */
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { useNotifier } from '../../../core/state/useNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { RestockBasketController, type RestockBasketDeps } from './restockBasketController';
import { confirmClearBasket, pickRestockPack } from './restockSheets';
import './restock.css';
import { BoxedTextField } from '../../../core/design/forms/BoxedTextField';

export interface PosRestockQueueArgs {
  readonly queue: CommandQueue;
}

/** "Antrian restock": the cashier's basket, sent to the owner as one batch. */
export function PosRestockQueueScreen({
  args,
  deps,
}: {
  readonly args: PosRestockQueueArgs;
  readonly deps?: RestockBasketDeps;
}) {
  // The initializer form keeps one controller for the life of the screen. Building it in the
  // render body would give a fresh basket state on each redraw, and it also means that later
  // changes to args or deps are not picked up.
  const [screen] = useState(
    () =>
      new RestockBasketController(args.queue, {
        confirmClear: confirmClearBasket,
        pickPack: (line, packs) =>
          pickRestockPack(`Satuan · ${line.displayTitle}`, packs, {
            selectedCode: line.packUnitCode,
            titleTestId: 'restock_queue_pack_title',
            // The line key is part of the id because several basket lines can offer the same pack
            // code. For key k1 and code dus the row id is restock_queue_pack_k1_dus, while the
            // button that opens the sheet is restock_queue_pack_k1.
            rowTestId: (code) => `restock_queue_pack_${line.key}_${code}`,
          }),
        ...deps,
      }),
  );
  // The values below are plain getters that React does not track, so this subscription is what
  // makes controller changes visible.
  useNotifier(screen);
  // The controller from useState never changes identity, so attach and detach pair up with mount
  // and unmount instead of running on each redraw.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const busy = screen.busy;
  const lines = screen.lines;
  // An empty basket gets no clear button at all; with lines present the button stays visible and
  // is merely disabled during a running action.
  const actions =
    lines.length > 0
      ? [
          <button
            key="clear"
            type="button"
            className="velko-text-btn"
            data-testid="restock_queue_clear"
            disabled={busy}
            onClick={() => void screen.clearAll()}
          >
            Kosongkan
          </button>,
        ]
      : [];
  // The owner's number, or the warning that it is unset, matters only when the channel is not
  // in_app. The stock hint appears only for packs above one unit: a pack Dus with factor 12 reads
  // "Dus (=12 stok) · ganti", with factor 1 just "Dus · ganti". Quantities are text held by the
  // controller under the line key, so half-typed decimals survive redraws.
  const body = (
    <div className="restock-page">
      <p className="restock-muted restock-summary">{screen.summary}</p>
      <p className="restock-channel" data-testid="restock_queue_channel">
        {screen.channelLine}
      </p>
      {screen.channel !== 'in_app' &&
        (screen.ownerPhone !== '' ? (
          <p className="restock-one-line">{`WA pemilik: ${screen.ownerPhone}`}</p>
        ) : (
          <p className="restock-warning">Nomor WA pemilik belum di portal — ACC Mode Pemilik tetap jalan.</p>
        ))}
      {lines.length === 0 ? (
        <p className="restock-empty">Antrian kosong</p>
      ) : (
        <div className="restock-list">
          {lines.map((line) => (
            <VelkoSurface key={line.key}>
              <div className="restock-row" data-testid={`restock_queue_row_${line.key}`}>
                <div className="restock-row-text">
                  <strong className="restock-two-lines">{line.displayTitle}</strong>
                  <span className="restock-muted restock-one-line">{`SKU ${line.sku}`}</span>
                  <button
                    type="button"
                    className="velko-text-btn restock-pack-btn"
                    data-testid={`restock_queue_pack_${line.key}`}
                    disabled={busy}
                    onClick={() => void screen.changePack(line)}
                  >
                    {`${line.packDisplay}${line.packFactor > 1 ? ` (=${line.packFactor} stok)` : ''} · ganti`}
                  </button>
                </div>
                <div className="restock-qty">
                  <BoxedTextField
                    label={line.packDisplay}
                    inputMode="decimal"
                    testId={`restock_queue_qty_${line.key}`}
                    value={screen.qtyOf(line.key)}
                    onChange={(text) => screen.setQty(line.key, text)}
                  />
                </div>
                <button
                  type="button"
                  className="velko-icon-btn"
                  title="Hapus"
                  aria-label="Hapus"
                  data-testid={`restock_queue_remove_${line.key}`}
                  disabled={busy}
                  onClick={() => void screen.remove(line)}
                >
                  <X size={20} />
                </button>
              </div>
            </VelkoSurface>
          ))}
        </div>
      )}
    </div>
  );
  // Sending needs at least one line and no action in progress. The promise is dropped here, so
  // progress and outcome reach the cashier through the controller's state, not through a return
  // value.
  const bottom = (
    <div className="restock-bottom">
      <button
        type="button"
        className="velko-filled-btn restock-submit"
        data-testid="restock_queue_submit"
        disabled={lines.length === 0 || busy}
        onClick={() => void screen.submitBatch()}
      >
        {screen.submitLabel}
      </button>
    </div>
  );
  return (
    <VelkoScaffold
      testId="restock_queue_screen"
      appBar={<VelkoAppBar title="Antrian restock" actions={actions} />}
      body={body}
      bottom={bottom}
    />
  );
}
