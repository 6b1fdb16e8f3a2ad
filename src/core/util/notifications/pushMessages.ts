import { type PushMessage, pushChannel } from '../../../platform/push/pushChannel';
import { PortalClient } from '../../portal/portalClient';
import { AppConfig } from '../../sync/appConfig';
import { AppForeground, HubForegroundGate } from './appForeground';
import { LocalNotifications } from './localNotifications';
import { HubLiveBus, HubNavBus, hubChannelKey, RestockNavBus } from './notificationBuses';
import { OpenedNotificationInbox } from './openedNotificationInbox';
import { RestockPollers } from './restockPollers';
import {
  isHubKind,
  isRestockKind,
  pushKind,
  RESTOCK_APPROVED,
  RESTOCK_PENDING,
  readRestockPush,
} from './restockPushMessage';
import { RestockTrayLedger } from './restockTrayLedger';
import { parseTapPayload } from './tapPayload';

/**
 * What the chat notification centre adds to the push layer once it exists: counting and showing
 * a chat push, and clearing a channel's entries when one is opened. Without it a chat push only
 * pings the live bus.
 */
export interface ChatPushHooks {
  onIncoming(message: PushMessage, options: { readonly foreground: boolean }): Promise<void>;
  clearChannel(channelKey: string): Promise<void>;
}

const isOwnerPhone = () => AppConfig.instance.fieldRole.trim() === 'owner_field';

/**
 * Claims and shows a restock push's tray entry; nothing for kinds this phone does not know, or
 * for an approval on the owner's phone (the owner made it). Answers whether it was shown.
 */
export async function showRestockPush(message: PushMessage): Promise<boolean> {
  const kind = pushKind(message);
  if (!isRestockKind(kind)) return false;
  if (kind === RESTOCK_APPROVED && isOwnerPhone()) return false;
  const push = readRestockPush(message, kind);
  if (!(await RestockTrayLedger.claim(push.trayKey))) return false;
  return LocalNotifications.instance.show(push.trayId, push.title, push.body, push.payload);
}

/**
 * The one place that receives push messages while the app runs and taps on the app's tray
 * entries, keeps the push token registered with the server and replays the tap that launched
 * the app. Restock facts come from the server's notification list, which the poller applies;
 * a push or a tap only leads to a poller pass or to the pending approvals.
 */
export class FcmRestock {
  private static _instance: FcmRestock | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private launchTap: { id: number; payload: string } | null = null;
  private stopMessages: (() => void) | null = null;
  chat: ChatPushHooks | null = null;

  static get instance(): FcmRestock {
    FcmRestock._instance ??= new FcmRestock();
    return FcmRestock._instance;
  }

  static resetForTest(): void {
    FcmRestock._instance?.stopMessages?.();
    FcmRestock._instance = null;
  }

  /** Once per process; a call while one runs waits for it, and a failed one lets a later call try again. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.runInit().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    try {
      this.stopMessages = pushChannel().onMessage((message) => void this.onForeground(message));
      LocalNotifications.instance.onTap = (id, payload) => void this.onLocalTap(id, payload);
      void this.refreshAndUploadToken();
    } catch (error) {
      console.debug(`[fcm] init skipped: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
      return;
    }
    try {
      const tap = await LocalNotifications.instance.getLaunchDetails();
      if (tap) this.launchTap = { id: tap.id, payload: tap.payload };
    } catch {
      // No launching tap to replay.
    }
    this.initialized = true;
  }

  /** Subscribes for the server's key and registers the subscription as this phone's token. */
  async refreshAndUploadToken(): Promise<void> {
    if (!AppConfig.instance.hasDeviceToken || !pushChannel().available()) return;
    let token: string | null;
    try {
      const key = await new PortalClient().fetchPushKey();
      token = await pushChannel().token(key);
    } catch (error) {
      console.debug(`[fcm] getToken failed: ${String(error)}`);
      return;
    }
    if (token) await this.uploadToken(token);
  }

  private async uploadToken(token: string): Promise<void> {
    if (!AppConfig.instance.hasDeviceToken) return;
    try {
      await new PortalClient().registerFcmToken(token);
    } catch (error) {
      console.debug(`[fcm] register failed: ${String(error)}`);
    }
  }

