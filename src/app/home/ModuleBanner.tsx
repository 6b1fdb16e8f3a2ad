import { VelkoIcons } from '../../core/design';
import { canonicalizeFieldModule } from '../../core/sync/moduleCodes';

/**
 * The wide header of a module's group in the module menu: a panel in the tray colour with the
 * module's icon and its name across the foot. The app ships no module pictures yet, so every
 * module gets this panel.
 */
export function ModuleBanner({
  moduleCode,
  title,
  height,
  testId,
}: {
  readonly moduleCode: string;
  readonly title: string;
  readonly height: number;
  readonly testId?: string;
}) {
  const Icon = VelkoIcons.forModule(canonicalizeFieldModule(moduleCode));
  return (
    <div className="home-module-banner" style={{ height }} data-testid={testId}>
      <span className="home-module-banner-icon">
        <Icon size={44} aria-hidden />
      </span>
      <span className="home-module-banner-title">{title}</span>
    </div>
  );
}
