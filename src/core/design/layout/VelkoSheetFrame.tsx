import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { VelkoNavigator } from '../nav/velkoNav';

/** How far (CSS px) the sheet must be dragged down by its handle to close. */
const CLOSE_DRAG = 80;

/**
 * The frame of a modal bottom sheet: rounded top, a drag handle that closes the sheet when
 * pulled down, and room for the bottom system inset.
 */
export function VelkoSheetFrame({
  children,
  testId,
  label,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
  /** The sheet's accessible name, read out when it opens. */
  readonly label?: string;
}) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onUp = () => {
    const closing = drag >= CLOSE_DRAG;
    start.current = null;
    setDrag(0);
    if (closing) VelkoNavigator.instance.pop();
  };
  return (
    <div
      className="velko-sheet"
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={drag ? { transform: `translateY(${drag}px)` } : undefined}
    >
      <div
        className="velko-sheet-handle-area"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className="velko-sheet-handle" />
      </div>
      {children}
    </div>
  );
}
