import { platform } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences/preferencesStore';
import { localDayKey, localIsoString } from '../util/localDay';

/**
 * Queue texts kept aside instead of being lost: a stored queue that did not decode, or the
 * unsent commands of a device the server revoked or of a logout. Entries are only ever appended,
 * and leave only by the owner's explicit removal (`removeQueueBackups`); they are never sent.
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
 * The stored entries' texts, oldest first. A value of another kind under the key (not a list of
 * texts) is kept as one text rather than lost under the next entry.
 */
function storedTexts(prefs: PreferencesStore): string[] {
  const list = prefs.getStringList(QUEUE_BACKUP_KEY);
  if (list !== undefined) return list;
  if (!prefs.containsKey(QUEUE_BACKUP_KEY)) return [];
  const other =
    prefs.getString(QUEUE_BACKUP_KEY) ?? prefs.getInt(QUEUE_BACKUP_KEY) ?? prefs.getBool(QUEUE_BACKUP_KEY);
  return other === undefined ? [] : [String(other)];
}

/**
 * Appends one entry; what was kept before stays as it is stored, readable or not. The same text
 * kept again (a retry after a failed write) is written once: the list is stored again as it
 * stands, so that what was kept becomes durable.
 */
export async function keepQueueAside(entry: Omit<QueueBackupEntry, 'kept_at'>): Promise<void> {
  const prefs = platform().preferences;
  const kept = storedTexts(prefs);
  const already = readEntries(kept).some(
    (e) => e.reason === entry.reason && e.queue_text === entry.queue_text,
  );
  const full: QueueBackupEntry = { kept_at: new Date().toISOString(), ...entry };
  await prefs.setStringList(QUEUE_BACKUP_KEY, already ? kept : [...kept, JSON.stringify(full)]);
}

function readEntry(text: string): QueueBackupEntry | null {
  try {
    const entry: unknown = JSON.parse(text);
    return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? (entry as QueueBackupEntry)
      : null;
  } catch {
    return null;
  }
}

function readEntries(kept: string[]): QueueBackupEntry[] {
  return kept.flatMap((text) => {
    const entry = readEntry(text);
    return entry === null ? [] : [entry];
  });
}

export function readQueueBackups(): QueueBackupEntry[] {
  return readEntries(storedTexts(platform().preferences));
}

/** What is kept aside on this phone, as read at one moment. */
export interface QueueBackupSummary {
  /** The stored texts read; removing acts on exactly these. */
  readonly texts: readonly string[];
  /** The commands of the entries that say how many they hold. */
  readonly records: number;
  /** Entries whose commands could not be counted: a damaged queue text, or an unreadable entry. */
  readonly damaged: number;
}

export function readQueueBackupSummary(): QueueBackupSummary {
  const texts = storedTexts(platform().preferences);
  let records = 0;
  let damaged = 0;
  for (const text of texts) {
    const count = readEntry(text)?.command_count;
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0) records += count;
    else damaged += 1;
  }
  return { texts, records, damaged };
}

/**
 * Removes the given stored texts (each once) and keeps every other entry, among them any kept
 * after these were read. Answers how many were removed.
 */
export async function removeQueueBackups(texts: readonly string[]): Promise<number> {
  const prefs = platform().preferences;
  const toRemove = new Map<string, number>();
  for (const text of texts) toRemove.set(text, (toRemove.get(text) ?? 0) + 1);
  const stored = storedTexts(prefs);
  const kept = stored.filter((text) => {
    const left = toRemove.get(text) ?? 0;
    if (left === 0) return true;
    toRemove.set(text, left - 1);
    return false;
  });
  const removed = stored.length - kept.length;
  if (removed === 0) return 0;
  if (kept.length === 0) await prefs.remove(QUEUE_BACKUP_KEY);
  else await prefs.setStringList(QUEUE_BACKUP_KEY, kept);
  return removed;
}

/** The device code as a safe part of a file name. */
const fileNamePart = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '') || 'HP';

/**
 * The kept-aside entries as one JSON file to hand over: each entry as stored, its queue text
 * verbatim, with the commands decoded beside it when the text reads; an entry that does not read
 * is given as its stored text.
 */
export function queueBackupFile(
  summary: QueueBackupSummary,
  at: Date,
  device: { tenantId: string; deviceCode: string },
): { name: string; text: string } {
  const entries = summary.texts.map((text) => {
    const entry = readEntry(text);
    if (entry === null) return { unreadable_text: text };
    let commands: unknown;
    try {
      commands = typeof entry.queue_text === 'string' ? JSON.parse(entry.queue_text) : undefined;
    } catch {
      commands = undefined;
    }
    return Array.isArray(commands) ? { ...entry, commands } : entry;
  });
  const file = {
    kind: 'davuz_field_kept_aside_records',
    saved_at: localIsoString(at),
    tenant_id: device.tenantId,
    device_code: device.deviceCode,
    records: summary.records,
    damaged: summary.damaged,
    entries,
  };
  return {
    name: `davuz-catatan-terpisah-${fileNamePart(device.deviceCode)}-${localDayKey(at)}.json`,
    text: JSON.stringify(file, null, 2),
  };
}
