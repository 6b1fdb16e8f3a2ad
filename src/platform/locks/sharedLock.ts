/** The part of the Web Locks API an exclusive section needs. */
interface ExclusiveLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function browserLocks(): ExclusiveLocks | undefined {
  return (globalThis as { navigator?: { locks?: ExclusiveLocks } }).navigator?.locks;
}

const localTails = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, section: () => Promise<T>): Promise<T> {
  const previous = localTails.get(name) ?? Promise.resolve();
  const run = previous.then(section, section);
  const tail = run.catch(() => undefined);
  localTails.set(name, tail);
  void tail.then(() => {
    if (localTails.get(name) === tail) localTails.delete(name);
  });
  return run;
}

/**
 * Runs `section` while no other section of the same name runs, in this context or in another
 * one of the same origin (a tab, the service worker): Web Locks where the browser has them,
 * one queue per name in this process elsewhere. Sections of one name must not nest.
 */
export function withSharedLock<T>(name: string, section: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  return locks ? locks.request(name, section) : inProcess(name, section);
}
