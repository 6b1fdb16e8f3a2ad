import { useEffect, useState } from 'react';
import { VelkoLoadingIndicator } from '../../../core/design/loading/VelkoLoadingIndicator';

/**
 * How long the till loads before its mark shows. A catalog already read and sorted comes within
 * a few frames: the mark (a canvas handed to the painting worker, and taken back) would then
 * cost the tap more than it shows.
 */
export const TILL_MARK_DELAY_MS = 150;

/** The catalog's place while the till loads: empty at first, the loading mark once it lasts. */
export function TillLoadingMark() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), TILL_MARK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="sale-loading">{shown && <VelkoLoadingIndicator size={72} label="Memuat barang" />}</div>
  );
}
