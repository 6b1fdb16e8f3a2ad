// The fixed texts of the account page ("Profil") and its logout.

export const SETTINGS_TITLE = 'Profil';
export const FALLBACK_DISPLAY_NAME = 'Pengguna HP ini';

export const SYNC_STATUS = {
  sending: 'Mengirim catatan…',
  failed: 'Kirim belum selesai',
  allSent: 'Sudah terkirim',
  waiting: (count: number) => `${count} catatan menunggu`,
} as const;

export const MANUAL_SEND = {
  overlayLabel: 'Mengirim catatan',
  nothingPending: 'Sudah terkirim.',
  sent: 'Terkirim ke pusat.',
  notDone: 'Kirim belum selesai.',
} as const;

export const SAVE_OVERLAY_LABEL = 'Menyimpan';
export const SAVED_TEXT = 'Tersimpan di perangkat';
export const PING_OVERLAY_LABEL = 'Cek koneksi';
export const PING_OK_TEXT = 'Koneksi baik — pusat merespons.';
export const PING_NOT_OK_TEXT = 'Koneksi belum berhasil — cek alamat + kunci perangkat';

export const LOGOUT_DIALOG = {
  title: 'Keluar?',
  paragraphs: [
    'Semua sesi dihapus dari HP ini: akun pelanggan, kunci perangkat, usaha, salinan fitur, dan catatan di HP.',
    'Catatan yang belum terkirim akan dikirim dulu sebelum keluar.',
    'Anda kembali ke layar awal (login / daftar / operator). Untuk masuk lagi, masuk akun pelanggan atau minta kode pasang baru.',
  ],
  cancel: 'Batal',
  confirm: 'Keluar',
} as const;

/** Asked when the send before logout left records unsent: leaving would drop them from the queue. */
export function unsentAtLogoutDialog(count: number, failure: string | null) {
  return {
    title: 'Catatan belum terkirim',
    paragraphs: [
      `${count} catatan belum terkirim ke pusat.${failure ? ` ${failure}` : ''}`,
      'Kalau tetap keluar, catatan itu tidak akan dikirim. Salinannya disimpan di HP ini untuk pengelola.',
      'Pilih Batal, lalu coba Kirim lagi saat ada jaringan.',
    ],
    cancel: 'Batal',
    confirm: 'Tetap keluar',
  };
}

/**
 * The logout row's line: the shop's data is safe at the centre only once nothing waits on the
 * phone; before, it says what still has to go.
 */
export function logoutSubtitle(pending: number): string {
  return pending <= 0
    ? 'Data toko tetap aman di pusat.'
    : `${pending} catatan belum terkirim ke pusat — dikirim dulu sebelum keluar.`;
}

export const LOGOUT_OVERLAY_LABEL = 'Keluar dari HP ini';

/** How the queue's message after a good send begins; any other message reports a failure. */
export const SYNC_SEND_SUCCESS_PREFIX = 'Terkirim ke pusat (';

/** The records kept aside on the phone (never sent): how many, saved as a file, removed on request. */
export const KEPT_ASIDE = {
  title: 'Catatan disimpan terpisah',
  saveFile: 'Simpan file',
  remove: 'Hapus',
  removed: 'Catatan terpisah dihapus dari HP ini.',
  saved: (name: string) => `File disimpan: ${name}`,
} as const;

/** "12 catatan", "1 salinan rusak" or both: what is kept aside, in words. */
export function keptAsideCountText(records: number, damaged: number): string {
  const parts: string[] = [];
  if (records > 0 || damaged === 0) parts.push(`${records} catatan`);
  if (damaged > 0) parts.push(`${damaged} salinan daftar rusak`);
  return parts.join(' dan ');
}

export function keptAsideSubtitle(records: number, damaged: number): string {
  return `${keptAsideCountText(records, damaged)} di HP ini, tidak dikirim ke pusat.`;
}

/** Asked before the kept-aside records are removed: nothing brings them back after. */
export function removeKeptAsideDialog(records: number, damaged: number) {
  return {
    title: 'Hapus catatan terpisah?',
    paragraphs: [
      `${keptAsideCountText(records, damaged)} yang disimpan terpisah akan dihapus dari HP ini dan tidak bisa dikembalikan.`,
      'Catatan ini tidak pernah terkirim ke pusat. Simpan file dulu bila pengelola masih memerlukannya.',
    ],
    cancel: 'Batal',
    confirm: 'Hapus',
  };
}

/** The profile's notification part. */
export const NOTIFICATIONS = {
  openedTitle: 'Notifikasi terakhir',
  askTitle: 'Notifikasi',
  askRow: 'Notifikasi di HP ini',
  askHint: 'Kabar restock dan persetujuan muncul di layar HP.',
  askButton: 'Izinkan',
} as const;
