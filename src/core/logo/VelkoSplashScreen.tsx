import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { loopValue } from '../design/loading/indicatorLabel';
import { useNotifier } from '../state/useNotifier';
import { type Argb, cssColor } from '../theme/argb';
import { VelkoColors } from '../theme/velkoColors';
import { useVelkoContext } from '../theme/velkoThemeContext';
import type { LayeredCanvas } from './layeredCanvas';
import { cueStyle, LOADER_FADE_MS, taglineCue } from './splashCues';
import { splashLogoWidth } from './splashLayout';
import './splash.css';
import { VelkoPainterCanvas } from './VelkoPainterCanvas';
import { resolveVelkoHalo, VELKO_HALO_WHITE, type VelkoHalo } from './velkoHalo';
import { VelkoIntroPainter } from './velkoIntroPainter';
import { VelkoLoaderPainter } from './velkoLoaderPainter';
import { type Size, VELKO_LOGO_ASPECT } from './velkoLogoGeometry';
import {
  SPLASH_LOADER_PERIOD_MS,
  type SplashErrorReporter,
  VelkoSplashSequence,
} from './velkoSplashSequence';

export interface VelkoSplashScreenProps {
  /** The start-up work; started once, when the splash first shows. */
  readonly initialize: () => Promise<unknown> | unknown;
  /** Called exactly once when the splash has finished (also after a failed start-up). */
  readonly onDone: () => void;
  readonly introDuration?: number;
  readonly holdDuration?: number;
  readonly background: Argb;
  readonly tagline?: string;
  readonly logoWidthFactor?: number;
  readonly maxLogoWidth?: number;
  readonly halo?: VelkoHalo;
  readonly haloColor?: Argb;
  /** Where a failed start-up is reported; the console by default. */
  readonly reportError?: SplashErrorReporter;
}

/** The intro's ease-out curve, as CSS. */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const LOADER_FADE = cueStyle('velko-splash-fade-in', { delayMs: 0, durationMs: LOADER_FADE_MS }, 'linear');

/** Tracks an element's content width (0 until it has been laid out). */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The tagline; its fade keeps step with the intro from wherever the intro is when it appears. */
function SplashTagline({
  text,
  elapsedMs,
  introDuration,
  style,
}: {
  readonly text: string;
  readonly elapsedMs: () => number;
  readonly introDuration: number;
  readonly style: React.CSSProperties;
}) {
  const [fade] = useState(() =>
    cueStyle('velko-splash-tagline', taglineCue(introDuration, elapsedMs()), EASE_OUT),
  );
  return <div style={{ ...style, ...fade }}>{text}</div>;
}

/**
 * The first screen: plays the logo intro while the start-up work runs, holds the finished mark,
 * loops the loader over it while the work is still running, then reports that it is done.
 */
export function VelkoSplashScreen({
  initialize,
  onDone,
  introDuration = 1550,
  holdDuration = 100,
  background,
  tagline = '',
  logoWidthFactor = 0.72,
  maxLogoWidth = 420,
  haloColor = VELKO_HALO_WHITE,
  reportError,
}: VelkoSplashScreenProps) {
  // The course is made once; a later onDone from the parent is still the one called.
  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });
  const [sequence] = useState(
    () =>
      new VelkoSplashSequence({
        initialize,
        onDone: () => onDoneRef.current(),
        introDuration,
        holdDuration,
        reportError,
      }),
  );
  useNotifier(sequence);
  useLayoutEffect(() => {
    sequence.attach();
    return () => sequence.detach();
  }, [sequence]);

  const [boxRef, available] = useWidth<HTMLDivElement>();
  const theme = useVelkoContext();
  const halo = resolveVelkoHalo(theme.dark, background, haloColor);
  const introPainter = useMemo(() => new VelkoIntroPainter(halo), [halo]);
  const loaderPainter = useMemo(() => new VelkoLoaderPainter({ showMark: false, crescents: true }), []);

  const paintIntro = useCallback(
    (canvas: LayeredCanvas, size: Size, now: number) => {
      introPainter.paint(canvas, size, sequence.introValue(now));
    },
    [sequence, introPainter],
  );
  const paintLoader = useCallback(
    (canvas: LayeredCanvas, size: Size, now: number) => {
      loaderPainter.paint(canvas, size, loopValue(sequence.loaderElapsed(now), SPLASH_LOADER_PERIOD_MS));
    },
    [sequence, loaderPainter],
  );

  const w = splashLogoWidth(available, logoWidthFactor, maxLogoWidth);
  const h = w / VELKO_LOGO_ASPECT;
  const phase = sequence.phase;
  return (
    <div
      ref={boxRef}
      data-testid="velko_splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(background),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {w > 0 && (
        <>
          <div role="img" aria-label="VELKO ERP" style={{ position: 'relative', width: w, height: h }}>
            <VelkoPainterCanvas
              width={w}
              height={h}
              paint={paintIntro}
              animate={phase === 'intro'}
              repaintKey={introPainter}
            />
            {sequence.loaderShown && (
              <div style={{ position: 'absolute', inset: 0, ...LOADER_FADE }}>
                <VelkoPainterCanvas width={w} height={h} paint={paintLoader} animate={phase === 'loader'} />
              </div>
            )}
          </div>
          <SplashTagline
            text={tagline}
            elapsedMs={() => sequence.introValue() * introDuration}
            introDuration={introDuration}
            style={{
              marginTop: w * 0.07,
              color: cssColor(VelkoColors.mutedOf(theme)),
              fontSize: w * 0.048,
              fontWeight: 500,
              letterSpacing: w * 0.006,
              textAlign: 'center',
            }}
          />
        </>
      )}
    </div>
  );
}
