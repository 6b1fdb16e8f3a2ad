// The fixed catalogue of dashboard cards of both modes, their colour pairs and the visuals a card
// may show. It holds no figures.
import type { Argb } from '../../../core/theme/argb';
import { VelkoAccent } from '../../../core/theme/velkoAccent';
import {
  DASH_MODE_KONTRAKTOR,
  DASH_MODE_TILRO,
  HomeLayoutStore,
  HomeTileLayout,
  type HomeTileSize,
} from './homeLayoutStore';

/** The colour pair of a card: a pale background and a strong foreground. */
export type DashCategoryTone =
  'blue' | 'amber' | 'green' | 'red' | 'slate' | 'orange' | 'pink' | 'indigo' | 'teal';

export interface DashToneColors {
  readonly background: Argb;
  readonly foreground: Argb;
}

type Pair = readonly [background: Argb, foreground: Argb];

const NAMED_TONES: Readonly<Record<'amber' | 'green' | 'red' | 'slate', { light: Pair; dark: Pair }>> = {
  amber: { light: [0xfffef3c7, 0xffb45309], dark: [0xff2b2111, 0xfff0a23c] },
  green: { light: [0xffdcfce7, 0xff15803d], dark: [0xff10261a, 0xff34c77b] },
  red: { light: [0xfffee2e2, 0xffb91c1c], dark: [0xff2c1515, 0xfff87171] },
  slate: { light: [0xffedf1ec, 0xff14231c], dark: [0xff232325, 0xfff2f2f7] },
};

const FIXED_TONES: Readonly<Record<'orange' | 'pink' | 'indigo' | 'teal', Pair>> = {
  orange: [0xffffedd5, 0xffc2410c],
  pink: [0xfffce7f3, 0xffbe185d],
  indigo: [0xffeef0fe, 0xff4f46e5],
  teal: [0xffccfbf1, 0xff0f766e],
};

/**
 * The colours of a tone under a light or dark theme. They are read at the moment of drawing, so
 * a change of theme or accent shows on the next drawing.
 */
export function dashToneColors(tone: DashCategoryTone, dark: boolean): DashToneColors {
  if (tone === 'blue') {
    const accent = dark ? VelkoAccent._dark : VelkoAccent._light;
    return { background: VelkoAccent.tintOf(accent, dark), foreground: accent };
  }
  if (tone === 'orange' || tone === 'pink' || tone === 'indigo' || tone === 'teal') {
    const [background, foreground] = FIXED_TONES[tone];
    return { background, foreground };
  }
  const [background, foreground] = dark ? NAMED_TONES[tone].dark : NAMED_TONES[tone].light;
  return { background, foreground };
}

/** The visual beside or under a card's main figure. */
export type DashVizKind = 'none' | 'bars' | 'spark' | 'ring' | 'listBars' | 'avatars' | 'splitBar';

/** Modules a card belongs to. */
export type DashModule = 'pos_stok' | 'crm' | 'keuangan' | 'kontraktor';

export interface DashWidgetSpec {
  readonly mode: string;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: DashCategoryTone;
  /** Code point in the Lucide icon font. */
  readonly icon: number;
  readonly defaultSize: HomeTileSize;
  readonly allowedSizes: readonly HomeTileSize[];
  readonly module: DashModule;
  readonly defaultVisible: boolean;
}

const S: HomeTileSize = 'square';
const W: HomeTileSize = 'wide';
const T: HomeTileSize = 'tall';
const L: HomeTileSize = 'large';

type Row = [
  id: string,
  title: string,
  subtitle: string,
  tone: DashCategoryTone,
  icon: number,
  defaultSize: HomeTileSize,
  allowedSizes: HomeTileSize[],
  module: DashModule,
  defaultVisible: boolean,
];

const specs = (mode: string, rows: readonly Row[]): DashWidgetSpec[] =>
  rows.map(([id, title, subtitle, tone, icon, defaultSize, allowedSizes, module, defaultVisible]) =>
    Object.freeze({
      mode,
      id,
      title,
      subtitle,
      tone,
      icon,
      defaultSize,
      allowedSizes: Object.freeze(allowedSizes),
      module,
      defaultVisible,
    }),
  );

