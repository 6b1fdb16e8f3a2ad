import { type JsonMap, nonBlankTrimmed, optionalList, strictObjects } from '../models/jsonRead';
import { type PairRedeemResult, readPairRedeemResult } from '../sync/syncClient';
import {
  type PairingCodeIssue,
  type PortalUnit,
  readPairingCodeIssue,
  readPortalUnits,
} from './portalAccountRecords';
import { type PortalFrame, pathSegment, unitPath } from './portalFrame';

const UNITS_TIMEOUT_MS = 20_000;
const PAIRING_CODE_TIMEOUT_MS = 12_000;
const CREW_SEATS_TIMEOUT_MS = 15_000;
const CREW_LOGIN_TIMEOUT_MS = 20_000;

export async function listUnits(frame: PortalFrame): Promise<PortalUnit[]> {
  const answer = await frame.call({
    method: 'GET',
    path: '/api/portal/units',
    auth: 'session',
    timeoutMs: UNITS_TIMEOUT_MS,
  });
  return readPortalUnits(answer);
}

/** A pairing code for the owner's phone of one unit. */
export async function createPairingCode(frame: PortalFrame, tenantId: string): Promise<PairingCodeIssue> {
  const answer = await frame.call({
    method: 'POST',
    path: unitPath(tenantId, '/pairing-code'),
    auth: 'session',
    timeoutMs: PAIRING_CODE_TIMEOUT_MS,
    json: { field_role: 'owner_field' },
  });
  return readPairingCodeIssue(answer);
}

/** The unit's crew seats as the server sends them; "seats" must be a list of objects. */
export async function listCrewSeats(frame: PortalFrame, tenantId: string): Promise<JsonMap[]> {
  const answer = await frame.call({
    method: 'GET',
    path: unitPath(tenantId, '/crew-seats'),
    auth: 'session',
    timeoutMs: CREW_SEATS_TIMEOUT_MS,
  });
  return strictObjects(optionalList(answer, 'seats'), 'seats');
}

export interface NewCrewSeat {
  displayName: string;
  phone?: string | null;
  seatRole: string;
}

export async function createCrewSeat(
  frame: PortalFrame,
  tenantId: string,
  seat: NewCrewSeat,
): Promise<JsonMap> {
  const json: JsonMap = { action: 'create', display_name: seat.displayName.trim(), seat_role: seat.seatRole };
  const phone = nonBlankTrimmed(seat.phone);
  if (phone !== undefined) json.phone = phone;
  return frame.call({
    method: 'POST',
    path: unitPath(tenantId, '/crew-seats'),
    auth: 'session',
    timeoutMs: CREW_SEATS_TIMEOUT_MS,
    json,
  });
}

/**
 * Asks for a seat's credential: "issue_code" (a one-time code valid for 20 minutes) or
 * "issue_password" (a user name and password). Other actions pass through unchanged.
 */
export async function issueCrewSeatCredential(
  frame: PortalFrame,
  tenantId: string,
  request: { action: string; seatId: string },
): Promise<JsonMap> {
  const json: JsonMap = { action: request.action, seat_id: request.seatId };
  if (request.action === 'issue_code') json.ttl_minutes = 20;
  return frame.call({
    method: 'POST',
    path: unitPath(tenantId, '/crew-seats'),
    auth: 'session',
    timeoutMs: CREW_SEATS_TIMEOUT_MS,
    json,
  });
}

export interface CrewLogin {
  username: string;
  password: string;
  tenantCode?: string | null;
}

/** Logs a phone in with a crew seat's user name and password; sends no credential of its own. */
export async function crewLogin(frame: PortalFrame, login: CrewLogin): Promise<PairRedeemResult> {
  const json: JsonMap = { username: login.username.trim(), password: login.password };
  const tenantCode = nonBlankTrimmed(login.tenantCode);
  if (tenantCode !== undefined) json.tenant_code = tenantCode;
  const answer = await frame.call({
    method: 'POST',
    path: '/api/devices/crew-login',
    auth: 'none',
    timeoutMs: CREW_LOGIN_TIMEOUT_MS,
    json,
  });
  return readPairRedeemResult(answer);
}

/** The owner cuts off one paired phone of the unit by the device id the seat list shows. */
export async function revokeDevice(frame: PortalFrame, tenantId: string, deviceId: string): Promise<JsonMap> {
  return frame.call({
    method: 'POST',
    path: unitPath(tenantId, `/devices/${pathSegment(deviceId, 'ID HP tidak valid.')}/revoke`),
    auth: 'session',
    timeoutMs: CREW_SEATS_TIMEOUT_MS,
  });
}
