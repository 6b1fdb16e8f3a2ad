import '../../../styles/kit2.css';
import { VelkoLoadingIndicator } from '../loading/VelkoLoadingIndicator';

/** Entrance and breathing of the hero, in ms. */
export const HERO_ENTER_MS = 900;
export const HERO_BREATHE_MS = 2600;
/** The name fades in over this part of the entrance. */
const LABEL_FROM = 0.35;

/** The breathing brand loader with the product name under it. */
export function VelkoWelcomeHero({
  size,
  name,
  secondLine,
}: {
  readonly size: number;
  readonly name: string;
  /** Heard by screen readers only. */
  readonly secondLine: string;
}) {
  return (
    <div
      className="velko-welcome-hero"
      role="img"
      aria-label={`${secondLine} ${name}`}
      style={{ animationDuration: `${HERO_ENTER_MS}ms` }}
    >
      <span
        className="velko-welcome-hero-loader"
        data-testid="welcome_velko_loader"
        style={{ animationDuration: `${HERO_BREATHE_MS}ms` }}
      >
        <VelkoLoadingIndicator size={size} crescents period={1800} halo="auto" />
      </span>
      <span
        className="velko-welcome-hero-name"
        style={{
          animationDelay: `${LABEL_FROM * HERO_ENTER_MS}ms`,
          animationDuration: `${(1 - LABEL_FROM) * HERO_ENTER_MS}ms`,
        }}
      >
        {name}
      </span>
    </div>
  );
}
