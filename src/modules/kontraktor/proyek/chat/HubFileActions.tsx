// What can be done with a file message of a project: link it to a report, to the progress, or
// open the project's File Center. Only the File Center exists yet; the others say so.
import { FileText, Folder, TrendingUp } from 'lucide-react';
import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { type HubChoice, showHubChoiceSheet } from './HubChoiceSheet';
import { hubFilesTarget } from './hubCardRoutes';

export type HubFileAction = 'laporan' | 'progress' | 'file';

const FILE_CHOICES: readonly HubChoice<HubFileAction>[] = [
  {
    value: 'laporan',
    title: 'Ke lampiran laporan',
    subtitle: 'Tautkan ke laporan harian (MVP)',
    icon: FileText,
    testId: 'hub_file_action_laporan',
  },
  {
    value: 'progress',
    title: 'Ke progress',
    subtitle: 'Buka modul progress proyek',
    icon: TrendingUp,
    testId: 'hub_file_action_progress',
  },
  {
    value: 'file',
    title: 'Ke File hub',
    subtitle: 'File Center — upload penuh tip berikutnya',
    icon: Folder,
    testId: 'hub_file_action_file',
  },
];

/** Offers the file actions for a project's file and carries out the one chosen. */
export async function showHubFileActions(nav: VelkoNavigator, clientProjectId: string): Promise<void> {
  const action = await showHubChoiceSheet(nav, 'hub_file_actions', 'hub_file_actions', FILE_CHOICES);
  if (action === 'file') {
    const target = hubFilesTarget(clientProjectId);
    await nav.push(target.route, target.args);
  } else if (action === 'laporan' || action === 'progress')
    showVelkoToast(
      `Lampiran sudah tersimpan lokal di chat. Integrasi ${action} penuh di tip File hub berikutnya.`,
      { title: 'Segera hadir' },
    );
}

/**
 * The lobby's answer to a held file message: the actions of its project, or a hint when it
 * names none (the lobby's own attachments never do).
 */
export function lobbyFileAction(nav: VelkoNavigator, projectId: string): Promise<void> {
  if (projectId.trim() !== '') return showHubFileActions(nav, projectId.trim());
  showVelkoToast('Pilih proyek dari chip # untuk menu File hub.', { title: 'Lampiran' });
  return Promise.resolve();
}
