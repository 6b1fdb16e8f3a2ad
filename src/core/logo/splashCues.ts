/** Where on the intro (0 to 1) the tagline fades and rises in. */
export const TAGLINE_FROM = 0.78;
export const TAGLINE_TO = 0.96;
/** The loader fades in over this long after it appears. */
export const LOADER_FADE_MS = 400;

/** A CSS animation's timing: a negative delay starts it part-way through. */
export interface CssCue {
  readonly delayMs: number;
  readonly durationMs: number;
}

/**
 * The tagline's fade over the intro's stretch from `TAGLINE_FROM` to `TAGLINE_TO`, for an
 * animation begun `elapsedMs` into the intro, so that it keeps step with the drawn mark.
 */
export function taglineCue(introDuration: number, elapsedMs: number): CssCue {
  const d = Math.max(0, introDuration);
  return { delayMs: TAGLINE_FROM * d - elapsedMs, durationMs: (TAGLINE_TO - TAGLINE_FROM) * d };
}

export function cueStyle(name: string, cue: CssCue, easing: string): React.CSSProperties {
  return { animation: `${name} ${cue.durationMs}ms ${easing} ${cue.delayMs}ms both` };
}
