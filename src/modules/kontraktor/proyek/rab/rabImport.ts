// A parsed RAB written into a project: its lines replace the old ones, the import is noted in the
// file list, the project is saved (the store moves its version on) and the RAB queued. The answer
// says whether it was queued.
import { localDayKey, localIsoString } from '../../../../core/util/localDay';
import { ProyekFileMeta } from '../records/proyekParts';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekStore } from '../stores/proyekStore';
import { newId } from '../stores/storedList';
import { ProyekSync } from '../sync/proyekSync';
import type { ProyekQueue } from '../sync/queueRules';
import type { ProyRabImportResult } from './proyRabIo';

export type RabImportOutcome =
  | { readonly kind: 'queued'; readonly project: ProyekProject }
  /** Saved on the phone; the server cannot take it yet (no contract value or code). */
  | { readonly kind: 'localOnly'; readonly project: ProyekProject }
  /** The queue refused the write: the project was put back as it was. */
  | { readonly kind: 'rolledBack' };

export const RAB_SAVED_TITLE = 'RAB tersimpan lokal';
export const rabSavedMessage = (lines: number) => `${lines} baris · antri sync saat ada sinyal.`;
export const RAB_LOCAL_ONLY_TEXT =
  'RAB tersimpan di HP, tetapi belum bisa dikirim ke server: nilai kontrak atau kode proyek masih kosong. Isi nilai kontrak lalu impor ulang.';
export const RAB_ROLLED_BACK_TEXT = 'RAB gagal masuk antrean kirim, jadi tidak disimpan. Coba impor lagi.';

export function importedProject(
  project: ProyekProject,
  result: ProyRabImportResult,
  now: Date,
): ProyekProject {
  const file = new ProyekFileMeta({
    id: newId(),
    nama: `RAB impor ${localDayKey(now)}.csv`,
    jenis: 'rab',
    sumber: 'impor',
    bytes: 0,
    localPath: '',
    createdAt: localIsoString(now),
    syncStatus: 'local',
    serverFileId: '',
  });
  return project.copyWith({
    rabLines: result.lines,
    totalRab: result.totalRab,
    totalCap: result.lines.reduce((s, l) => s + l.capJumlah, 0),
    marginTargetPct: result.marginTargetPct,
    nilaiKontrak: result.nilaiKontrak >= 1 ? result.nilaiKontrak : project.nilaiKontrak,
    updatedAtIso: localIsoString(now),
    files: [...project.files, file],
  });
}

export async function importIntoProject(
  project: ProyekProject,
  result: ProyRabImportResult,
  queue: ProyekQueue | null,
  now: Date = new Date(),
): Promise<RabImportOutcome> {
  const next = importedProject(project, result, now);
  const before = await ProyekStore.instance.getById(project.id);
  const saved = await ProyekStore.instance.upsert(next);
  if (queue === null) return { kind: 'localOnly', project: saved };
  try {
    const queued = await ProyekSync.instance.enqueueRabUpsert(queue, saved, {
      uangMukaPct: result.uangMukaPct,
      retensiPct: result.retensiPct,
    });
    return { kind: queued ? 'queued' : 'localOnly', project: saved };
  } catch {
    // Store first, queue second: a refused queue write must not leave an unsent RAB behind.
    if (before) await ProyekStore.instance.upsert(before);
    return { kind: 'rolledBack' };
  }
}
