import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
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
  const screens = new Map<string, ComponentType<{ args: unknown }>>();
  // One stand-in per route while it loads (a new one per build would start the load over); after
  // a failed load the next open gets a fresh one.
  const standIn = (name: string): ComponentType<{ args: unknown }> =>
    lazy(async () => {
      try {
        await ready();
      } catch {
        screens.set(name, standIn(name));
        return { default: NotLoaded };
      }
      return {
        default: ({ args }: { args: unknown }) => {
          const build = real.get(name);
          return (build ? build(args) : createElement(NotLoaded)) as ReactNode;
        },
      };
    });
  for (const name of names) {
    screens.set(name, standIn(name));
    nav.registerRoute(name, (args) =>
      createElement(Suspense, { fallback: null }, createElement(screens.get(name) ?? NotLoaded, { args })),
    );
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
