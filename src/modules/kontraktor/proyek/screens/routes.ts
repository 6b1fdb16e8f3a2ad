// The project screens' own routes, registered when the contractor module loads.
import type { ProyekQueue } from '../sync/queueRules';

export const PROY_SHELL_ROUTE = 'proy_detail_shell';
export const PROY_MEMBERS_ROUTE = 'proy_anggota';
export const PROY_FILES_ROUTE = 'proy_file_center';
export const PROY_GUDANG_ROUTE = 'proy_gudang';
export const PROY_ABSEN_ROUTE = 'proy_absen';
export const PROY_LAP_HARIAN_ROUTE = 'proy_lap_harian';
export const PROY_LAPORAN_ROUTE = 'proy_laporan';
export const PROY_RAB_ROUTE = 'proy_rab';

/** The queue the project screens hand on: the app's, or none (changes then stay on the phone). */
export type ProyScreenQueue = (ProyekQueue & { flush(): Promise<boolean> }) | null;

export interface ProyShellArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
  readonly initialTab: number;
}

export interface ProyMembersArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
}

export interface ProyFilesArgs {
  readonly projectId: string;
  readonly embedded: boolean;
}

export interface ProyGudangArgs {
  readonly projectId: string;
  readonly embedded: boolean;
  readonly queue: ProyScreenQueue;
}
