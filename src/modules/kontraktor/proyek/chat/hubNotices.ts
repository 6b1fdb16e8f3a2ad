// What both chats tell the user when a message or an attachment does not get through, and when
// an attachment waits for a signal.
import type { DocumentPicker } from '../../../../platform/documentPicker/documentPicker';
import type { ImagePicker } from '../../../../platform/imagePicker/imagePicker';
import { type HubAttachSource, type HubPickedFile, pickFailedText, pickHubFile } from './hubAttachment';

/** What the user is told after a send or a task; the screen shows it as a toast. */
export interface HubNotice {
  readonly title: string;
  readonly text: string;
  readonly tone: 'default' | 'warning' | 'danger';
}

const ATTACH_FAILED = 'Gagal lampirkan';

export const UNQUEUED_TEXT = 'Pesan tersimpan di HP, tapi belum masuk antrian sync. Ketuk "Coba lagi".';

/** The message could not be kept on the phone. */
export function notStoredNotice(): HubNotice {
  return { title: 'Gagal kirim', text: 'Pesan belum tersimpan di HP. Coba lagi.', tone: 'danger' };
}

/** The message is on the phone but its command could not be queued. */
export function unqueuedNotice(): HubNotice {
  return { title: 'Gagal kirim', text: UNQUEUED_TEXT, tone: 'danger' };
}

/** The picker failed or was refused. */
export function attachPickFailedNotice(error: unknown): HubNotice {
  return { title: ATTACH_FAILED, text: pickFailedText(error), tone: 'danger' };
}

/** Asks the phone for the file; a picker that fails is told as a notice, and answers null like a pick of nothing. */
export async function pickHubFileOrTell(
  source: HubAttachSource,
  images: ImagePicker,
  documents: DocumentPicker,
  notice: (n: HubNotice) => void,
): Promise<HubPickedFile | null> {
  try {
    return await pickHubFile(source, images, documents);
  } catch (error) {
    notice(attachPickFailedNotice(error));
    return null;
  }
}

/** The picked file could not be kept on the phone. */
export function attachNotStoredNotice(): HubNotice {
  return { title: ATTACH_FAILED, text: 'Lampiran belum tersimpan di HP. Coba lagi.', tone: 'danger' };
}

/** The attachment is kept and queued; `title` names the chat. */
export function attachQueuedNotice(title: string): HubNotice {
  return { title, text: 'Lampiran antri — akan terkirim saat ada sinyal.', tone: 'default' };
}
