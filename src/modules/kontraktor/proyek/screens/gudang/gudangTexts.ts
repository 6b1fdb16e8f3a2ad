// How the site warehouse writes its figures and picks its tones.

const NUMBER = new Intl.NumberFormat('id', { maximumFractionDigits: 0 });

/** Rounded to a whole number first: 1550 reads "1.550", 4.6 reads "5". */
export function gudangNumber(value: number): string {
  return NUMBER.format(Math.round(value));
}

/** The share of the RAB used, as a whole percent, and the bar's fill from 0 to 1. */
export function usedShare(used: number, rab: number): { pct: number; fill: number } {
  const pct = rab > 0 ? Math.round((used / rab) * 100) : 0;
  return { pct, fill: Math.min(1, Math.max(0, pct / 100)) };
}

export type GudangTone = 'warning' | 'primary' | 'success' | 'muted' | 'purple' | 'orange';

export function requestTone(status: string): GudangTone {
  if (status.includes('Menunggu')) return 'warning';
  if (status.includes('Dipesan')) return 'primary';
  if (status.includes('Diterima') || status.includes('Disetujui')) return 'success';
  return 'muted';
}

export function moveTone(sign: string): GudangTone {
  if (sign === '+') return 'success';
  if (sign === '⇄') return 'purple';
  if (sign === '↺') return 'orange';
  return 'primary';
}

export const REQUEST_STEPS = ['Diminta', 'Disetujui', 'Dipesan', 'Diterima'] as const;
