import { Children, Fragment, type ReactNode } from 'react';

/** A group of rows between two hairlines, with hairlines between the rows when asked. */
export function VelkoGroup({
  children,
  dividers,
  testId,
}: {
  readonly children: ReactNode;
  readonly dividers: boolean;
  readonly testId?: string;
}) {
  const items = Children.toArray(children);
  return (
    <div className="velko-group" data-testid={testId}>
      {items.map((child, i) => (
        <Fragment key={(child as { key?: string | null }).key ?? i}>
          {dividers && i > 0 && <hr className="velko-divider" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
