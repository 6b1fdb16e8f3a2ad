// A photo or document sent into the project chat: kept as a project file on this phone (so the
// waiting-upload pass sends its bytes) and announced by a file message that points at it.
import { localIsoString } from '../../../../core/util/localDay';
import type { DocumentPicker } from '../../../../platform/documentPicker/documentPicker';
import type { ImagePicker } from '../../../../platform/imagePicker/imagePicker';
import type { ProjectFileStore } from '../../../../platform/projectFiles/projectFileStore';
import { HubMe } from '../hub/hubMe';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { UnsafeFilePath } from '../screens/files/fileRules';
import { hhmm, initials } from '../stores/hubStore';
import { storePendingProjectFile } from '../stores/pendingProjectFile';
import { newId } from '../stores/storedList';
import { safeUploadName } from '../sync/pendingFiles';
import { hubGuessMime } from './hubChatModel';

export type HubAttachSource = 'camera' | 'gallery' | 'document';

export interface HubPickedFile {
  readonly blob: Blob;
  /** The name the system gave the file; shown, never used as a path. */
  readonly name: string;
}

const SEGMENT = /^[A-Za-z0-9-]+$/;
const KEPT_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.pdf']);

/** The name shown and uploaded: the picked name's last segment, cleaned. */
export function hubAttachmentName(pickedName: string): string {
  return safeUploadName(pickedName);
}

/**
 * Where the copy is kept: the project's folder, named by the message id, with the picked
 * extension only when it is one the app knows.
 */
export function hubAttachmentPath(projectId: string, fileId: string, pickedName: string): string {
  if (!SEGMENT.test(projectId)) throw new UnsafeFilePath();
  return `proyek_files/${projectId}/${keptFileName(fileId, pickedName)}`;
}

/** Where a lobby attachment is kept: its own folder, apart from every project's files. */
export function hubLobbyAttachmentPath(fileId: string, pickedName: string): string {
  return `hub_attach/lobby/${keptFileName(fileId, pickedName)}`;
}

function keptFileName(fileId: string, pickedName: string): string {
  if (!SEGMENT.test(fileId)) throw new UnsafeFilePath();
  const name = hubAttachmentName(pickedName);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot).toLowerCase() : '';
  return `${fileId}${KEPT_EXTENSIONS.has(ext) ? ext : ''}`;
}

/** Asks the phone for the file; null when the user picked nothing. */
export function pickHubFile(
  source: HubAttachSource,
  images: ImagePicker,
  documents: DocumentPicker,
): Promise<HubPickedFile | null> {
  return source === 'document' ? documents.pick() : images.pick(source, { quality: 78, maxWidth: 1920 });
}

/** The text shown when the picker itself failed. */
export function pickFailedText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'File tidak bisa dibuka.';
}

export function hubAttachmentMeta(path: string, fileName: string): string {
  return `local_path=${path};mime=${hubGuessMime(fileName)};hub_attach_v1`;
}

export interface StoredAttachment {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly meta: string;
}

/** Copies the file into the project and lists it as waiting for upload. Fails before anything is queued. */
export async function storeHubAttachment(
  project: ProyekProject,
  picked: HubPickedFile,
  source: HubAttachSource,
  files: ProjectFileStore,
  now: Date = new Date(),
): Promise<StoredAttachment> {
  const id = newId();
  const name = hubAttachmentName(picked.name);
  const path = hubAttachmentPath(project.id, id, picked.name);
  const sumber = source === 'camera' ? 'kamera' : source === 'gallery' ? 'galeri' : 'chat';
  await storePendingProjectFile(
    project.id,
    { id, path, nama: name, jenis: 'lain', sumber, blob: picked.blob },
    files,
    now,
  );
  return { id, name, path, meta: hubAttachmentMeta(path, name) };
}

/**
 * Keeps a lobby attachment on this phone and builds its file message. The lobby belongs to no
 * project, so the copy is not a project file and waits for no upload: only the message travels.
 */
export async function storeLobbyAttachment(
  picked: HubPickedFile,
  author: { readonly name: string; readonly role: string },
  files: ProjectFileStore,
  now: Date = new Date(),
): Promise<ProyekHubMessage> {
  const id = newId();
  const name = hubAttachmentName(picked.name);
  const path = hubLobbyAttachmentPath(id, picked.name);
  await files.write(path, picked.blob);
  const authorName = author.name.trim() || 'Saya';
  return new ProyekHubMessage({
    ...ProyekHubMessage.blank(id, ''),
    kind: 'file',
    channel: 'lobby',
    authorIni: initials(authorName),
    authorName,
    authorRole: author.role,
    body: `Lampiran: ${name}`,
    fileName: name,
    fileMeta: hubAttachmentMeta(path, name),
    timeLabel: hhmm(now),
    createdAt: localIsoString(now),
    authorKey: HubMe.key,
  });
}
