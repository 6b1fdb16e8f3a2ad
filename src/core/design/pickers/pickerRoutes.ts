import type { ReactNode } from 'react';
import type { RouteKind, VelkoNavigator } from '../nav/velkoNav';

/** Pushes a shared sheet or dialog, registering its route on first use. Resolves with its result. */
export function pushPicker<T>(
  nav: VelkoNavigator,
  name: string,
  build: (args: unknown) => ReactNode,
  args: object,
  kind: Exclude<RouteKind, 'page'>,
): Promise<T | undefined> {
  if (!nav.hasRoute(name)) nav.registerRoute(name, build);
  return nav.push<T>(name, args, kind);
}

/**
 * Closes the sheet or dialog opened with these args, when it is still the top entry: a second tap
 * in the same moment must not close the screen below it.
 */
export function closePicker(nav: VelkoNavigator, args: object, result?: unknown): void {
  if (nav.top?.args === args) nav.pop(result);
}

/** Whether the screen that was on top when an action began is still open. */
export function callerStillOpen(nav: VelkoNavigator, caller: unknown): boolean {
  return caller !== undefined && nav.stack.some((entry) => entry === caller);
}
