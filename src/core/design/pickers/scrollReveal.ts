import { frameScheduler } from '../../../platform/motion';
import { easeOut } from '../../logo/velkoCurves';

const REVEAL_MS = 180;
/** Where the revealed element's top comes to rest, as a share of the visible height. */
const REVEAL_ALIGN = 0.05;

/**
 * On the next frame, scrolls `container` so that `target`'s top sits 5 % down its visible area,
 * easing out over 180 ms. Nothing moves when the container has nothing to scroll.
 */
export function revealTop(container: HTMLElement, target: HTMLElement): () => void {
  const frames = frameScheduler();
  let pending = frames.request(() => {
    const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const wanted = container.scrollTop + offset - container.clientHeight * REVEAL_ALIGN;
    const max = Math.max(0, container.scrollHeight - container.clientHeight);
    const to = Math.min(Math.max(wanted, 0), max);
    const from = container.scrollTop;
    if (Math.abs(to - from) < 1) return;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / REVEAL_MS);
      container.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) pending = frames.request(step);
    };
    pending = frames.request(step);
  });
  return () => frames.cancel(pending);
}
