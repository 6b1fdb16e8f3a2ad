import { buildEnv } from '../core/sync/buildEnv';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The app's version name and build number, set when the app is built. */
export const APP_VERSION_NAME = text(import.meta.env?.VITE_APP_VERSION) || '0.1.0';
export const APP_BUILD_NUMBER = text(import.meta.env?.VITE_APP_BUILD_NUMBER) || '1';

/** "0.1.0+1": how the welcome and settings screens write the version. */
export function appVersionText(): string {
  return `${APP_VERSION_NAME}+${APP_BUILD_NUMBER}`;
}

/** The gateway a production build talks to (the hint of the address inputs). */
export function productionGatewayUrl(): string {
  return buildEnv().productionGatewayUrl;
}

/** The address an administrator hands out when the usual one cannot be reached. */
export function fallbackGatewayUrl(): string {
  return buildEnv().alternativeGatewayUrl;
}
