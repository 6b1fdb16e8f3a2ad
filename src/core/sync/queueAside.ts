import { AppConfig } from './appConfig';
import { keepQueueAside, type QueueBackupReason } from './queueBackup';

/** Keeps `queueText` aside on the phone under this tenant and device. */
export function keepAside(
  reason: QueueBackupReason,
  commandCount: number | null,
  queueText: string,
): Promise<void> {
  const cfg = AppConfig.instance;
  return keepQueueAside({
    reason,
    tenant_id: cfg.tenantId,
    device_code: cfg.deviceCode,
    command_count: commandCount,
    queue_text: queueText,
  });
}
