import type { ReactNode } from 'react';

/**
 * The contractor screens' icon set, drawn on a 24 by 24 grid with 2 px round strokes in the
 * current colour, so that an icon takes one flat colour wherever it is shown.
 */
export const APP_ICON_ART: Readonly<Record<string, ReactNode>> = {
  kembali: <path d="M20 12H5M11 5l-7 7 7 7" />,
  tambah: <path d="M12 4.5v15M4.5 12h15" />,
  kirim: (
    <>
      <path d="M21 3 3.5 10.2l7 3.3 3.3 7z" />
      <path d="m21 3-10.5 10.5" />
    </>
  ),
  kamera: (
    <>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.6-2.2h5.8L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
      <circle cx="12" cy="13.2" r="3.6" />
    </>
  ),
  centang: <path d="m4.5 12.5 5 5 10-11" />,
  offline: (
    <>
      <path d="M7 18.5h10.2a3.8 3.8 0 0 0 1-7.45A6 6 0 0 0 7.9 8.2 4.7 4.7 0 0 0 7 18.5z" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
  'lokasi-centang': (
    <>
      <path d="M12 21.5s-7-6.1-7-11.6a7 7 0 0 1 14 0c0 5.5-7 11.6-7 11.6z" />
      <path d="m9 10 2.2 2.2L15.2 8" />
    </>
  ),
  'peringatan-2': (
    <>
      <path d="M10.3 4.2 2.7 17.6A2 2 0 0 0 4.4 20.6h15.2a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.2M12 17h.01" />
    </>
  ),
  'unduh-2': <path d="M12 3.5v11.5M7 10.5l5 5 5-5M4.5 20h15" />,
  'barcode-2': <path d="M4 5v14M7.5 5v14M10.5 5v14M14 5v14M16.5 5v14M20 5v14" />,
  'folder-2-2': <path d="M3 7a2 2 0 0 1 2-2h4.2l2 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />,
  'jam-2': (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  'jam-3': (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9.5V13h3M9.5 2.5h5M19 5.5l1.5 1.5" />
    </>
  ),
  'scan-kartu': (
    <>
      <path d="M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8M16 3h2.5A2.5 2.5 0 0 1 21 5.5V8M21 16v2.5a2.5 2.5 0 0 1-2.5 2.5H16M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16" />
      <rect x="6.5" y="8" width="11" height="8" rx="1.5" />
      <path d="M9 11h3M9 13.5h6" />
    </>
  ),
  chat: <path d="M20.5 12a8 8 0 0 1-11.8 7L4 20.5l1.5-4.6A8 8 0 1 1 20.5 12z" />,
  'ai-kilau': (
    <>
      <path d="M10 3.5 11.6 8.4 16.5 10 11.6 11.6 10 16.5 8.4 11.6 3.5 10 8.4 8.4z" />
      <path d="M18 14.5v5M15.5 17h5" />
    </>
  ),
  'panah-kanan-2': <path d="M4 12h15M13 5l7 7-7 7" />,
  seru: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.5h.01" />
    </>
  ),
  'terima-masuk': <path d="M12 3.5v11M7.5 10.5 12 15l4.5-4.5M4.5 15.5v3a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-3" />,
  'keluar-atas': <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M4.5 15.5v3a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-3" />,
  'tambah-2': (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  'kotak-centang': (
    <>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="m8.5 12 2.5 2.5 5-5" />
    </>
  ),
};
