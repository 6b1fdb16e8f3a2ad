import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../state/useNotifier';
import { type Argb, cssColor } from '../theme/argb';
import { VelkoColors } from '../theme/velkoColors';
import { useVelkoContext } from '../theme/velkoThemeContext';
import { cueStyle, LOADER_FADE_MS, taglineCue } from './splashCues';
import { splashLogoWidth } from './splashLayout';
import './splash.css';
import { SplashCanvas } from './SplashCanvas';
import { epochOf, type SplashCourse, type SplashPainterChoice } from './splashCourse';
import { splashWorkers } from './splashWorkerClient';
import { resolveVelkoHalo, VELKO_HALO_WHITE, type VelkoHalo } from './velkoHalo';
import { VELKO_LOGO_ASPECT } from './velkoLogoGeometry';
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
/** The loader over the finished intro: the comet and the breathing crescents, without the mark. */
const LOADER_PAINTER: SplashPainterChoice = { kind: 'loader', showMark: false, crescents: true };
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

const SPLASH_TAGLINE_LIGHT: Argb = 0xff46564e;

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
  // The painting worker's code loads while the splash measures its box.
  useState(() => splashWorkers.start());
  useLayoutEffect(() => {
    sequence.attach();
    return () => sequence.detach();
  }, [sequence]);

  const [boxRef, available] = useWidth<HTMLDivElement>();
  const theme = useVelkoContext();
  const halo = resolveVelkoHalo(theme.dark, background, haloColor);
  const introPainter: SplashPainterChoice = useMemo(() => ({ kind: 'intro', halo }), [halo]);
  // The intro's and the loader's courses, on the epoch clock that the painting worker shares. The
  // canvases draw only once the box is measured, which is after the course has started.
  const introStartedAt = sequence.introStartedAt;
  const introCourse: SplashCourse = useMemo(
    () => ({ kind: 'intro', startedAt: epochOf(introStartedAt), durationMs: introDuration }),
    [introStartedAt, introDuration],
  );
  const loaderStartedAt = sequence.loaderStartedAt;
  const loaderCourse: SplashCourse = useMemo(
    () => ({ kind: 'loop', startedAt: epochOf(loaderStartedAt), periodMs: SPLASH_LOADER_PERIOD_MS }),
    [loaderStartedAt],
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
            <SplashCanvas
              width={w}
              height={h}
              painter={introPainter}
              course={introCourse}
              animate={phase === 'intro'}
            />
            {sequence.loaderShown && (
              <div style={{ position: 'absolute', inset: 0, ...LOADER_FADE }}>
                <SplashCanvas
                  width={w}
                  height={h}
                  painter={LOADER_PAINTER}
                  course={loaderCourse}
                  animate={phase === 'loader'}
                />
              </div>
            )}
          </div>
          <SplashTagline
            text={tagline}
            elapsedMs={() => sequence.introValue() * introDuration}
            introDuration={introDuration}
            style={{
              marginTop: w * 0.07,
              // The muted grey falls under 4.5:1 on the light tinted ground.
              color: cssColor(theme.dark ? VelkoColors.mutedOf(theme) : SPLASH_TAGLINE_LIGHT),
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
