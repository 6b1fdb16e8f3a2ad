import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Re-renders the component whenever `notifier` notifies. Returns the notifier's version so
 * that memoised values can depend on it.
 */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => notifier.notifyVersion,
    () => notifier.notifyVersion,
  );
}

/**
 * As `useNotifier`, but a notification while `covered()` holds draws nothing: the screen under
 * another one keeps what it shows, and draws the latest once `cover` notifies with it uncovered.
 * `read` gives what a change must move to draw again (the notifier's version unless told).
 */
export function useNotifierUncovered(
  notifier: ChangeNotifier,
  cover: ChangeNotifier,
  covered: () => boolean,
  read: () => number = () => notifier.notifyVersion,
): number {
  const shown = useRef<number | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      cover.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
        cover.removeListener(onChange);
      };
    },
    [notifier, cover],
  );
  const version = () => {
    if (shown.current === null || !covered()) shown.current = read();
    return shown.current;
  };
  return useSyncExternalStore(subscribe, version, version);
}

/** What `select` reads of `notifier`'s owner, drawn again only when that value changes. */
export function useNotifierValue<T>(notifier: ChangeNotifier, select: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, select, select);
}
