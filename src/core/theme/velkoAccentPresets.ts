import type { Argb } from './argb';

/** Accent choices in picker order; each is persisted by this very name. */
export const VELKO_ACCENT_IDS = ['hijau', 'biru', 'ungu', 'teal', 'oranye', 'grafit', 'custom'] as const;
export type VelkoAccentId = (typeof VELKO_ACCENT_IDS)[number];
export type VelkoPresetId = Exclude<VelkoAccentId, 'custom'>;

export interface VelkoAccentSpec {
  readonly label: string;
  readonly light: Argb;
  readonly dark: Argb;
}

/** The named accents, in the order the theme picker shows them. */
export const VELKO_ACCENT_PRESETS: ReadonlyMap<VelkoPresetId, VelkoAccentSpec> = new Map<
  VelkoPresetId,
  VelkoAccentSpec
>([
  ['hijau', { label: 'Hijau', light: 0xff0e7a4f, dark: 0xff38b67a }],
  ['biru', { label: 'Biru', light: 0xff1d5fd6, dark: 0xff5b93f5 }],
  ['ungu', { label: 'Ungu', light: 0xff6a4bd6, dark: 0xff9b85f6 }],
  ['teal', { label: 'Teal', light: 0xff0d7480, dark: 0xff2fb3be }],
  ['oranye', { label: 'Oranye', light: 0xffc2570c, dark: 0xfff08a3c }],
  ['grafit', { label: 'Grafit', light: 0xff3b4a5a, dark: 0xff9aabbd }],
]);

/** The identifier named by a stored text; anything unknown (or nothing) reads as `hijau`. */
export function velkoAccentIdOf(text: string | undefined | null): VelkoAccentId {
  return VELKO_ACCENT_IDS.find((id) => id === text) ?? 'hijau';
}
