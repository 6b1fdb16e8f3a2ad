import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** One line of text, scaled down (never up) to fit its box, aligned left. */
export function VelkoFitText({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  /** The text last measured; a draw that kept it asks the layout nothing. */
  const measured = useRef<string | null>(null);
  /** The scale last set: a measure that finds it again draws nothing. */
  const fitted = useRef(1);
  const measure = useRef((draw: (next: () => void) => void = (next) => next()) => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    measured.current = inner.textContent;
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    const next = room > 0 && need > room ? room / need : 1;
    if (next === fitted.current) return;
    fitted.current = next;
    draw(() => setScale(next));
  });
  /** The first text while a resize observer watches the box: its first report measures it. */
  const firstText = useRef<string | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    if (!outer || typeof ResizeObserver === 'undefined') return;
    // The observer reports after the frame's own layout and before its paint; the scale is drawn
    // at once, so no frame shows the text unscaled.
    const ro = new ResizeObserver(() => measure.current(flushSync));
    ro.observe(outer);
    firstText.current = text.current?.textContent ?? null;
    return () => {
      firstText.current = null;
      ro.disconnect();
    };
  }, []);
  // Reading the sizes makes the browser lay the page out first: only for a new text, or when the
  // box changes size (the scale is a transform, so it changes neither). A first text is left to
  // the observer's first report, which reads them once the frame has laid the page out anyway.
  useLayoutEffect(() => {
    const now = text.current?.textContent ?? null;
    if (now === null || now === measured.current) return;
    if (measured.current === null && now === firstText.current) return;
    measure.current();
  });
  return (
    <span ref={box} className={`velko-fit-text${className ? ` ${className}` : ''}`}>
      <span
        ref={text}
        style={scale < 1 ? { transform: `scale(${scale})`, transformOrigin: 'left center' } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
