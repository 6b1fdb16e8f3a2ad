// Uploads the project files that wait on this phone, one after the other.

import type { PortalClient } from '../../../../core/portal/portalClient';
import type { LocalFileReader } from '../../../../core/portal/portalKontraktor';
import { ProyekStore } from '../stores/proyekStore';

const EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** Without a file store of its own this build holds no project files: nothing is found to send. */
let readLocalFile: LocalFileReader = async () => null;

/** Where uploads read the phone's files from (the platform's file store, or a test's). */
export function setProjectFileReader(reader: LocalFileReader): void {
  readLocalFile = reader;
}

/**
 * The name an upload goes under: the last segment only (no folders), without control
 * characters, and with its extension only when that is a plain one of 1 to 10 letters or digits.
 */
export function safeUploadName(name: string): string {
  const segment = name.split(/[\\/]/).pop() ?? '';
  const last = [...segment]
    .filter((ch) => ch.charCodeAt(0) >= 32 && ch.charCodeAt(0) !== 127)
    .join('')
    .trim();
  const dot = last.lastIndexOf('.');
  const base = (dot > 0 ? last.slice(0, dot) : dot === 0 ? '' : last).trim();
  const ext = dot >= 0 ? last.slice(dot) : '';
  const stem = base === '' ? 'berkas' : base;
  return EXTENSION.test(ext) ? `${stem}${ext}` : stem;
}

/**
 * Sends every waiting file; answers how many the server took. A project is saved once, after
 * its files were tried, from its stored state at that moment: only the uploaded entries change,
 * so whatever another flow wrote into the project meanwhile stays.
 */
export async function flushPendingFiles(portal: PortalClient): Promise<number> {
  const projects = await ProyekStore.instance.loadAll();
  let count = 0;
  for (const project of projects) {
    const uploaded = new Map<string, string>();
    for (const file of project.files) {
      if (!file.needsUpload) continue;
      try {
        const id = await portal.uploadProjectFile({
          clientFileId: file.id,
          fileName: safeUploadName(file.nama.trim() || file.localPath),
          kind: file.jenis,
          localPath: file.localPath,
          notes: `field:${file.sumber}`,
          projectCode: project.kode,
          projectId: project.id,
          readFile: readLocalFile,
        });
        if (id !== null && id !== '') uploaded.set(file.id, id);
      } catch {
        // It stays waiting for the next run.
      }
    }
    if (uploaded.size === 0) continue;
    count += uploaded.size;
    await ProyekStore.instance.updateProject(project.id, (current) =>
      current.copyWith({
        files: current.files.map((f) => {
          const serverId = uploaded.get(f.id);
          return serverId === undefined || !f.needsUpload ? f : f.synced(serverId);
        }),
      }),
    );
  }
  return count;
}
