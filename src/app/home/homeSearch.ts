// The home search looks through features, not records: the visible module tiles and a fixed set
// of shortcuts that exist only for the search.
import { symbolGlyph } from '../../core/design/icons/velkoIcons';
import type { Argb } from '../../core/theme/argb';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';

/**
 * Keyed by item id, so a new tile keeps the default colour until its id is added here. Each value
 * is opaque: the leading ff is the alpha byte.
 */
const PALETTE: Readonly<Record<string, Argb>> = {
  crm: 0xff6b5b7a,
  queue: 0xff4a7fb5,
  sync: 0xff3d7a5f,
  attendance: 0xff3f7a7e,
  material: 0xff5e6b7a,
  daily_report: 0xff8a7a5c,
  sale: 0xff3d7a5f,
  opname: 0xff8a5a62,
  stock: 0xff3f7a7e,
  settings: 0xff5e6b7a,
};
/**
 * Also the colour of the search shortcuts: they carry a null colour and their ids, such as
 * "cari_kasir", are not in the table.
 */
const PALETTE_DEFAULT: Argb = 0xff4a7fb5;

/** The colour of an item that has none of its own. */
export function homeTilePalette(id: string): Argb {
  return PALETTE[id] ?? PALETTE_DEFAULT;
}

export function itemColor(item: HomeDashboardItem): Argb {
  // Only a null or undefined colour falls through to the table; a colour of 0 would be kept as the
  // item's own.
  return item.color ?? homeTilePalette(item.id);
}

/** What the shortcuts open; the home screen supplies each. */
export interface ShortcutActions {
  /**
   * The flag is true only from the "cari_titip" shortcut, which is about stored baskets;
   * "cari_kasir" passes false.
   */
  readonly openTill: (options: { readonly openPendingOnStart: boolean }) => Promise<void>;
  readonly openTile: (moduleCode: string, tileId: string) => Promise<void>;
  readonly openAccount: () => void;
  /** The dashboard's edit mode. */
  readonly enterEdit: () => void;
}

/**
 * Plain data with no tie to a screen: `run` receives the actions as an argument, so one table at
 * module level serves whichever home screen supplies them.
 */
interface ShortcutSpec {
  /** The registry item that must be present; none for the shortcuts that are always there. */
  readonly needs: string | null;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Must be written in lower case, because `filterHomeItems` lower-cases the query but compares
   * keywords as they stand. Short words match widely: "kas" is contained in the query "kasir", so
   * that query also finds "cari_pecahan".
   */
  readonly keywords: readonly string[];
  readonly glyph: string;
  readonly run: (actions: ShortcutActions) => Promise<void> | void;
}

/**
 * The order here is the order in which `searchShortcuts` returns them. Several entries open the
 * same place on purpose of wording: each brings its own title and keywords to the search.
 */
