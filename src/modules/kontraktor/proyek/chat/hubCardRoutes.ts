// Where a card's "Lihat", "Detail" and "Laporan" buttons lead: the screen of the record the card
// names, as a page of its own over the chat.
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import {
  PROY_PROGRES_ROUTE,
  PROY_TUGAS_ROUTE,
  type ProyProjectArgs,
  type ProyTugasArgs,
} from '../planning/routes';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyLaporanArgs } from '../screens/laporan/proyLaporanController';
import {
  PROY_FILES_ROUTE,
  PROY_GUDANG_ROUTE,
  PROY_LAPORAN_ROUTE,
  type ProyFilesArgs,
  type ProyGudangArgs,
} from '../screens/routes';
import { cardRecordId, type HubCardAction } from './hubCards';

export interface HubCardTarget {
  readonly route: string;
  readonly args: ProyTugasArgs | ProyProjectArgs | ProyGudangArgs | ProyFilesArgs | ProyLaporanArgs;
}

/** The page a card's open action shows; none for the other actions. */
export function hubCardTarget(
  card: ProyekHubMessage,
  action: HubCardAction,
  projectId: string,
  queue: CommandQueue | null,
): HubCardTarget | null {
  if (action === 'view_task') {
    const taskId = cardRecordId(card.cardType, 'task:');
    // The card's own task when it names one; the project's progress otherwise.
    return taskId === ''
      ? { route: PROY_PROGRES_ROUTE, args: { projectId, queue: null } }
      : { route: PROY_TUGAS_ROUTE, args: { taskId, queue } };
  }
  if (action === 'detail') return { route: PROY_GUDANG_ROUTE, args: { projectId, embedded: false, queue } };
  if (action === 'laporan') return { route: PROY_LAPORAN_ROUTE, args: { projectId, queue } };
  return null;
}

/** The project's File Center, from the line under a file message. */
export function hubFilesTarget(projectId: string): HubCardTarget {
  return { route: PROY_FILES_ROUTE, args: { projectId, embedded: false } };
}
