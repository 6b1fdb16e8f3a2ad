import { createElement, type ReactNode, Suspense, use } from 'react';
import type { RouteBuilder, VelkoNavigator } from '../core/design/nav/velkoNav';

/** Registers a chunk's routes on the navigator, as its eager form did. */
export type RouteRegistrar = (nav: VelkoNavigator) => void;

/**
 * Routes whose screens live in a chunk of their own: the names are known at once, the chunk loads
 * on the first open (or on the answered preload, in idle time) and then hands over its real
 * routes, which the stand-ins draw from then on. A failed load is forgotten, so that the next open
 * tries again.
 */
export function registerLazyRoutes(
  nav: VelkoNavigator,
  names: readonly string[],
  load: () => Promise<RouteRegistrar>,
): () => Promise<unknown> {
  let loading: Promise<void> | null = null;
  // The stand-ins stay the routes' builders: a screen first drawn through one and then built by
  // the chunk's own builder would be another element, and would start over with its state lost.
  const real = new Map<string, RouteBuilder>();
  const own = new Set(names);
  const handOver = new Proxy(nav, {
    get(target, key) {
      if (key === 'registerRoute')
        return (name: string, builder: RouteBuilder) =>
          own.has(name) ? real.set(name, builder) : target.registerRoute(name, builder);
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const ready = () => {
    loading ??= load().then(
      (register) => register(handOver),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // The load a stand-in waits for, settled either way. A failed one is let go at the route's next
  // drawing (a new open, its showing again), so that its screen says so instead of loading again
  // and again, and the next open tries once more.
  let waited: { readonly settled: Promise<boolean>; failed: boolean } | null = null;
  const settled = (): Promise<boolean> => {
    if (waited === null) {
      const entry = {
        failed: false,
        settled: ready().then(
          () => true,
          () => {
            entry.failed = true;
            return false;
          },
        ),
      };
      waited = entry;
    }
    return waited.settled;
  };
  // One component for a route's screen before and after its chunk came in: the element stays the
  // same kind, so a screen opened while its code loaded keeps its state. Once the chunk is in (a
  // preload), an open draws at once, without suspending.
  const standIn = ({ name, args }: { readonly name: string; readonly args: unknown }): ReactNode => {
    const loaded = real.get(name);
    if (loaded !== undefined) return loaded(args);
    if (!use(settled())) return createElement(NotLoaded);
    const build = real.get(name);
    return build ? build(args) : createElement(NotLoaded);
  };
  for (const name of names) {
    nav.registerRoute(name, (args) => {
      if (waited?.failed) waited = null;
      return createElement(Suspense, { fallback: null }, createElement(standIn, { name, args }));
    });
  }
  return ready;
}

export const SCREEN_NOT_LOADED_TEXT = 'Layar ini belum bisa dibuka. Periksa jaringan, lalu buka lagi.';

function NotLoaded() {
  return createElement(
    'div',
    { className: 'velko-page', 'data-testid': 'app_screen_not_loaded' },
    SCREEN_NOT_LOADED_TEXT,
  );
}
