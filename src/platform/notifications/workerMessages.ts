// What the service worker and the page tell each other about notifications and pushes.

/** A tap on a tray entry, handed from the service worker to an open page. */
export const TAP_MESSAGE = 'velko-notification-tap';
/** A push that arrived while a page of the app was in front; the page handles it. */
export const PUSH_MESSAGE = 'velko-push';
/** A background sync asking the open page to poll. */
export const POLL_MESSAGE = 'velko-poll';
/** The query parameter that carries the tap that opened the app. */
export const LAUNCH_TAP_PARAM = 'notif_tap';

/** What a tray entry carries, so that a tap anywhere hands over the same fields. */
export interface EntryData {
  readonly id: number;
  readonly payload: string;
  readonly channel: string;
  readonly group?: string;
}

export function isEntryData(value: unknown): value is EntryData {
  const v = value as Partial<EntryData> | null;
  return typeof v === 'object' && v !== null && typeof v.id === 'number' && typeof v.payload === 'string';
}

/** The launch URL's parameter value for a tap. */
export function launchTapParam(id: number, payload: string): string {
  return JSON.stringify({ id, payload });
}

export function readLaunchTapParam(value: string | null): { id: number; payload: string } | null {
  if (!value) return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    const v = parsed as { id?: unknown; payload?: unknown };
    if (typeof v.id !== 'number' || typeof v.payload !== 'string') return null;
    return { id: v.id, payload: v.payload };
  } catch {
    return null;
  }
}
