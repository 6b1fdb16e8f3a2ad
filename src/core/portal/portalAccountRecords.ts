import {
  checkOptionalTexts,
  firstPresent,
  isJsonObject,
  type JsonMap,
  optionalList,
  optionalText,
  requireText,
  strictObjects,
  textOf,
} from '../models/jsonRead';
import { SyncFormatError } from '../sync/syncException';

/** The signed-in customer-portal account. */
export interface PortalUser {
  readonly email: string;
  readonly displayName: string;
}

/** One business unit (tenant) of the account. */
export interface PortalUnit {
  readonly tenantId: string;
  readonly code: string;
  readonly name: string;
  readonly modules: readonly string[];
}

/** The outcome of a sign-in: the account's units (possibly none). */
export interface PortalAuthResult {
  readonly units: readonly PortalUnit[];
}

export type PairingFieldRole = 'owner_field' | 'kasir';

/** A one-use pairing code issued for a unit. */
export interface PairingCodeIssue {
  readonly code: string;
  readonly fieldRole: PairingFieldRole;
}

/** Reads an answer's "user": it must be an object with a text "id" and a text "email". */
export function readPortalUser(value: unknown): PortalUser {
  if (!isJsonObject(value)) throw new TypeError('"user" must be an object');
  requireText(value, 'id');
  return { email: requireText(value, 'email'), displayName: optionalText(value, 'display_name') ?? '' };
}

export function readPortalUnit(json: JsonMap): PortalUnit {
  const tenantId = textOf(firstPresent(json, 'tenant_id', 'tenantId')).trim();
  if (tenantId === '') throw new SyncFormatError('portal unit missing tenant_id');
  return {
    tenantId,
    code: textOf(json.code),
    name: textOf(json.name),
    modules: optionalList(json, 'modules').map(textOf),
  };
}

/** "units" must be a list when present, and each element an object. */
export function readPortalUnits(answer: JsonMap): PortalUnit[] {
  return strictObjects(optionalList(answer, 'units'), 'units').map(readPortalUnit);
}

export function readPairingCodeIssue(answer: JsonMap): PairingCodeIssue {
  const code = requireText(answer, 'code');
  checkOptionalTexts(answer, 'expires_at', 'device_code', 'tenant_id');
  const role = textOf(firstPresent(answer, 'field_role', 'fieldRole') ?? 'owner_field').trim();
  return { code, fieldRole: role === 'owner_field' ? 'owner_field' : 'kasir' };
}
