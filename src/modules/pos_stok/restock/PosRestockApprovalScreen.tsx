/*
 * Draws the restock screen as three tabs over one RestockApprovalController, which holds the
 * selected tab, the pending lines, the timeline and the busy flag. The component supplies the pick
 * sheets and clipboard the controller needs, attaches it on mount and detaches it on unmount. Taps
 * and pulls go to controller methods, and its notifications bring the new state back into the
 * render. Scrolling to a pending line is also asked for by the controller, but done here because
 * it needs the DOM.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { velkoCopyText } from '../../../core/design/forms/formFeedback';
import { usePullToRefresh } from '../../../core/design/layout/usePullToRefresh';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { showCatalogPickSheet } from '../../../core/design/pickers/CatalogPickSheet';
import type { PosRestockApprovalArgs } from '../../../core/modules/moduleRoutes';
import { useNotifier } from '../../../core/state/useNotifier';
import { RestockPendingTab } from './RestockPendingTab';
import { RestockRequestTabView } from './RestockRequestTabView';
import {
  RESTOCK_TAB_LABELS,
  RestockApprovalController,
  type RestockApprovalDeps,
  type RestockTab,
} from './restockApprovalController';
import { formatTimelineWhen } from './restockFocus';
import { scrollIntoFocus } from './restockScroll';
import { pickRestockOption, pickRestockPack } from './restockSheets';
import './restock.css';

function TimelineTab({ screen }: { readonly screen: RestockApprovalController }) {
  // Only the first 20 entries are drawn, in the order the controller keeps them. The last drawn
  // row gets data-last; the others leave the attribute off, since undefined removes it where false
  // would be written out as text.
  const events = screen.timeline.slice(0, 20);
  return (
    <div className="restock-list">
      <strong>Timeline toko</strong>
      {events.length === 0 ? (
        <p className="restock-muted" data-testid="restock_timeline_empty">
          Belum ada kejadian.
        </p>
      ) : (
        events.map((e, i) => (
          <div
            key={e.id}
            className="restock-timeline-row"
            data-testid={`restock_timeline_${e.id}`}
            data-last={i === events.length - 1 || undefined}
          >
            <span className="restock-timeline-when">{formatTimelineWhen(e.at)}</span>
            <div className="restock-row-text">
              <strong>{e.title}</strong>
              {e.detail !== '' && <span className="restock-muted">{e.detail}</span>}
            </div>
          </div>
        ))
      )}
    </div>
  );
}

/** "Permintaan Restock": the request composer, the lines awaiting approval and the shop timeline. */
export function PosRestockApprovalScreen({
  args,
  deps,
}: {
  readonly args: PosRestockApprovalArgs;
  readonly deps?: RestockApprovalDeps;
}) {
  // The initializer runs once per mount, so later changes to args or deps do not reach the
  // controller. The deps are spread last, so a caller's entry replaces the default of the same
  // name, which is how the test swaps out loading.
  const [screen] = useState(
    () =>
      new RestockApprovalController(args, {
        pickItem: (rows) =>
          showCatalogPickSheet(rows, 'Pilih barang', { highlightLowStock: true, preferHabisFirst: true }),
        // A blank item name falls back to the item code in the sheet title.
        pickVariant: (item) =>
          pickRestockOption(
            `Pilih varian · ${item.name.trim() || item.itemCode}`,
            item.variants.map((v) => ({
              value: v,
              label: v.variantLabel,
              subtitle: v.itemCode,
              key: v.itemCode,
            })),
            { titleTestId: 'restock_variant_title', rowTestId: (key) => `restock_variant_${key}` },
          ),
        pickPack: (item, packs) =>
          pickRestockPack(`Pilih satuan · ${item.name.trim() || item.itemCode}`, packs, {
            titleTestId: 'restock_pack_title',
            rowTestId: (code) => `restock_pack_${code}`,
          }),
        copyText: (text) => velkoCopyText(text),
        ...deps,
      }),
  );
  useNotifier(screen);
  // Detaching in the cleanup pairs each attach, including when React runs the effect again.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const pull = usePullToRefresh(() => screen.onPullRefresh());
  const scroller = useRef<HTMLDivElement>(null);
  // Works as a signal rather than a position: 0 means nothing was asked for, and each new value
  // runs the effect below once. Ordinary re-renders keep the value and so do not scroll again.
  const focusRequest = screen.focusScrollRequest;
  useEffect(() => {
    if (focusRequest === 0) return;
    // After the next frame: the first line, or the anchor when that line is not on the page.
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      if (!box) return;
      const first = screen.pending[0];
      // With rst_1 first in the list, this looks for restock_acc_rst_1. That button is offered
      // only to the owner, so on a cashier's phone the anchor is the target.
      const target =
        (first ? box.querySelector<HTMLElement>(`[data-testid="restock_acc_${first.id}"]`) : null) ??
        box.querySelector<HTMLElement>('[data-testid="restock_pending_anchor"]');
      if (target) scrollIntoFocus(box, target);
    });
    // Drops a scroll still waiting for its frame when a newer request arrives or the screen
    // unmounts.
    return () => cancelAnimationFrame(frame);
  }, [focusRequest, screen]);
  // The label's index is the tab number, so the order of RESTOCK_TAB_LABELS must match the 0, 1
  // and 2 tested in the body below. The badge belongs to tab 1 and disappears when nothing is
  // pending.
  const tabs = (
    <div className="restock-tabs" role="tablist">
      {RESTOCK_TAB_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="restock-tab"
          data-testid={`restock_tab_${i}`}
          data-active={screen.tab === i || undefined}
          onClick={() => screen.setTab(i as RestockTab)}
        >
          {label}
          {i === 1 && screen.pending.length > 0 && (
            <span className="restock-badge" data-testid="restock_tab_badge">
              {screen.pending.length}
            </span>
          )}
        </button>
      ))}
    </div>
  );
  // This element is both the scroll container and the scope of the focus lookup. Only the selected
  // tab is mounted, so a tab's local component state is lost on switching; what must survive
  // belongs in the controller.
  const body = (
    <div ref={scroller} className="restock-page restock-scroll" {...pull.handlers}>
      {pull.indicator}
      {tabs}
      {screen.tab === 0 && <RestockRequestTabView screen={screen} />}
      {screen.tab === 1 && <RestockPendingTab screen={screen} />}
      {screen.tab === 2 && <TimelineTab screen={screen} />}
    </div>
  );
  // Runs the same reload as the pull gesture, but is disabled while the controller is busy.
  const refresh = (
    <button
      key="refresh"
      type="button"
      className="velko-icon-btn"
      title="Muat ulang"
      aria-label="Muat ulang"
      data-testid="restock_refresh"
      disabled={screen.busy}
      onClick={() => void screen.onPullRefresh()}
    >
      <RefreshCw size={20} />
    </button>
  );
  return (
    <VelkoScaffold
      testId="restock_approval_screen"
      appBar={<VelkoAppBar title="Permintaan Restock" actions={[refresh]} />}
      body={body}
    />
  );
}
