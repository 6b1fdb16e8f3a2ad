import type { CommandQueue } from './commandQueue';

/** Resolves once no send of the queue is under way. */
export function sendIdle(
  queue: Pick<CommandQueue, 'isFlushing' | 'addListener' | 'removeListener'>,
): Promise<void> {
  if (!queue.isFlushing) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const listener = () => {
      if (queue.isFlushing) return;
      queue.removeListener(listener);
      resolve();
    };
    queue.addListener(listener);
  });
}
