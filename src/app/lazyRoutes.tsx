import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import type { VelkoNavigator } from '../core/design/nav/velkoNav';

/** Registers a chunk's routes on the navigator, as its eager form did. */
export type RouteRegistrar = (nav: VelkoNavigator) => void;

/**
 * Routes whose screens live in a chunk of their own: the names are known at once, the chunk loads
 * on the first open (or on the answered preload, in idle time) and then registers its real routes
 * over these stand-ins. A failed load is forgotten, so that the next open tries again.
 */
export function registerLazyRoutes(
  nav: VelkoNavigator,
  names: readonly string[],
  load: () => Promise<RouteRegistrar>,
): () => Promise<unknown> {
  let loading: Promise<void> | null = null;
  const ready = () => {
    loading ??= load().then(
      (register) => register(nav),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  for (const name of names) {
    const Screen: ComponentType<{ args: unknown }> = lazy(async () => {
      await ready();
      return {
        default: ({ args }: { args: unknown }) => nav.build({ id: 0, name, args, kind: 'page' }) as ReactNode,
      };
    });
    nav.registerRoute(name, (args) =>
      createElement(Suspense, { fallback: null }, createElement(Screen, { args })),
    );
  }
  return ready;
}
