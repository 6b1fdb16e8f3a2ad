import { MemoryPushChannel } from './memoryPushChannel';
import type { PushChannel, PushMessage } from './pushChannelTypes';

export type { PushChannel, PushMessage } from './pushChannelTypes';

/** Reads a push's data into texts; a message that is not an object of data gives none. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as { data?: unknown; notification?: unknown };
  const source = typeof v.data === 'object' && v.data !== null ? (v.data as Record<string, unknown>) : v;
  const data: Record<string, string> = {};
  for (const [key, raw] of Object.entries(source)) {
    if (key === 'notification' && source === v) continue;
    if (raw === null || raw === undefined) continue;
    data[key] = typeof raw === 'string' ? raw : typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
  }
  const n = v.notification as { title?: unknown; body?: unknown } | undefined;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return notification ? { data, notification } : { data };
}

let current: PushChannel | null = null;
// Until the entry point chooses, a channel that offers no token and delivers nothing.
let choose: () => PushChannel = () => new MemoryPushChannel(null);

export function pushChannel(): PushChannel {
  current ??= choose();
  return current;
}

/** Chooses the channel, or how to make it on first use; for the entry point and tests. */
export function setPushChannel(next: PushChannel | (() => PushChannel)): void {
  if (typeof next === 'function') {
    choose = next;
    current = null;
  } else current = next;
}
