/** What the toast's placement needs of the screen. */
export interface VelkoMedia {
  readonly width: number;
  readonly height: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

export interface VelkoInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The phone the layout assumes when nothing is known of the screen. */
export const DEFAULT_MEDIA: VelkoMedia = { width: 390, height: 844, paddingTop: 0, paddingBottom: 0 };

/**
 * Margin of a floating message: raised to 42 % of the usable height, and 440 wide and centred
 * on screens wider than 520 (20 at the sides otherwise). The toast's styles mirror this in CSS.
 */
export function velkoToastMargin(media: VelkoMedia | null = null): VelkoInsets {
  const m = media ?? DEFAULT_MEDIA;
  const usable = (m.height - m.paddingTop - m.paddingBottom) * 0.42;
  const bottom = Math.min(Math.max(usable, 32), m.height);
  const sides = m.width > 520 ? (m.width - 440) / 2 : 20;
  return { left: sides, top: 0, right: sides, bottom };
}

export interface VelkoSnackBarTheme {
  readonly margin?: VelkoInsets;
  readonly radius?: number;
  readonly [other: string]: unknown;
}

/** A snack-bar theme placed like the toast, with a 16 radius. */
export function velkoCentredSnackBarTheme<T extends VelkoSnackBarTheme>(
  media: VelkoMedia | null,
  base: T,
): T & { margin: VelkoInsets; radius: number } {
  return { ...base, margin: velkoToastMargin(media), radius: 16 };
}
