// Tells the server how far this phone has read a project's chat.
import { HubCursorStore } from '../hub/hubCursorStore';
import type { ProyekHubMessage } from '../records/proyekHubMessage';

/** Reports every message of the list as read, under the newest server number among them. */
export function reportHubRead(code: string, messages: readonly ProyekHubMessage[], readerName: string): void {
  if (code === '') return;
  let max = 0;
  for (const m of messages) if (m.serverSeq > max) max = m.serverSeq;
  if (max <= 0) return;
  void HubCursorStore.instance.report(`project:${code}`, max, { read: true, readerName });
}
