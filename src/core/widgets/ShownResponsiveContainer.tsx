import { type ComponentProps, type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { ResponsiveContainer } from 'recharts';

const FILL: CSSProperties = { width: '100%', height: '100%' };

/** Whether a laid-out box has room to draw in; false for a 0 by 0 box (its screen is hidden). */
function boxHasRoom(width: number, height: number): boolean {
  return width > 0 && height > 0;
}

/**
 * A chart's responsive container that draws only while its box has a size. A screen covered by
 * another one is hidden (0 by 0), and a chart drawn there only warns and redraws for nothing.
 */
export function ShownResponsiveContainer(props: ComponentProps<typeof ResponsiveContainer>) {
  const ref = useRef<HTMLDivElement>(null);
  // Without a resize observer (tests, old web views) there is no way to know: draw.
  const [shown, setShown] = useState(typeof ResizeObserver === 'undefined');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const read = () => setShown(boxHasRoom(el.clientWidth, el.clientHeight));
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={FILL}>
      {shown ? <ResponsiveContainer {...props} /> : null}
    </div>
  );
}
