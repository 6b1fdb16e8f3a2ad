/** Width of the splash's logo: a share of the available width, never above the cap. */
export function splashLogoWidth(available: number, factor: number, max: number): number {
  return Math.max(0, Math.min(available * factor, max));
}
