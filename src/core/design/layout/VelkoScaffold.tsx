import type { ReactNode } from 'react';

export interface VelkoScaffoldProps {
  readonly appBar: ReactNode;
  readonly body: ReactNode;
  /** Usually a `VelkoActionBar`. */
  readonly bottom?: ReactNode;
  readonly testId?: string;
}

/** The bare page frame: title bar, body, optional bottom bar, on the page colour. */
export function VelkoScaffold({ appBar, body, bottom, testId }: VelkoScaffoldProps) {
  return (
    <div className="velko-page" data-testid={testId}>
      {appBar}
      <div className="velko-scaffold-body">{body}</div>
      {bottom}
    </div>
  );
}
