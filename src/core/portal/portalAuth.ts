import { HttpTimeoutError } from '../../platform/http/httpClient';
import { firstPresent, isAbsent, type JsonMap, optionalText, textOf } from '../models/jsonRead';
import { AppConfig } from '../sync/appConfig';
import {
  type PortalAuthResult,
  type PortalUnit,
  readPortalUnits,
  readPortalUser,
} from './portalAccountRecords';
import { PortalException } from './portalException';
import { isNotLive, type PortalFrame } from './portalFrame';
import { listUnits } from './portalUnits';

const LOGIN_TIMEOUT_MS = 20_000;
const REGISTER_TIMEOUT_MS = 45_000;
const RESET_TIMEOUT_MS = 20_000;
const CLAIM_REQUEST_TIMEOUT_MS = 10_000;
const CLAIM_TOTAL_TIMEOUT_MS = 12_000;
const LOGOUT_TIMEOUT_MS = 8_000;

const NO_SESSION = 'sesi akun tidak diterima dari pusat';
const RESET_NOT_AVAILABLE =
  'Layanan reset kata sandi belum tersedia. Hubungi pengelola atau coba lewat web RODAVUVI.';

/**
 * Stores the field role an answer reports ("field_role", else "fieldRole"), but only the two
 * roles a paired phone can have; any other value changes nothing.
 */
export async function applyFieldRoleReport(answer: JsonMap): Promise<void> {
  const role = textOf(firstPresent(answer, 'field_role', 'fieldRole')).trim();
  if (role === 'owner_field' || role === 'kasir') await AppConfig.instance.save({ fieldRole: role });
}

/** The answer's session and user, stored; an answer without a session fails. */
async function storeSession(answer: JsonMap): Promise<void> {
  const session = optionalText(answer, 'session') ?? '';
  if (session === '') throw new PortalException(NO_SESSION);
  const user = readPortalUser(answer.user);
  await AppConfig.instance.savePortalSession({ session, email: user.email, displayName: user.displayName });
}

export async function login(frame: PortalFrame, email: string, password: string): Promise<PortalAuthResult> {
  const answer = await frame.call({
    method: 'POST',
    path: '/api/portal/auth/login',
    auth: 'none',
    timeoutMs: LOGIN_TIMEOUT_MS,
    json: { email: email.trim(), password },
  });
  await storeSession(answer);
  // The session stays stored when the unit list fails: the account is signed in.
  return { units: await listUnits(frame) };
}

export interface Registration {
  businessName: string;
  displayName: string;
  email: string;
  modules: readonly string[];
  password: string;
}

/** Registers an account and its first unit. It never fails because of the unit list. */
export async function register(frame: PortalFrame, registration: Registration): Promise<PortalAuthResult> {
  const answer = await frame.call({
    method: 'POST',
    path: '/api/portal/auth/register',
    auth: 'none',
    timeoutMs: REGISTER_TIMEOUT_MS,
    json: {
      display_name: registration.displayName.trim(),
      email: registration.email.trim(),
      password: registration.password,
      business_name: registration.businessName.trim(),
      modules: [...registration.modules],
    },
  });
  await storeSession(answer);
  let units: PortalUnit[];
  try {
    units = readPortalUnits(answer);
  } catch {
    units = [];
  }
  if (units.length === 0) {
    try {
      units = await listUnits(frame);
    } catch {
      units = [];
    }
  }
  const config = AppConfig.instance;
  if (units.length > 0 && config.tenantId.trim() === '') await config.save({ tenantId: units[0].tenantId });
  return { units };
}

export async function requestPasswordReset(frame: PortalFrame, email: string): Promise<void> {
  const address = email.trim();
  if (address === '' || !address.includes('@')) throw new PortalException('Email tidak valid');
  const response = await frame.sendJson({
    method: 'POST',
    path: '/api/portal/auth/forgot-password',
    auth: 'none',
    timeoutMs: RESET_TIMEOUT_MS,
    json: { email: address },
  });
  if (isNotLive(response.status)) throw new PortalException(RESET_NOT_AVAILABLE, response.status);
  frame.decode(response);
}

/** Fails with the platform's time-out failure when `work` takes longer than `ms`. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(ms)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export interface ClaimOptions {
  /** The token to claim with; the phone's own device token when absent. */
  deviceToken?: string | null;
  fetchUnits?: boolean;
}

/**
 * Gets a portal session for a phone that holds a device token, without a password. Null when
 * there is no token, the server does not offer the claim (404) or gives no session.
 */
export async function claimSessionFromDevice(
  frame: PortalFrame,
  { deviceToken, fetchUnits = true }: ClaimOptions = {},
): Promise<PortalAuthResult | null> {
  const token = (isAbsent(deviceToken) ? AppConfig.instance.deviceToken : deviceToken).trim();
  if (token === '') return null;
  return within(CLAIM_TOTAL_TIMEOUT_MS, claim(frame, token, fetchUnits));
}

async function claim(
  frame: PortalFrame,
  token: string,
  fetchUnits: boolean,
): Promise<PortalAuthResult | null> {
  const response = await frame.send({
    method: 'POST',
    path: '/api/portal/auth/from-device',
    headers: frame.deviceAuthHeaders(token),
    body: JSON.stringify({ device_token: token }),
    timeoutMs: CLAIM_REQUEST_TIMEOUT_MS,
  });
  if (response.status === 404) return null;
  const answer = frame.decode(response);
  const session = optionalText(answer, 'session') ?? '';
  if (session === '') return null;
  const user = readPortalUser(answer.user);
  const config = AppConfig.instance;
  await config.savePortalSession({ session, email: user.email, displayName: user.displayName });
  await applyFieldRoleReport(answer);
  const tenantId = textOf(answer.tenant_id);
  if (tenantId !== '' && config.tenantId.trim() === '') await config.save({ tenantId });
  let units: PortalUnit[] = [];
  if (fetchUnits) {
    try {
      units = await listUnits(frame);
    } catch {
      units = [];
    }
  }
  return { units };
}

/**
 * Tells the server this phone logs out. Any answer counts as done; only a transport failure
 * or the time-out fails. Nothing is sent without a device token.
 */
export async function deviceLogout(frame: PortalFrame): Promise<void> {
  if (frame.deviceToken === '') return;
  await frame.send({
    method: 'POST',
    path: '/api/devices/logout',
    headers: frame.deviceAuthHeaders(),
    timeoutMs: LOGOUT_TIMEOUT_MS,
  });
}

/**
 * Tells the server the portal session ends (its sign-out), so that a copied session stops working
 * too. Any answer counts as done; only a transport failure or the time-out fails. Nothing is sent
 * without a session.
 */
export async function portalLogout(frame: PortalFrame): Promise<void> {
  if (AppConfig.instance.portalSession.trim() === '') return;
  await frame.sendJson({
    method: 'POST',
    path: '/api/portal/auth/logout',
    auth: 'session',
    timeoutMs: LOGOUT_TIMEOUT_MS,
  });
}
