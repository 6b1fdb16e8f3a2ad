// Project files another phone sent, read back from the server: each kept on this phone once it
// came, so that it opens again without a signal.
import { isAbsent, type JsonMap, textOf } from '../../../../core/models/jsonRead';
import { PortalClient } from '../../../../core/portal/portalClient';
import { type ProjectFileStore, projectFiles } from '../../../../platform/projectFiles/projectFileStore';
import { ProyekFileMeta } from '../records/proyekParts';
import type { ProyekProject } from '../records/proyekProject';

/** Where a file is, on this phone or on the server: the phone's own copy first. */
export interface ProjectFileRef {
  readonly localPath: string;
  /** The server's id of the file, or the id the sending phone gave it. */
  readonly fileId: string;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** Where the copy of a server file is kept; none for an id that is not a plain one. */
export function serverCopyPath(fileId: string): string | null {
  return SAFE_ID.test(fileId) ? `server_files/${fileId}` : null;
}

export interface ServerFileDeps {
  readonly files: ProjectFileStore;
  readonly download: (fileId: string) => Promise<Blob | null>;
}

const appDeps = (): ServerFileDeps => ({
  files: projectFiles(),
  download: (id) => new PortalClient().downloadProjectFile(id),
});

/** Downloads under way, by file id: two thumbnails of one file fetch it once. */
const underWay = new Map<string, Promise<Blob | null>>();

/**
 * The file's bytes: the phone's own copy, else the kept copy of the server's, else the server's
 * (then kept). Null when none of them has it (offline, or not this phone's to open).
 */
export async function readProjectFile(
  ref: ProjectFileRef,
  deps: ServerFileDeps = appDeps(),
): Promise<Blob | null> {
  if (ref.localPath !== '') {
    const own = await deps.files.read(ref.localPath).catch(() => null);
    if (own !== null) return own;
  }
  const path = serverCopyPath(ref.fileId);
  if (path === null) return null;
  const kept = await deps.files.read(path).catch(() => null);
  if (kept !== null) return kept;
  const running = underWay.get(ref.fileId);
  if (running !== undefined) return running;
  const fetching = (async () => {
    try {
      const blob = await deps.download(ref.fileId);
      if (blob !== null) await deps.files.write(path, blob).catch(() => undefined);
      return blob;
    } catch {
      return null;
    } finally {
      underWay.delete(ref.fileId);
    }
  })();
  underWay.set(ref.fileId, fetching);
  return fetching;
}

const SOURCE = /^field:([a-z_]+)$/;

/**
 * The server's files the project does not list yet, as entries of its File Center; null when it
 * lists them all. An entry is known by the sending phone's id or by the server's.
 */
export function withServerFiles(project: ProyekProject, rows: readonly JsonMap[]): ProyekProject | null {
  const known = new Set<string>();
  for (const f of project.files) {
    known.add(f.id);
    if (f.serverFileId !== '') known.add(f.serverFileId);
  }
  const added: ProyekFileMeta[] = [];
  for (const row of rows) {
    const serverId = textOf(row.id).trim();
    const clientId = isAbsent(row.client_file_id) ? '' : textOf(row.client_file_id).trim();
    const id = clientId || serverId;
    if (id === '' || known.has(id) || (serverId !== '' && known.has(serverId))) continue;
    known.add(id);
    added.push(
      new ProyekFileMeta({
        id,
        nama: textOf(row.name).trim() || 'berkas',
        jenis: textOf(row.kind).trim() || 'lain',
        sumber: SOURCE.exec(textOf(row.notes).trim())?.[1] ?? 'server',
        bytes: Math.max(0, Math.trunc(Number(row.size) || 0)),
        localPath: '',
        createdAt: textOf(row.created_at).trim(),
        syncStatus: 'synced',
        serverFileId: serverId,
      }),
    );
  }
  return added.length === 0 ? null : project.copyWith({ files: [...project.files, ...added] });
}
