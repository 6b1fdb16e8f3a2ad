// A file kept on this phone and listed in its project as waiting for upload: the pending-upload
// pass sends it, whether it came from the chat, the file centre, a check-in or a task update.
import { localIsoString } from '../../../../core/util/localDay';
import type { ProjectFileStore } from '../../../../platform/projectFiles/projectFileStore';
import { ProyekFileMeta } from '../records/proyekParts';
import { ProyekStore } from './proyekStore';

export interface PendingProjectFile {
  readonly id: string;
  /** Where it is kept on the phone, from the file rules (never a typed name). */
  readonly path: string;
  readonly nama: string;
  readonly jenis: string;
  readonly sumber: string;
  readonly blob: Blob;
}

/** Writes the file, then lists it. Fails before anything is listed when either step fails. */
export async function storePendingProjectFile(
  projectId: string,
  file: PendingProjectFile,
  files: ProjectFileStore,
  now: Date = new Date(),
): Promise<ProyekFileMeta> {
  await files.write(file.path, file.blob);
  const record = new ProyekFileMeta({
    id: file.id,
    nama: file.nama,
    jenis: file.jenis,
    sumber: file.sumber,
    bytes: file.blob.size,
    localPath: file.path,
    createdAt: localIsoString(now),
    syncStatus: 'pending',
    serverFileId: '',
  });
  const saved = await ProyekStore.instance.updateProject(projectId, (current) =>
    current.copyWith({ files: [...current.files, record] }),
  );
  if (!saved) throw new Error('Proyek tidak ditemukan');
  return record;
}
