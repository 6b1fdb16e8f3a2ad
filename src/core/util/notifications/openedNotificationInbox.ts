/*
 * Keeps a per-tenant list of opened notifications as JSON text in the platform preferences. Adding
 * one reads the whole list, puts the new entry in front and writes everything back, so the stored
 * order is the display order. Reading falls back to an empty list, while a failed write reaches
 * the caller.
 */
import { platform } from '../../../platform/platform';
import { isJsonObject, textOf } from '../../models/jsonRead';
import { AppConfig } from '../../sync/appConfig';
import { localIsoString, parseIsoDateTime } from '../localDay';

const INBOX_PREFIX = 'opened_notif_inbox_';
const MAX_ENTRIES = 80;

export const openedInboxKey = (tenantId: string): string => `${INBOX_PREFIX}${tenantId}`;

/** A notification the user opened, as the profile page lists it. */
export interface OpenedNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly openedAt: Date;
  readonly androidNotifId: number | null;
}

function readEntry(json: Record<string, unknown>): OpenedNotification {
  // The id counts only if it reads back to the same text: "42" gives 42, but "42x" parses to 42,
  // differs from its source and becomes null.
  const notifId = Number.parseInt(textOf(json.android_notif_id), 10);
  return {
    id: textOf(json.id),
    title: textOf(json.title),
    body: textOf(json.body),
    openedAt: parseIsoDateTime(textOf(json.opened_at))?.date ?? new Date(),
    androidNotifId:
      Number.isInteger(notifId) && String(notifId) === textOf(json.android_notif_id) ? notifId : null,
  };
}

function writeEntry(n: OpenedNotification): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    opened_at: localIsoString(n.openedAt),
    ...(n.androidNotifId === null ? {} : { android_notif_id: n.androidNotifId }),
  };
}

/** The tenant's opened notifications, newest first, at most 80. */
export class OpenedNotificationInbox {
  /**
   * Read on each access, so a change of tenant switches lists without a new inbox.
   */
  private get key(): string {
    return openedInboxKey(AppConfig.instance.tenantId);
  }

  async load(): Promise<OpenedNotification[]> {
    try {
      const prefs = platform().preferences;
      await prefs.load();
      const text = prefs.getString(this.key);
      if (!text) return [];
      const parsed = JSON.parse(text) as unknown;
      if (!Array.isArray(parsed)) return [];
      // Elements that are not objects are dropped one by one, so a bad one does not cost the rest.
      return parsed.filter(isJsonObject).map(readEntry);
    } catch {
      return [];
    }
  }

  async add(androidNotifId: number | null, body: string, id: string, title: string): Promise<void> {
    // Opening the same notification again moves it to the front instead of listing it twice.
    const kept = (await this.load()).filter((n) => n.id !== id);
    const entry: OpenedNotification = {
      id: id !== '' ? id : `n-${Date.now()}`,
      title,
      body,
      openedAt: new Date(),
      androidNotifId,
    };
    // With 80 entries kept, a new one makes 81 and the last, the oldest, is cut.
    const list = [entry, ...kept].slice(0, MAX_ENTRIES).map(writeEntry);
    await platform().preferences.setString(this.key, JSON.stringify(list));
  }
}
