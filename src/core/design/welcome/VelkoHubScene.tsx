/*
 * Draws a hub illustration sized from its own box. The box is measured first, the size and the
 * compact flag are turned into one layout, and the canvases, pills, cards and centre tile all take
 * their positions from it, so the drawn spokes meet the HTML pills. The dot grid is a still
 * canvas, while the orbit canvas repaints on every frame with a flow value taken from the time
 * since the first render.
 */
import { Package, Receipt, Wallet, Wrench } from 'lucide-react';
import { useCallback, useState } from 'react';
import type { LayeredCanvas } from '../../logo/layeredCanvas';
import { VelkoPainterCanvas } from '../../logo/VelkoPainterCanvas';
import '../../../styles/kit2.css';
import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { VelkoLoadingIndicator } from '../loading/VelkoLoadingIndicator';
import { HubFinanceCard, HubProjectCard, HubSyncCard, HubWhatsAppCard } from './HubSampleCards';
import { HUB_ENTER_MS, HUB_FLOW_MS, HUB_MODULES, type HubModuleIcon, hubSceneLayout } from './hubSceneLayout';
import { paintDotGrid, paintHubOrbit } from './paintHubScene';
import { useBoxSize } from './useBoxSize';

/**
 * Typed by the icon names in HUB_MODULES, so a module given a new icon name fails type checking
 * until it has a glyph here.
 */
const MODULE_ICONS: Readonly<Record<HubModuleIcon, VelkoIconGlyph>> = {
  receipt: Receipt,
  tools: Wrench,
  wallet: Wallet,
  stock: Package,
};

/**
 * Kept at module level because it needs nothing from a render; its canvas repaints only when the
 * width or height changes.
 */
const paintGrid = (canvas: LayeredCanvas, box: { width: number; height: number }) =>
  paintDotGrid(canvas.ctx, box.width, box.height);

/**
 * The brand illustration behind the welcome and sign-in screens: a dark green field with the
 * four modules on an orbit around the loader, and a few sample cards. It fills the space it is
 * given and lets every touch through.
 */
export function VelkoHubScene({ compact }: { readonly compact: boolean }) {
  const [ref, width, height] = useBoxSize<HTMLDivElement>();
  // The lazy initial state fixes the start time at the first render, so later renders and resizes
  // don't throw the dots back to their starting phase.
  const [flowStart] = useState(() => performance.now());
  const layout = hubSceneLayout(width, height, compact);
  // The layout is a new object on each render, so this callback is too. The canvas reads its
  // painter through a ref, which lets a new layout take effect without restarting the frame loop.
  // The double remainder keeps the flow in 0 to 1 even if a frame's time lies before flowStart:
  // -200 ms gives 3000 / 3200 = 0.9375.
  const paintOrbit = useCallback(
    (canvas: LayeredCanvas, _box: unknown, now: number) =>
      paintHubOrbit(
        canvas.ctx,
        layout,
        ((((now - flowStart) % HUB_FLOW_MS) + HUB_FLOW_MS) % HUB_FLOW_MS) / HUB_FLOW_MS,
      ),
    [layout, flowStart],
  );
  // The outer div is rendered even while this is false, because the measuring effect needs the
  // element to be there when it runs.
  const ready = width > 0 && height > 0;
  return (
    <div
      ref={ref}
      className="velko-hub-scene"
      role="img"
      aria-label="Velko ERP"
      data-testid="velko_hub_scene"
    >
      <div className="velko-hub-scene-body" style={{ animationDuration: `${HUB_ENTER_MS}ms` }}>
        {ready && (
          <>
            <VelkoPainterCanvas
              width={width}
              height={height}
              paint={paintGrid}
              style={{ position: 'absolute', inset: 0 }}
            />
            <div className="velko-hub-glow" style={{ top: layout.glowTop }} />
            <VelkoPainterCanvas
              width={width}
              height={height}
              paint={paintOrbit}
              animate
              style={{ position: 'absolute', inset: 0 }}
            />
            {HUB_MODULES.map((m, i) => {
              const Icon = MODULE_ICONS[m.icon];
              // Pills are in module order, so the same index fits both. Delay and duration add up
              // to HUB_ENTER_MS: the second pill waits about 123 ms and fades for about 797 ms, so
              // all of them finish together at 920 ms.
              const pill = layout.pills[i];
              return (
                <div
                  key={m.label}
                  className="velko-hub-pill"
                  style={{
                    left: pill.left,
                    top: pill.top,
                    animationDelay: `${pill.start * HUB_ENTER_MS}ms`,
                    animationDuration: `${(1 - pill.start) * HUB_ENTER_MS}ms`,
                  }}
                >
                  <Icon size={13} color="#9fe3c0" aria-hidden />
                  <span>{m.label}</span>
                </div>
              );
            })}
            {layout.cards && (
              <>
                <HubWhatsAppCard {...layout.cards.whatsapp} />
                <HubFinanceCard {...layout.cards.finance} />
                <HubProjectCard {...layout.cards.project} />
                <HubSyncCard {...layout.cards.sync} />
              </>
            )}
            <div className="velko-hub-centre" style={{ left: layout.centre.x, top: layout.centre.y }}>
              <div className="velko-hub-centre-tile">
                <span data-testid="welcome_velko_loader" className="velko-hub-loader">
                  <VelkoLoadingIndicator size={64} crescents period={1800} halo="auto" />
                </span>
              </div>
              <span className="velko-hub-centre-caption">VELKO ERP</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
