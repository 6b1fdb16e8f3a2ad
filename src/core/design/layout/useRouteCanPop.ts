import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * Whether the route holding `ref` has a route below it (so a back arrow makes sense). Routes are
 * rendered as siblings in stack order; the first one is the root.
 */
export function useRouteCanPop(ref: RefObject<HTMLElement | null>): boolean {
  const [canPop, setCanPop] = useState(false);
  useLayoutEffect(() => {
    const route = ref.current?.closest('.velko-route');
    const below = route?.previousElementSibling;
    setCanPop(!!below && below.classList.contains('velko-route'));
  }, [ref]);
  return canPop;
}