const SHORTCUTS: readonly ShortcutSpec[] = [
  {
    needs: 'sale',
    id: 'cari_kasir',
    title: 'Kasir · catat penjualan',
    subtitle: 'Pilih atau pindai barang, lalu bayar',
    keywords: ['kasir', 'jual', 'catat penjualan', 'scan', 'pindai', 'bayar', 'transaksi baru'],
    glyph: 'point_of_sale',
    run: (a) => a.openTill({ openPendingOnStart: false }),
  },
  {
    needs: 'sale',
    id: 'cari_daftar_penjualan',
    title: 'Daftar penjualan',
    subtitle: 'Semua struk, bisa dicari',
    keywords: ['daftar penjualan', 'riwayat', 'struk', 'nota', 'transaksi', 'cari struk'],
    glyph: 'receipt_long',
    run: (a) => a.openTile('pos_stok', 'sale'),
  },
  {
    needs: 'sale',
    id: 'cari_struk_ulang',
    title: 'Cetak / kirim ulang struk',
    subtitle: 'Buka struk lama, lalu Cetak atau Kirim WA',
    keywords: ['cetak ulang', 'minta struk', 'struk lagi', 'kirim struk', 'wa struk', 'print'],
    glyph: 'print',
    // Same target as "cari_daftar_penjualan"; reprinting starts from a receipt picked there.
    run: (a) => a.openTile('pos_stok', 'sale'),
  },
  {
    needs: 'sale',
    id: 'cari_titip',
    title: 'Titip / pesan dulu',
    subtitle: 'Keranjang yang disimpan',
    keywords: ['titip', 'pesan', 'simpan keranjang', 'pending', 'pre order'],
    glyph: 'pause_circle',
    run: (a) => a.openTill({ openPendingOnStart: true }),
  },
  {
    needs: 'dayend',
    id: 'cari_pecahan',
    title: 'Pecahan uang hari ini',
    subtitle: 'Uang tunai yang diterima per pecahan',
    keywords: ['pecahan', 'uang', 'receh', 'koin', 'kembalian', 'laci', 'kas'],
    glyph: 'payments',
    // The tile id matches `needs`, so the shortcut is offered only while the tile it opens is
    // among the registry items.
    run: (a) => a.openTile('pos_stok', 'dayend'),
  },
  {
    needs: 'crm',
    id: 'cari_tambah_pelanggan',
    title: 'Tambah pelanggan',
    subtitle: 'Nama dan nomor HP',
    keywords: ['tambah pelanggan', 'member', 'pelanggan baru', 'customer'],
    glyph: 'person_add',
    run: (a) => a.openTile('crm', 'crm'),
  },
  {
    needs: 'crm',
    id: 'cari_utang_pelanggan',
    title: 'Utang pelanggan',
    subtitle: 'Terima bayar utang / bon',
    keywords: ['utang', 'piutang', 'bon', 'terima bayar', 'cicilan', 'tagih'],
    glyph: 'request_quote',
    run: (a) => a.openTile('crm', 'crm'),
  },
  {
    needs: null,
    id: 'cari_atur_beranda',
    title: 'Atur beranda',
    subtitle: 'Pindah, ubah ukuran, sembunyikan',
    keywords: ['atur', 'widget', 'sembunyikan', 'tombol cepat', 'beranda', 'tata letak'],
    glyph: 'dashboard_customize',
    run: (a) => a.enterEdit(),
  },
  {
    needs: null,
    id: 'cari_kirim_data',
    title: 'Kirim data ke pusat',
    subtitle: 'Status catatan di HP ini',
    keywords: ['kirim', 'sinkron', 'sync', 'offline', 'belum terkirim'],
    glyph: 'cloud_upload',
    // This and the three shortcuts after it all open the account page, without telling it which
    // part was asked for.
    run: (a) => a.openAccount(),
  },
  {
    needs: null,
    id: 'cari_tampilan',
    title: 'Tampilan & warna',
    subtitle: 'Terang, gelap, warna aplikasi',
    keywords: ['tema', 'gelap', 'terang', 'warna', 'tampilan', 'dark'],
    glyph: 'palette',
    run: (a) => a.openAccount(),
  },
  {
    needs: null,
    id: 'cari_lanjutan',
    title: 'Pengaturan lanjutan',
    subtitle: 'Kode usaha, perangkat, server, versi',
    keywords: ['kode usaha', 'kode perangkat', 'server', 'versi', 'lanjutan', 'koneksi'],
    glyph: 'tune',
    run: (a) => a.openAccount(),
  },
  {
    needs: null,
    id: 'cari_keluar',
    title: 'Keluar dari HP ini',
    subtitle: 'Ganti akun di HP ini',
    keywords: ['keluar', 'logout', 'ganti akun'],
    glyph: 'logout',
    run: (a) => a.openAccount(),
  },
];

/**
 * Glyphs are resolved once when the module loads, so building the shortcuts again does not look
 * them up again.
 */
const GLYPHS = new Map(SHORTCUTS.map((s) => [s.glyph, symbolGlyph(s.glyph)]));

/** The shortcuts whose condition holds for these registry items, in their fixed order. */
export function searchShortcuts(
  registryItems: ReadonlyMap<string, HomeDashboardItem>,
  actions: ShortcutActions,
): HomeDashboardItem[] {
  return SHORTCUTS.filter((s) => s.needs === null || registryItems.has(s.needs)).map((s) => ({
    id: s.id,
    title: s.title,
    subtitle: s.subtitle,
    icon: GLYPHS.get(s.glyph) ?? symbolGlyph(s.glyph),
    color: null,
    keywords: s.keywords,
    // The actions are bound now but run only on a tap; a promise from the till or a tile is handed
    // back to the caller.
    onTap: () => s.run(actions),
  }));
}

/**
 * The items matching the query, in map order: the trimmed, lower-cased query inside the title or
 * subtitle, or a keyword that contains it or is contained in it. A blank query matches nothing.
 */
export function filterHomeItems(
  items: ReadonlyMap<string, HomeDashboardItem>,
  query: string,
): HomeDashboardItem[] {
  const q = query.trim().toLowerCase();
  // Needed because every string includes the empty string: without this return, a query of spaces
  // would match every item.
  if (q === '') return [];
  // Each item appears at most once, however many of its fields match. The reversed keyword test
  // lets longer queries succeed: "cari struk lama" finds "cari_daftar_penjualan" through its
  // keyword "struk".
  return [...items.values()].filter(
    (item) =>
      item.title.toLowerCase().includes(q) ||
      item.subtitle.toLowerCase().includes(q) ||
      item.keywords.some((k) => k.includes(q) || q.includes(k)),
  );
}
