import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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
  const measure = useRef(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    measured.current = inner.textContent;
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    setScale(room > 0 && need > room ? room / need : 1);
  });
  // Reading the sizes makes the browser lay the page out first: only for a new text, or when the
  // box changes size (the scale is a transform, so it changes neither).
  useLayoutEffect(() => {
    if (text.current && text.current.textContent !== measured.current) measure.current();
  });
  useLayoutEffect(() => {
    const outer = box.current;
    if (!outer || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure.current());
    ro.observe(outer);
    return () => ro.disconnect();
  }, []);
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
