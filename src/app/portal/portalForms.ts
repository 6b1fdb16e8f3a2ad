import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { PortalException } from '../../core/portal/portalException';
import { AppConfig } from '../../core/sync/appConfig';
import { buildEnv } from '../../core/sync/buildEnv';
import { pointsAtLoopback } from '../../core/sync/gatewayUrl';

export const EMAIL_INVALID_TEXT = 'Email tidak valid';

/** The e-mail rule of the portal forms: not blank and with an at sign. */
export function emailProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.includes('@') ? null : EMAIL_INVALID_TEXT;
}

/** The portal's own words for a refusal; any other failure gets the screen's fixed text. */
export function portalFailureText(error: unknown, fallback: string): string {
  return error instanceof PortalException ? error.message : fallback;
}

/**
 * A stored gateway on this phone's own address cannot serve the portal from anywhere else: the
 * production gateway replaces it before a portal call.
 */
export async function leaveLoopbackGateway(): Promise<void> {
  const config = AppConfig.instance;
  if (pointsAtLoopback(config.gatewayUrl)) await config.save({ gatewayUrl: buildEnv().productionGatewayUrl });
}

/**
 * Shows the busy overlay while `work` runs and answers `work`'s own outcome. The overlay gives
 * up after its time limit, but the screen keeps waiting for the work, so that a slow answer is
 * still handled rather than reported as a failure while it goes on.
 */
export function underBusyOverlay<T>(label: string, work: Promise<T>): Promise<T> {
  void VelkoLoadingOverlay.during(label, () => work).catch(() => {});
  return work;
}
