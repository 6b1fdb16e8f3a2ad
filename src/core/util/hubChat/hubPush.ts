// A chat push as the app takes it: counted once and shown in the tray, or, while the user looks
// at that chat, only a ping so the open chat pulls. The push layer hands in its foreground state,
// gate, live bus and banner.
import { HubIncoming, HubNotifCenter, HubUnread, hubChannelKey } from './hubNotifCenter';

/** The two push kinds of the chat. */
export const isHubKind = (kind: unknown): boolean => kind === 'hub_message' || kind === 'hub_mention';

export interface HubBanner {
  readonly title: string;
  readonly body: string;
  readonly unread: number;
  readonly isMention: boolean;
  readonly incoming: HubIncoming;
}

export interface HubPushDeps {
  /** The app is on screen (always false in the background handler). */
  readonly foreground: boolean;
  readonly background: boolean;
  /** The chat of this channel is open on screen. */
  suppresses(channel: string, projectCode: string, projectId: string): boolean;
  ping(channelKey: string): void;
  banner(banner: HubBanner): void;
}

export async function showHubFromRemote(
  data: Readonly<Record<string, unknown>>,
  notification: { readonly title?: string; readonly body?: string } | null,
  deps: HubPushDeps,
): Promise<void> {
  const m = HubIncoming.fromData(data, {
    notificationTitle: notification?.title,
    notificationBody: notification?.body,
  });
  const foreground = !deps.background && deps.foreground;
  if (foreground && deps.suppresses(m.channel, m.projectCode, m.projectId)) {
    deps.ping(m.key);
    return;
  }
  const showInTray = !foreground && !(deps.background && notification !== null);
  let fresh: boolean;
  try {
    fresh = await HubNotifCenter.instance.onIncoming(m, showInTray);
  } catch {
    if (!foreground) return;
    fresh = true;
  }
  if (!fresh || !foreground) return;
  deps.ping(m.key);
  deps.banner({
    title: m.channel === 'lobby' ? 'Lobby' : m.groupLabel !== '' ? `Proyek ${m.groupLabel}` : m.title,
    body: m.body,
    unread: HubUnread.instance.countFor(m.key),
    isMention: m.isMention,
    incoming: m,
  });
}

/** The chat a tapped tray entry names ("hubv2|channel|id|code|key"), or null for other payloads. */
export function hubTapTarget(
  payload: string,
): { channel: string; projectId: string; projectCode: string; channelKey: string } | null {
  if (!payload.startsWith('hubv2|')) return null;
  const f = payload.split('|');
  const channel = f[1] || 'project';
  const projectId = f[2] ?? '';
  const projectCode = f[3] ?? '';
  const channelKey =
    f.length >= 5 ? f.slice(4).join('|') : hubChannelKey(projectCode, { channel, projectId });
  return { channel, projectId, projectCode, channelKey };
}
