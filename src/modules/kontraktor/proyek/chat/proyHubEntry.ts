// Which project a chat opener means: its id, else the stored project with its code. A crew phone
// gets only the projects it may see.
import type { ProyekProject } from '../records/proyekProject';
import { ProyProjectAccess } from '../roles/proyProjectAccess';
import { ProyekStore } from '../stores/proyekStore';

/** The project the chat may show for this id, or null when it is not stored or not visible here. */
export async function visibleHubProject(clientProjectId: string): Promise<ProyekProject | null> {
  const all = await ProyekStore.instance.loadAll();
  const project = all.find((p) => p.id === clientProjectId) ?? null;
  if (project === null) return null;
  return (await ProyProjectAccess.isProjectVisible(project, all)) ? project : null;
}

/** The client project id to open: the given id, else the project stored under the code. */
export async function resolveHubProjectId(
  projectCode: string,
  clientProjectId: string,
): Promise<string | null> {
  const id = clientProjectId.trim();
  if (id !== '') return id;
  const code = projectCode.trim().toUpperCase();
  if (code === '') return null;
  const found = (await ProyekStore.instance.loadAll()).find((p) => p.kode.trim().toUpperCase() === code);
  return found?.id ?? null;
}
