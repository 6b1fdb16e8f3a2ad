// Where a finance figure or journal comes from, so the screens can tell the sources apart.

export type KeuSourceKind = 'pos' | 'kontraktor' | 'manual' | 'otomatis' | 'bank';

export const SOURCE_KIND_LABELS: Readonly<Record<KeuSourceKind, string>> = {
  pos: 'POS',
  kontraktor: 'Kontraktor',
  manual: 'Manual',
  otomatis: 'Otomatis',
  bank: 'Bank',
};

/** By the type's prefix, case included; no type is a bank statement. */
export function sourceKindForEvent(type: string): KeuSourceKind {
  if (type.startsWith('pos_stok.') || type.startsWith('jamu.')) return 'pos';
  if (type.startsWith('kontraktor.')) return 'kontraktor';
  if (type.startsWith('keuangan.')) return 'manual';
  return 'otomatis';
}