  /** Replays the tap that launched the app, once. */
  async handlePendingLaunch(): Promise<void> {
    if (!this.initialized) return;
    const tap = this.launchTap;
    this.launchTap = null;
    if (tap) await this.onLocalTap(tap.id, tap.payload);
  }

  /** A push while a page of the app is in front. */
  async onForeground(message: PushMessage): Promise<void> {
    const kind = pushKind(message);
    if (isHubKind(kind)) return this.onChat(message, true);
    if (!isRestockKind(kind)) return;
    try {
      await showRestockPush(message);
    } catch {
      // The poller shows it when it applies the notification.
    }
    const push = readRestockPush(message, kind);
    if (kind === RESTOCK_PENDING) {
      void RestockPollers.create().hydratePendingApprovals(push.focusId, { retryIfEmpty: true });
    }
    void RestockPollers.create().tick();
  }

  private async onChat(message: PushMessage, foreground: boolean): Promise<void> {
    const d = message.data;
    const channel = (d.channel ?? '').trim().toLowerCase() === 'lobby' ? 'lobby' : 'project';
    const code = (d.project_code ?? '').trim();
    const id = (d.project_id ?? '').trim();
    const key = hubChannelKey(code, { channel, projectId: id });
    const front = foreground && AppForeground.isForeground;
    if (front && HubForegroundGate.suppresses(channel, code, id)) {
      HubLiveBus.instance.ping(key);
      return;
    }
    try {
      await this.chat?.onIncoming(message, { foreground: front });
    } catch {
      // Counting failed; the chat screens load the messages themselves.
    }
    if (front) HubLiveBus.instance.ping(key);
  }

  /** A tap on one of the app's tray entries (or the push entry the service worker showed). */
  async onLocalTap(id: number, payload: string | null): Promise<void> {
    const tap = parseTapPayload(payload);
    switch (tap.form) {
      case 'hubv2': {
        const channel = tap.channel === 'lobby' ? 'lobby' : 'project';
        const key =
          tap.channelKey !== ''
            ? tap.channelKey
            : hubChannelKey(tap.projectCode, { channel, projectId: tap.projectId });
        await this.archive(
          id,
          'Dibuka dari notifikasi',
          `hub-${key}-${Date.now()}`,
          channel === 'lobby' ? 'Lobby' : 'Hub proyek',
        );
        await this.chat?.clearChannel(key).catch(() => {});
        HubNavBus.instance.open(tap.projectCode, { projectId: tap.projectId, channel });
        return;
      }
      case 'hub': {
        const archiveId = tap.messageId !== '' ? `hub-${tap.messageId}` : `local-hub-${id}`;
        await this.archive(id, tap.body, archiveId, tap.title !== '' ? tap.title : 'Hub chat');
        HubNavBus.instance.open(tap.projectCode, { projectId: tap.projectId });
        return;
      }
      case 'restock_pending': {
        const archiveId = tap.focusId !== '' ? `pending-${tap.focusId}` : `local-pending-${id}`;
        await this.archive(id, tap.body, archiveId, tap.title !== '' ? tap.title : 'Permintaan restock');
        void RestockPollers.create().hydratePendingApprovals(tap.focusId, { retryIfEmpty: true });
        RestockNavBus.instance.openPending(tap.focusId);
        return;
      }
      case 'restock': {
        const archiveId = tap.notificationId !== '' ? tap.notificationId : `local-${id}`;
        await this.archive(id, tap.body, archiveId, tap.title !== '' ? tap.title : 'Restock disetujui');
        void RestockPollers.create().tick();
        return;
      }
      default:
        await this.archive(id, 'Stok toko diperbarui', `local-${id}`, 'Restock disetujui');
        void RestockPollers.create().tick();
    }
  }

  private async archive(id: number, body: string, archiveId: string, title: string): Promise<void> {
    await LocalNotifications.instance.cancel(id);
    try {
      await new OpenedNotificationInbox().add(id, body, archiveId, title);
    } catch {
      // The profile page lists one entry fewer.
    }
  }
}
