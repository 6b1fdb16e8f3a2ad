import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * `measure` of an element, read when it is laid out and again on every resize; the state changes
 * only when `same` says the reading differs, so a resize that leaves it draws nothing.
 */
function useLaidOut<T extends HTMLElement, V>(
  measure: (el: T) => V,
  same: (a: V, b: V) => boolean,
  initial: V,
): [RefObject<T | null>, V] {
  const ref = useRef<T>(null);
  const [value, setValue] = useState(initial);
  // The callers pass module-level functions: the effect runs once per element.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const next = measure(el);
      setValue((v) => (same(v, next) ? v : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, same]);
  return [ref, value];
}

const NO_BOX = { width: 0, height: 0 };
const boxOf = (el: HTMLElement) => ({ width: el.clientWidth, height: el.clientHeight });
const sameBox = (a: typeof NO_BOX, b: typeof NO_BOX) => a.width === b.width && a.height === b.height;

/** The laid-out size of an element (0 by 0 until it has been laid out), kept up to date. */
export function useBoxSize<T extends HTMLElement>(): [RefObject<T | null>, number, number] {
  const [ref, size] = useLaidOut<T, typeof NO_BOX>(boxOf, sameBox, NO_BOX);
  return [ref, size.width, size.height];
}

/**
 * The laid-out width of an element, first taken from `guess` so that drawing it forces no layout;
 * the resize observer then reads it after the browser's own layout and, when `same` says it
 * differs, draws again before that frame is painted. Without a resize observer it is read at once.
 */
export function useGuessedBoxWidth<T extends HTMLElement>(
  guess: () => number,
  same: (a: number, b: number) => boolean,
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(() => (typeof ResizeObserver === 'undefined' ? 0 : guess()));
  const sameRef = useRef(same);
  sameRef.current = same;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (sync: boolean) => {
      const next = el.clientWidth;
      const keep = (v: number) => (sameRef.current(v, next) ? v : next);
      if (sync) flushSync(() => setWidth(keep));
      else setWidth(keep);
    };
    if (typeof ResizeObserver === 'undefined') {
      read(false);
      return;
    }
    const observer = new ResizeObserver(() => read(true));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
