import { tenantSuffix } from './storedList';

export type FieldKind =
  | 'tasks'
  | 'attendance'
  | 'daily_reports'
  | 'hub_msg'
  | 'wa_outbox'
  | 'mat_req'
  | 'stock'
  | 'stock_moves'
  | 'addendum';

/** "kontraktor_proyek_" + kind + "_v1_": the keys of every tenant start so. */
export function fieldKeyPrefix(kind: FieldKind): string {
  return `kontraktor_proyek_${kind}_v1_`;
}

/** "kontraktor_proyek_" + kind + "_v1_" + the tenant id (or "local"). */
export function fieldKeyFor(kind: FieldKind, tenantId?: string): string {
  return `${fieldKeyPrefix(kind)}${tenantSuffix(tenantId)}`;
}

/** Whether a server row passes the project checks every merge shares; answers its project id. */
export function rowProject(
  row: Record<string, unknown>,
  resolve: (row: Record<string, unknown>) => string | null | undefined,
  onlyProjectId?: string | null,
): string | null {
  const pid = resolve(row);
  if (pid === null || pid === undefined || pid === '') return null;
  if (onlyProjectId !== undefined && onlyProjectId !== null && pid !== onlyProjectId) return null;
  return pid;
}
