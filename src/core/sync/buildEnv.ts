import { appOrigin } from '../../platform/appOrigin';
import { LOCAL_DEV_GATEWAY_URL, normalizeGatewayUrl } from './gatewayUrl';

/** The settings fixed when the app is built. */
export interface BuildEnv {
  /** Build flavour in lower case; "prod" unless the build says otherwise. */
  flavor: string;
  /** Gateway define: overrides the flavour's default gateway. */
  syncGatewayUrl: string;
  /** Legacy sync key, tenant id and device code defines: always empty in a production build. */
  syncKey: string;
  tenantId: string;
  deviceCode: string;
  /** The production gateway: the build's setting, else the origin that served the app. */
  productionGatewayUrl: string;
  /** The address an administrator hands out when the production host cannot be resolved. */
  alternativeGatewayUrl: string;
}

export function isProductionFlavorName(flavor: string): boolean {
  return flavor === 'prod' || flavor === 'production';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// The flavour is compared as built, in plain comparisons the bundler can evaluate, so that a
// production bundle drops the credential defines entirely instead of carrying unused text.
const RAW_FLAVOR = import.meta.env?.VITE_FLAVOR;
const BUILT_AS_PRODUCTION =
  RAW_FLAVOR === undefined || RAW_FLAVOR === '' || RAW_FLAVOR === 'prod' || RAW_FLAVOR === 'production';
const FLAVOR = text(RAW_FLAVOR).toLowerCase() || 'prod';
const PRODUCTION = BUILT_AS_PRODUCTION || isProductionFlavorName(FLAVOR);
const SYNC_KEY = BUILT_AS_PRODUCTION || PRODUCTION ? '' : text(import.meta.env?.VITE_RODAVUVI_SYNC_KEY);
const TENANT_ID = BUILT_AS_PRODUCTION || PRODUCTION ? '' : text(import.meta.env?.VITE_TENANT_ID);
const DEVICE_CODE = BUILT_AS_PRODUCTION || PRODUCTION ? '' : text(import.meta.env?.VITE_DEVICE_CODE);

function fromViteEnv(): BuildEnv {
  const productionGatewayUrl = normalizeGatewayUrl(
    text(import.meta.env?.VITE_PRODUCTION_GATEWAY_URL) || appOrigin() || LOCAL_DEV_GATEWAY_URL,
  );
  return {
    flavor: FLAVOR,
    syncGatewayUrl: text(import.meta.env?.VITE_SYNC_GATEWAY_URL),
    syncKey: SYNC_KEY,
    tenantId: TENANT_ID,
    deviceCode: DEVICE_CODE,
    productionGatewayUrl,
    alternativeGatewayUrl:
      normalizeGatewayUrl(text(import.meta.env?.VITE_ALT_GATEWAY_URL)) || productionGatewayUrl,
  };
}

let override: Partial<BuildEnv> | null = null;

/** The build's settings, read fresh at each use (the origin is only known in a page). */
export function buildEnv(): BuildEnv {
  const env = fromViteEnv();
  if (!override) return env;
  const merged = { ...env, ...override };
  if (isProductionFlavorName(merged.flavor)) {
    merged.syncKey = '';
    merged.tenantId = '';
    merged.deviceCode = '';
  }
  return merged;
}

/** Test hook: pretends the build was made with these settings (null restores the real ones). */
export function setBuildEnvForTest(next: Partial<BuildEnv> | null): void {
  override = next;
}
