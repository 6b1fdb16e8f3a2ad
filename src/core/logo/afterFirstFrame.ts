import { type FrameScheduler, frameScheduler } from '../../platform/motion';

/**
 * Calls `run` once the next frame has been painted (a frame callback, then a task after it), unless
 * cancelled first. A loading mark that is gone by then (the wait ended within the frame) never
 * starts its painting.
 */
export function afterFirstFrame(
  run: () => void,
  frames: FrameScheduler = frameScheduler(),
  later: (cb: () => void) => () => void = nextTask,
): () => void {
  let cancelLater: (() => void) | null = null;
  let done = false;
  const frame = frames.request(() => {
    cancelLater = later(() => {
      done = true;
      run();
    });
  });
  return () => {
    if (done) return;
    done = true;
    if (cancelLater) cancelLater();
    else frames.cancel(frame);
  };
}

function nextTask(cb: () => void): () => void {
  const id = setTimeout(cb, 0);
  return () => clearTimeout(id);
}
