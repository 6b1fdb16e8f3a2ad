// The check-in selfie: kept on this phone and listed among the project's files as waiting for
// upload, so the pending-upload pass sends it like a chat attachment or a progress photo.
import type { ProjectFileStore } from '../../../../platform/projectFiles/projectFileStore';
import type { ProyekProject } from '../records/proyekProject';
import { storePendingProjectFile } from '../stores/pendingProjectFile';
import { ProyekStore } from '../stores/proyekStore';
import { newId } from '../stores/storedList';

/** Where a selfie is listed from; the upload's note carries it, so the server can tell. */
export const SELFIE_SOURCE = 'absen';

export interface StoredSelfie {
  /** The project file's id; the upload goes under it. */
  readonly fileId: string;
  /** The path the attendance event names as its photo. */
  readonly path: string;
}

export const selfiePath = (projectId: string, fileId: string) =>
  `proyek_files/${projectId}/absen_${fileId}.jpg`;

/** Writes the picture, then lists it in the project. Fails before anything is listed or queued. */
export async function storeAbsenSelfie(
  project: ProyekProject,
  blob: Blob,
  files: ProjectFileStore,
  now: Date = new Date(),
): Promise<StoredSelfie> {
  const fileId = newId();
  const path = selfiePath(project.id, fileId);
  const selfie = {
    id: fileId,
    path,
    nama: `absen_${fileId}.jpg`,
    jenis: 'lain',
    sumber: SELFIE_SOURCE,
    blob,
  };
  await storePendingProjectFile(project.id, selfie, files, now);
  return { fileId, path };
}

/** Takes the listing back when the check-in it belonged to was not recorded. */
export async function unlistAbsenSelfie(projectId: string, fileId: string): Promise<void> {
  await ProyekStore.instance.updateProject(projectId, (current) =>
    current.copyWith({ files: current.files.filter((f) => f.id !== fileId) }),
  );
}
