/*
 * Fades a full-screen barrier and loader in or out as the shared flag changes, and reports back
 * once a fade-out has finished. A change of the flag re-renders the layer, and the layout effect
 * then starts the matching fade. The layer does not remove itself: `onFadedOut` leaves that to its
 * owner.
 */
import { type SyntheticEvent, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../state/useNotifier';
import { VelkoLoadingIndicator } from './VelkoLoadingIndicator';
import type { VisibleFlag } from './visibleFlag';

const FADE_IN_MS = 160;
const FADE_OUT_MS = 140;
// Opacity follows ease-out-cubic of the fade's progress both ways; running backwards, that is
// the mirrored curve in time.
const FADE_IN_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const FADE_OUT_EASING = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

/**
 * Stops the event from reaching React handlers further up and suppresses its default action.
 */
const swallow = (e: SyntheticEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

export interface VelkoOverlayLayerProps {
  readonly visible: VisibleFlag;
  readonly label: string;
  /** Called when the layer has faded out while still mounted. */
  readonly onFadedOut: () => void;
}

/** The busy overlay's content: a 40 % black barrier that takes every touch, and the large loader. */
export function VelkoOverlayLayer({ visible, label, onFadedOut }: VelkoOverlayLayerProps) {
  useNotifier(visible);
  const shown = visible.value;
  const ref = useRef<HTMLDivElement>(null);
  // Holds the latest callback so that the fade effect can depend on `shown` alone; a new function
  // does not restart the fade. The effect refreshing it is declared first, so it runs before the
  // fade in the same commit.
  const fadedOut = useRef(onFadedOut);
  useLayoutEffect(() => {
    fadedOut.current = onFadedOut;
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without the Web Animations API the layer jumps to its final opacity and reports a fade-out
    // immediately.
    if (typeof el.animate !== 'function') {
      el.style.opacity = shown ? '1' : '0';
      if (!shown) fadedOut.current();
      return;
    }
    // The forwards fill holds the end value; without it the layer would drop back to its inline
    // opacity of 0 after fading in.
    const animation = el.animate([{ opacity: shown ? 0 : 1 }, { opacity: shown ? 1 : 0 }], {
      duration: shown ? FADE_IN_MS : FADE_OUT_MS,
      easing: shown ? FADE_IN_EASING : FADE_OUT_EASING,
      fill: 'forwards',
    });
    // Cleared on unmount or when `shown` flips, so a fade-out overtaken by a new show no longer
    // reports its end.
    let live = true;
    if (!shown) {
      animation.finished.then(
        () => {
          if (live) fadedOut.current();
        },
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [shown]);

  return (
    <div
      ref={ref}
      data-testid="velko_loading_overlay"
      aria-busy="true"
      style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', opacity: 0 }}
    >
      <div
        aria-hidden="true"
        onPointerDown={swallow}
        onClick={swallow}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', touchAction: 'none' }}
      />
      <div style={{ position: 'relative', pointerEvents: 'none' }}>
        <VelkoLoadingIndicator size={160} crescents label={label} period={1800} />
      </div>
    </div>
  );
}
