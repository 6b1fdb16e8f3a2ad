import { platform } from '../../../platform/platform';
import type { PushMessage } from '../../../platform/push/pushChannel';
import { AppConfig } from '../../sync/appConfig';
import { FcmRestock, showRestockPush } from './pushMessages';
import { RestockPollers } from './restockPollers';
import { isHubKind, pushKind } from './restockPushMessage';

/**
 * A push that came while no page of the app was in front, shown by the service worker: the
 * stored settings are read afresh and the entry is claimed and shown (once across every
 * context). The caller then lets an open page poll, or polls itself when none is open.
 */
export async function showBackgroundPush(message: PushMessage): Promise<void> {
  try {
    await loadStoredSettings();
  } catch {
    // Without the settings the entry is still shown; the owner test then reads a cashier's phone.
  }
  try {
    if (isHubKind(pushKind(message)))
      await FcmRestock.instance.chat?.onIncoming(message, { foreground: false });
    else await showRestockPush(message);
  } catch {
    // The app shows it when its poller applies the notification, or its chat pulls the message.
  }
}

/** One poller pass with the stored settings, for the worker's runs while no page is open. */
export async function runBackgroundPoll(): Promise<void> {
  try {
    await loadStoredSettings();
    const cfg = AppConfig.instance;
    if (!cfg.hasDeviceSession && !cfg.hasDeviceToken) return;
    await RestockPollers.create().tick({ background: true });
  } catch {
    // The next run tries again.
  }
}

/** The page may have paired, logged out or changed role since this context last read them. */
async function loadStoredSettings(): Promise<void> {
  await platform().preferences.reload();
  await AppConfig.instance.load();
}
