import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { clearStoredExpenses } from '../../core/models/storedExpenseList';
import { PortalClient } from '../../core/portal/portalClient';
import { AppConfig } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { keepQueueAside, type QueueBackupReason } from '../../core/sync/queueBackup';
import { QueuedCommand } from '../../core/sync/queuedCommand';
import { sendIdle } from '../../core/sync/sendIdle';
import { SyncErrors } from '../../core/sync/syncErrors';
import { askConfirm } from '../widgets/confirmDialog';
import {
  LOGOUT_DIALOG,
  LOGOUT_OVERLAY_LABEL,
  MANUAL_SEND,
  SYNC_SEND_SUCCESS_PREFIX,
  unsentAtLogoutDialog,
} from './settingsTexts';

// The backup's list of reasons has no word for a logout yet; the entry is read the same way.
const LOGOUT_DISCARDED: QueueBackupReason = 'logout_discarded';

export type LogoutOutcome = 'cancelled' | 'kept' | 'loggedOut';

export interface LogoutScreen {
  /** Whether the page is still on screen. */
  mounted(): boolean;
  setBusy(busy: boolean): void;
}

/**
 * Sends what waits, once, and answers why it did not all go (null when it did). A send already
 * under way is waited for first, so the one made here starts from what that one left.
 */
async function sendBeforeLeaving(queue: CommandQueue, autoSync: AutoSync | null): Promise<string | null> {
  await sendIdle(queue);
  if (queue.pendingCount === 0) return null;
  try {
    if (autoSync) await autoSync.flushQuiet();
    else await queue.flush();
  } catch (error) {
    return SyncErrors.friendly(error);
  }
  await sendIdle(queue);
  if (queue.pendingCount === 0) return null;
  const message = autoSync?.lastError ?? queue.lastSyncMessage ?? '';
  return message === '' || message.startsWith(SYNC_SEND_SUCCESS_PREFIX) ? MANUAL_SEND.notDone : message;
}

/** The still-unsent commands go to the queue's backup, so that leaving never loses them silently. */
async function keepUnsentAside(queue: CommandQueue): Promise<void> {
  const unsent = queue.items.filter((c) => c.isUnsent);
  if (unsent.length === 0) return;
  const cfg = AppConfig.instance;
  await keepQueueAside({
    reason: LOGOUT_DISCARDED,
    tenant_id: cfg.tenantId,
    device_code: cfg.deviceCode,
    command_count: unsent.length,
    queue_text: QueuedCommand.encodeList(unsent),
  });
}

/**
 * "Keluar dari HP ini": asks first, sends what waits, tells the server, then forgets the queue
 * and the session and goes back to the first route, where the gate shows the welcome screen.
 * When the send leaves records unsent, the user is told how many and must agree to leave them
 * behind; they are then kept aside on the phone before the queue is emptied. The sync loop and
 * the queue object stay: the next pairing uses them again.
 */
export async function logOutDevice(
  queue: CommandQueue,
  autoSync: AutoSync | null,
  screen: LogoutScreen,
): Promise<LogoutOutcome> {
  const yes = await askConfirm({ ...LOGOUT_DIALOG, danger: true });
  if (!yes || !screen.mounted()) return 'cancelled';
  screen.setBusy(true);
  try {
    if (queue.pendingCount > 0) {
      const failure = await VelkoLoadingOverlay.during(MANUAL_SEND.overlayLabel, () =>
        sendBeforeLeaving(queue, autoSync),
      );
      const unsent = queue.pendingCount;
      if (unsent > 0) {
        const leave = await askConfirm({ ...unsentAtLogoutDialog(unsent, failure), danger: true });
        if (!leave) {
          screen.setBusy(false);
          return 'kept';
        }
        await keepUnsentAside(queue);
      }
    }
    await VelkoLoadingOverlay.during(LOGOUT_OVERLAY_LABEL, async () => {
      const client = new PortalClient();
      if (AppConfig.instance.portalSession.trim() !== '') {
        try {
          // A session from a password sign-in is not the device's: it is ended on its own.
          await client.portalLogout();
        } catch {
          // It expires on the server by itself; the phone forgets it now.
        }
      }
      try {
        await client.deviceLogout();
      } catch {
        // The server retires the token itself once it sees it no more; the phone forgets it now.
      }
      // Not in the middle of a send: a send that ends without a session means a revoked device.
      await sendIdle(queue);
      await queue.clearAll();
      // The finance expenses were recorded beside the queue's sales: they are forgotten with them.
      await clearStoredExpenses();
      await AppConfig.instance.clearSession();
    });
  } catch (error) {
    screen.setBusy(false);
    throw error;
  }
  if (screen.mounted()) VelkoNav.instance.popToFirst();
  return 'loggedOut';
}
