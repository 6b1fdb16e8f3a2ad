import '../../../styles/kit2.css';

/** A small dot with a ring that swells and fades: waiting for something live. */
export function VelkoPulseDot({ size = 8, testId }: { readonly size?: number; readonly testId?: string }) {
  return (
    <span
      className="velko-pulse-dot"
      data-testid={testId}
      aria-hidden="true"
      style={{ width: size * 2.4, height: size * 2.4 }}
    >
      <span className="velko-pulse-dot-ring" style={{ width: size, height: size }} />
      <span className="velko-pulse-dot-core" style={{ width: size, height: size }} />
    </span>
  );
}
