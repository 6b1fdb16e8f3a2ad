import type { ReactNode } from 'react';

/** The bottom bar of a page: page colour, a hairline on top, clear of the bottom system inset. */
export function VelkoActionBar({ children }: { readonly children: ReactNode }) {
  return <div className="velko-action-bar">{children}</div>;
}
