import { type PointerEvent, useRef, useState } from 'react';

/** How far (CSS px) a sheet must be pulled down by its handle to close. */
const CLOSE_DRAG = 80;

/** Pointer handlers for a sheet's handle, and how far the sheet is pulled down right now. */
export function useDragToClose(onClose: () => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = () => {
    const closing = offset >= CLOSE_DRAG;
    start.current = null;
    setOffset(0);
    if (closing) onClose();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (start.current !== null) setOffset(Math.max(0, e.clientY - start.current));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
