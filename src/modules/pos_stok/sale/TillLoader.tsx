import { useLayoutEffect, useRef } from 'react';
import { VelkoLoadingIndicator } from '../../../core/design/loading/VelkoLoadingIndicator';
import { tillAreaSize } from './gridRect';

/**
 * The till's loader, in the area the catalog and the cart take once loaded. Its laid-out height
 * is kept (from the resize observer, which reads no layout of its own): the grid drawn there
 * next is no taller, so its first drawing need not draw lines for the whole screen.
 */
export function TillLoader() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? 0;
      if (height > 0) tillAreaSize.height = height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="sale-loading">
      <VelkoLoadingIndicator size={72} label="Memuat barang" />
    </div>
  );
}
