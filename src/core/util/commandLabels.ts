// The human label of each command type, as the records screen and the save toasts show it.

const LABELS: Readonly<Record<string, string>> = {
  'kontraktor.attendance.batch': 'Absensi crew',
  'kontraktor.daily_report': 'Laporan harian',
  'kontraktor.material.consume': 'Pakai material',
  'kontraktor.material.receive': 'Terima material',
  'pos_stok.sale': 'Penjualan',
  'jamu.sale': 'Penjualan',
  'pos_stok.stock.mutate': 'Ubah stok',
  'jamu.stock.mutate': 'Ubah stok',
  'pos_stok.restock.request': 'Minta restock (PIN)',
  'pos_stok.stock.opname': 'Hitung fisik',
  'jamu.stock.opname': 'Hitung fisik',
  'pos_stok.purchase.receive': 'Terima barang',
  'jamu.purchase.receive': 'Terima barang',
  'pos_stok.ap.pay': 'Bayar hutang',
  'jamu.ap.pay': 'Bayar hutang',
  'pos_stok.ar.collect': 'Terima bayar utang',
  'jamu.ar.collect': 'Terima bayar utang',
  'pos_stok.cash_close': 'Tutup hari',
  'crm.customer.create': 'Pelanggan baru',
  'crm.customer.update': 'Ubah pelanggan',
  'crm.customer.upsert': 'Simpan pelanggan',
  'crm.ar.remind': 'Ingatkan utang',
  'crm.whatsapp.send': 'Kirim WhatsApp',
  'keuangan.expense': 'Pengeluaran toko',
};

export const CommandLabels = {
  /** The label of a command type, compared exactly; a type without one comes back unchanged. */
  human(commandType: string): string {
    return Object.hasOwn(LABELS, commandType) ? (LABELS[commandType] as string) : commandType;
  },
};

/** A command the server answered and refused: listed under this word, counted in no figure. */
export const REFUSED_LABEL = 'Ditolak';
