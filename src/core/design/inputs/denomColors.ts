import type { Argb } from '../../theme/argb';

export interface DenomColors {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly border: Argb;
}

/** The rupiah notes' own colours, the same in light and dark mode. */
const NOTE_COLORS: ReadonlyMap<number, DenomColors> = new Map([
  [1_000, { background: 0xffe8f2ee, foreground: 0xff1f4d3a, border: 0xffb7d3c6 }],
  [2_000, { background: 0xffedeff3, foreground: 0xff374151, border: 0xffc9ced8 }],
  [5_000, { background: 0xfff4ece2, foreground: 0xff7c4a1e, border: 0xffdcc3a4 }],
  [10_000, { background: 0xfff0e9fb, foreground: 0xff5b21b6, border: 0xffcdbaee }],
  [20_000, { background: 0xffe4f5ea, foreground: 0xff166534, border: 0xffa9dcbb }],
  [50_000, { background: 0xffe6effc, foreground: 0xff1e3a8a, border: 0xffb5cdf2 }],
  [100_000, { background: 0xfffdecec, foreground: 0xff991b1b, border: 0xfff2b8b8 }],
]);

/** Coins and any value without a note of its own. */
const NEUTRAL: DenomColors = { background: 0xfff8fafc, foreground: 0xff334155, border: 0xffcbd5e1 };

/** Colours of a denomination button, by its exact value. */
export function denomColors(value: number): DenomColors {
  return NOTE_COLORS.get(value) ?? NEUTRAL;
}

/** What screen readers hear: the label, with the count of notes taken and how to take one back. */
export function denomSemantics(label: string, count: number): { label: string; hint?: string } {
  if (count < 1) return { label };
  return { label: `${label}, ${count} lembar`, hint: 'Tahan untuk kurangi satu' };
}
