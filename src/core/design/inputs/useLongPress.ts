import { type PointerEvent, useEffect, useRef } from 'react';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

/** The handlers an element spreads, and the check its click makes first. */
export interface LongPress {
  readonly handlers: {
    readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: () => void;
    readonly onPointerLeave: () => void;
    readonly onPointerCancel: () => void;
    readonly onContextMenu: (e: { preventDefault(): void }) => void;
  };
  /** True when the click belongs to a long press that has already been handled. */
  readonly consumeClick: () => boolean;
}

/** One element's press: made once per element, its handlers the same on every draw. */
class PressState implements LongPress {
  latest: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired = false;

  readonly cancel = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
  };

  readonly handlers = {
    onPointerDown: (_e: PointerEvent<HTMLElement>): void => {
      this.fired = false;
      this.cancel();
      if (!this.latest) return;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.fired = true;
        this.latest?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: this.cancel,
    onPointerLeave: this.cancel,
    onPointerCancel: this.cancel,
    onContextMenu: (e: { preventDefault(): void }): void => {
      if (this.latest) e.preventDefault();
    },
  };

  readonly consumeClick = (): boolean => {
    const was = this.fired;
    this.fired = false;
    return was;
  };
}

/**
 * Tap and long-press handlers for one element: a press held for `LONG_PRESS_MS` runs `onLongPress`
 * and swallows the click that follows; a shorter press is an ordinary click. One object per element
 * and two hooks: a search letter draws every card shown again, and each hook costs it.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPress {
  const own = useRef<PressState | null>(null);
  if (own.current === null) own.current = new PressState();
  const press = own.current;
  press.latest = onLongPress;
  useEffect(() => press.cancel, [press]);
  return press;
}
