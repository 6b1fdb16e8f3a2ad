import { platform } from '../../platform/platform';

/**
 * Queue texts kept aside instead of being lost: a stored queue that did not decode, or the
 * unsent commands of a device the server revoked. Entries are only ever appended.
 */
export const QUEUE_BACKUP_KEY = 'rodavuvi_field_command_queue_backup_v1';

export type QueueBackupReason = 'undecodable' | 'device_revoked' | 'logout_discarded';

export interface QueueBackupEntry {
  kept_at: string;
  reason: QueueBackupReason;
  tenant_id: string;
  device_code: string;
  /** How many commands `queue_text` holds; null when it could not be read. */
  command_count: number | null;
  /** The queue text exactly as it was kept. */
  queue_text: string;
}

/**
 * Appends one entry. The same text kept again (a retry after a failed write) is written once:
 * the list is stored again as it stands, so that what was kept becomes durable.
 */
export async function keepQueueAside(entry: Omit<QueueBackupEntry, 'kept_at'>): Promise<void> {
  const prefs = platform().preferences;
  const kept = prefs.getStringList(QUEUE_BACKUP_KEY) ?? [];
  const already = readEntries(kept).some(
    (e) => e.reason === entry.reason && e.queue_text === entry.queue_text,
  );
  const full: QueueBackupEntry = { kept_at: new Date().toISOString(), ...entry };
  await prefs.setStringList(QUEUE_BACKUP_KEY, already ? kept : [...kept, JSON.stringify(full)]);
}

function readEntries(kept: string[]): QueueBackupEntry[] {
  return kept.flatMap((text) => {
    try {
      return [JSON.parse(text) as QueueBackupEntry];
    } catch {
      return [];
    }
  });
}

export function readQueueBackups(): QueueBackupEntry[] {
  return readEntries(platform().preferences.getStringList(QUEUE_BACKUP_KEY) ?? []);
}
