import { platform } from '../../platform/platform';

/** The whole command queue, one JSON array of stored commands, newest first. */
export const COMMAND_QUEUE_KEY = 'rodavuvi_field_command_queue_v1';

/** The stored queue text as the preferences store holds it (after its `load`). */
export function readStoredQueueText(): string | undefined {
  return platform().preferences.getString(COMMAND_QUEUE_KEY);
}

export function writeStoredQueueText(text: string): Promise<void> {
  return platform().preferences.setString(COMMAND_QUEUE_KEY, text);
}

export function removeStoredQueue(): Promise<void> {
  return platform().preferences.remove(COMMAND_QUEUE_KEY);
}
