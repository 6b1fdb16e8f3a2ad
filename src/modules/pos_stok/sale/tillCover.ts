import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';

/**
 * Whether another page (the receipt, a stock form) lies over the till opened with `args`; a sheet
 * or dialog does not cover it. A covered till keeps what it shows and draws once it is back.
 */
export function tillCovered(nav: VelkoNavigator, args: unknown): boolean {
  const stack = nav.stack;
  const own = stack.findIndex((entry) => entry.args === args);
  if (own < 0) return false;
  for (let i = own + 1; i < stack.length; i++) if (stack[i].kind === 'page') return true;
  return false;
}
