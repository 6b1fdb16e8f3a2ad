import { showVelkoToast } from '../design/feedback/velkoToasts';
import { FieldRolePermissions } from '../sync/crewScope';

export const OWNER_ONLY_TEXT =
  'Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.';
const OWNER_ONLY_MS = 4000;

/** Whether this is the owner's phone (its stored field role, trimmed, is owner_field). */
export function deviceIsOwner(): boolean {
  return FieldRolePermissions._owner;
}

/** Tells a non-owner that only the owner's phone may do this. */
export function snackOwnerOnly(): void {
  showVelkoToast(OWNER_ONLY_TEXT, { durationMs: OWNER_ONLY_MS });
}
