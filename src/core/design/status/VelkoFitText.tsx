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
  // Measuring forces a layout: only a new text or class asks for it; the box's own resizes come
  // through the observer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and class are what change the need
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const measure = () => {
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(outer);
    return () => ro.disconnect();
  }, [children, className]);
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
