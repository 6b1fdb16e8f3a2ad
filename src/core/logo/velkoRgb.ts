/** Rounds halves away from zero (alpha values are never negative, but keep the one rule). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** A constant colour of the mark, with CSS forms for the canvas. */
export class VelkoRgb {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** The opaque colour. */
  get color(): string {
    return `rgb(${this.r}, ${this.g}, ${this.b})`;
  }

  /** Alpha 0..255 for an opacity, as the mark's colours are specified. */
  static alphaOf(opacity: number): number {
    return roundHalfAway(Math.min(1, Math.max(0, opacity)) * 255);
  }

  /** The same channels at the given opacity. */
  o(opacity: number): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${VelkoRgb.alphaOf(opacity) / 255})`;
  }
}

/** The palette of the mark. */
export const VelkoLogoPalette = {
  ink: new VelkoRgb(38, 38, 38),
  white: new VelkoRgb(255, 255, 255),
  sky: new VelkoRgb(130, 192, 239),
  deepBlue: new VelkoRgb(15, 88, 159),
  erpRed: new VelkoRgb(255, 0, 0),
  erpShadow: new VelkoRgb(90, 0, 0),
} as const;