// biome-ignore format: the catalogue reads as a table, one card per line
const ALL: readonly DashWidgetSpec[] = Object.freeze([
  ...specs(DASH_MODE_TILRO, [
    ['sales_today', 'Penjualan hari ini', 'Omzet & transaksi per jam', 'blue', 0xe3e4, L, [W, T, L], 'pos_stok', true],
    ['day_close', 'Tutup hari', 'Kas di laci & status shift', 'amber', 0xe410, S, [S, W, T], 'pos_stok', true],
    ['restock_acc', 'Restock ACC', 'Permintaan menunggu persetujuan', 'orange', 0xe129, S, [S], 'pos_stok', true],
    ['low_stock', 'Stok menipis', 'Barang di bawah minimum', 'red', 0xe193, W, [W, T, L], 'pos_stok', true],
    ['keuangan', 'Keuangan', 'Laba bulan berjalan', 'green', 0xe2a5, W, [S, W, T, L], 'keuangan', true],
    ['pelanggan', 'Pelanggan', 'Jumlah & utang pelanggan', 'pink', 0xe1a4, T, [S, W, T], 'crm', true],
    ['kasir_struk', 'Pembayaran & struk', 'Status printer', 'slate', 0xe141, S, [S], 'pos_stok', true],
    ['top_products', 'Produk terlaris', 'Top barang hari ini', 'indigo', 0xe176, W, [W, T, L], 'pos_stok', false],
    ['pay_mix', 'Metode bayar', 'Porsi tunai / QRIS / transfer', 'teal', 0xe0aa, W, [W, T], 'pos_stok', false],
  ]),
  ...specs(DASH_MODE_KONTRAKTOR, [
    ['projects_active', 'Proyek berjalan', 'Jumlah & progres proyek', 'blue', 0xe0ee, L, [W, T, L], 'kontraktor', true],
    ['overdue_invoice', 'Lewat tempo', 'Invoice lewat tempo', 'red', 0xe596, S, [S], 'keuangan', true],
    ['billed_month', 'Ditagih bulan ini', 'Total invoice termin', 'amber', 0xe3d3, S, [S], 'keuangan', true],
    ['pipeline', 'Pipeline', 'Penawaran aktif', 'indigo', 0xe1bf, W, [W, T, L], 'kontraktor', true],
    ['keuangan_k', 'Keuangan', 'Laba bulan berjalan', 'green', 0xe2a5, W, [S, W, T, L], 'keuangan', true],
    ['po_material', 'PO material', 'PO menunggu kiriman', 'orange', 0xe194, S, [S], 'kontraktor', true],
    ['field_team', 'Tim lapangan', 'Kehadiran hari ini', 'teal', 0xe086, S, [S, T], 'kontraktor', true],
  ]),
]);

const BY_MODE = new Map<string, readonly DashWidgetSpec[]>(
  [DASH_MODE_TILRO, DASH_MODE_KONTRAKTOR].map((mode) => [
    mode,
    Object.freeze(ALL.filter((widget) => widget.mode === mode)),
  ]),
);
const NONE: readonly DashWidgetSpec[] = Object.freeze([]);

export const DashRegistry = {
  /** The mode's cards in catalogue order; none for an unknown mode. */
  forMode(mode: string): readonly DashWidgetSpec[] {
    return BY_MODE.get(mode) ?? NONE;
  },

  byId(mode: string, id: string): DashWidgetSpec | null {
    return ALL.find((widget) => widget.id === id && widget.mode === mode) ?? null;
  },

  defaultVisibleIds(mode: string): string[] {
    return DashRegistry.forMode(mode)
      .filter((widget) => widget.defaultVisible)
      .map((widget) => widget.id);
  },

  /** The mode's default cards at their default sizes, packed in reading order. */
  defaultLayouts(mode: string): HomeTileLayout[] {
    const tiles = DashRegistry.forMode(mode)
      .filter((widget) => widget.defaultVisible)
      .map((widget) => new HomeTileLayout({ id: widget.id, size: widget.defaultSize, col: 0, row: 0 }));
    return HomeLayoutStore.instance.packSequential(tiles);
  },
};
