/** The scene's four modules: label, icon name and place on the orbit (degrees, y downwards). */
export const HUB_MODULES = [
  { label: 'POS & Kasir', icon: 'receipt', angle: -78 },
  { label: 'Project', icon: 'tools', angle: 28 },
  { label: 'Keuangan', icon: 'wallet', angle: 118 },
  { label: 'Stok', icon: 'stock', angle: 198 },
] as const;

export type HubModuleIcon = (typeof HUB_MODULES)[number]['icon'];

/** Entrance, pulse and flow loops of the scene, in ms. */
export const HUB_ENTER_MS = 920;
export const HUB_PULSE_MS = 2800;
export const HUB_FLOW_MS = 3200;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface HubPill {
  readonly left: number;
  readonly top: number;
  /** Fraction of the entrance after which the pill starts to fade in. */
  readonly start: number;
}

export interface HubSceneLayout {
  readonly width: number;
  readonly height: number;
  readonly center: Point;
  readonly radius: number;
  /** Top of the glow; its right edge lies 80 beyond the scene's. */
  readonly glowTop: number;
  /** Each module's point on the orbit, in module order. */
  readonly points: readonly Point[];
  readonly pills: readonly HubPill[];
  /** The sample cards need a scene at least 340 by 520. */
  readonly cards: {
    readonly whatsapp: { readonly left: number; readonly top: number };
    readonly finance: { readonly right: number; readonly top: number };
    readonly project: { readonly left: number; readonly top: number };
    readonly sync: { readonly right: number; readonly top: number };
  } | null;
  /** Top-left of the centre tile and its caption. */
  readonly centre: Point;
}

/** Keeps `v` within [lo, hi]; on a scene too small for the range, the low end wins. */
function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Where everything of the hub scene goes on a scene `width` by `height`. */
export function hubSceneLayout(width: number, height: number, compact: boolean): HubSceneLayout {
  const cx = width * 0.5;
  const cy = height * (compact ? 0.38 : 0.36);
  const r = Math.min(width, height) * (compact ? 0.26 : 0.28);
  const points = HUB_MODULES.map(({ angle }) => {
    const a = (angle * Math.PI) / 180;
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
  });
  const pills = points.map((p, i) => ({
    left: clamp(p.x - 54, 4, width - 120),
    top: clamp(p.y - 14, 4, height - 36),
    start: Math.min((i * 120) / 900, 0.7),
  }));
  const cards =
    width >= 340 && height >= 520
      ? {
          whatsapp: { left: 10, top: Math.max(8, cy - r - (compact ? 72 : 86)) },
          finance: { right: 8, top: Math.max(4, cy - r - (compact ? 28 : 40)) },
          project: { left: 12, top: cy + r + (compact ? 6 : 12) },
          sync: { right: 10, top: cy + r + (compact ? 24 : 32) },
        }
      : null;
  return {
    width,
    height,
    center: { x: cx, y: cy },
    radius: r,
    glowTop: compact ? 40 : 80,
    points,
    pills,
    cards,
    centre: { x: width / 2 - 44, y: cy - 52 },
  };
}

/** How far out from the centre module `index`'s travelling dot is at flow value `flow` (0 to 1). */
export function hubDotPhase(flow: number, index: number): number {
  return (flow + Math.abs(HUB_MODULES[index].angle) / 360) % 1;
}
