/*
 * Holds the Indonesian wording the goods receipt shows: refusals that stop a save, snack texts,
 * and two snack durations in milliseconds.
 */
import { formatIdr } from '../../../core/util/money';

export const RECEIVE_ERR = {
  noCode: 'Isi atau pilih kode barang.',
  qtyBelowOne: 'Jumlah terima minimal 1.',
  noCost: 'Harga beli (modal) wajib lebih dari 0.',
  noSupplier: 'Nama supplier wajib diisi.',
  noLines: 'Tambah minimal satu baris barang.',
  noTotal: 'Total pembelian harus lebih dari 0.',
  alreadySent: 'Catatan sudah terkirim — tidak bisa diubah.',
} as const;

/**
 * ReceiveSave refuses with this when the new total is more than 0.001 below what local payments
 * cover: 9,000 against 10,000 paid fails, an equal total passes.
 */
export const belowPaidText = (paid: number): string =>
  `Total tidak boleh di bawah yang sudah dibayar (${formatIdr(paid)}).`;

export const BLANK_WAREHOUSE_SNACK = 'Rak kosong → rak default';
export const NO_CATALOG_SNACK = 'Belum ada katalog. Isi kode barang baru di bawah, atau isi Stok dulu.';
export const DOC_COPIED_SNACK = 'No. catatan disalin';
export const savedSnackText = (docNo: string): string => `Terima barang tersimpan · ${docNo} (disalin).`;

export const SHORT_SNACK_MS = 2000;
export const SNACK_MS = 4000;
