// The new-project draft: one per tenant, saved after every wizard step, committed into a project.
import { isJsonObject, tryDecodeJson } from '../../../../core/models/jsonRead';
import { currentTenantId } from '../../../../core/models/storePreferences';
import { localDayKey, localIsoString } from '../../../../core/util/localDay';
import { demoRabLines, ProyekDraft } from '../records/proyekDraft';
import { ProyekMember } from '../records/proyekMember';
import { ProyekFileMeta } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import type { ProyekStore } from './proyekStore';
import { newId, readStoredText, removeStoredKey, tenantSuffix, writeStoredText } from './storedList';

export function draftKeyFor(tenantId: string): string {
  return `kontraktor_proyek_draft_v1_${tenantSuffix(tenantId)}`;
}

const draftKey = () => draftKeyFor(currentTenantId());

const EIGHTY_FOUR_DAYS_MS = 7_257_600_000;

export function newDraft(now: Date = new Date()): ProyekDraft {
  const d = new ProyekDraft(newId());
  const dayNumber = (now.getMonth() + 1) * 30 + now.getDate();
  d.kode = `PRJ-${String(now.getFullYear()).padStart(4, '0')}-${String(dayNumber).padStart(3, '0')}`;
  d.mulai = localDayKey(now);
  d.selesai = localDayKey(new Date(now.getTime() + EIGHTY_FOUR_DAYS_MS));
  d.members = [new ProyekMember({ id: newId(), nama: 'Saya (pemilik)', peran: 'pemilik' })];
  return d;
}

/** The saved draft, or null; a text that cannot be read as a draft counts as none. */
export async function loadDraft(): Promise<ProyekDraft | null> {
  const text = await readStoredText(draftKey());
  if (text === undefined || text === '') return null;
  const value = tryDecodeJson(text);
  if (!isJsonObject(value)) return null;
  try {
    return ProyekDraft.fromJson(value);
  } catch {
    return null;
  }
}

export async function saveDraft(draft: ProyekDraft): Promise<void> {
  await writeStoredText(draftKey(), JSON.stringify(draft.toJson()));
}

export async function clearDraft(): Promise<void> {
  await removeStoredKey(draftKey());
}

const lastSegment = (path: string): string => path.split('/').pop() ?? path;

/** Writes the draft as a project (queueing nothing), clears the draft, answers version 1. */
export async function commitDraft(store: ProyekStore, draft: ProyekDraft): Promise<ProyekProject> {
  const now = localIsoString(new Date());
  const lines =
    draft.rabLines.length === 0 && draft.nilaiKontrak > 0
      ? demoRabLines(draft.marginTargetPct, draft.nilaiKontrak, newId)
      : [...draft.rabLines];
  const files = draft.drawings.map((dr) => {
    const hasPath = dr.localPath.trim() !== '';
    return new ProyekFileMeta({
      id: dr.id,
      nama: hasPath ? lastSegment(dr.localPath) : `${dr.judul}.pdf`,
      jenis: 'gambar_kerja',
      sumber: 'wizard',
      bytes: dr.bytes,
      localPath: dr.localPath,
      createdAt: now,
      syncStatus: hasPath ? 'pending' : 'local',
    });
  });
  if (lines.length > 0) {
    files.push(
      new ProyekFileMeta({
        id: newId(),
        nama: `RAB ${draft.kode}.xlsx`,
        jenis: 'rab',
        sumber: 'wizard',
        createdAt: now,
        syncStatus: 'local',
      }),
    );
  }
  const project = new ProyekProject({
    id: draft.id,
    kode: draft.kode.trim() || 'PRJ-LOKAL',
    nama: draft.nama.trim(),
    pemberiKerja: draft.pemberiKerja.trim(),
    jenis: draft.jenis,
    nilaiKontrak: draft.nilaiKontrak,
    mulai: draft.mulai,
    selesai: draft.selesai,
    pemeliharaanHari: draft.pemeliharaanHari,
    alamat: draft.alamat,
    radiusM: draft.radiusM,
    status: 'aktif',
    totalRab: lines.reduce((s, l) => s + l.jumlah, 0),
    totalCap: lines.reduce((s, l) => s + l.capJumlah, 0),
    marginTargetPct: draft.marginTargetPct,
    rabLines: lines,
    members: [...draft.members],
    drawings: [...draft.drawings],
    files,
    version: 1,
    updatedAtIso: now,
  });
  await store.upsert(project);
  await clearDraft();
  return project;
}
