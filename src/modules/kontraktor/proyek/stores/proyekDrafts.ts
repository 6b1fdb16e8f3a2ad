// The new-project draft: one per tenant, saved after every wizard step, committed into a project.
import { isJsonObject, tryDecodeJson } from '../../../../core/models/jsonRead';
import { currentTenantId } from '../../../../core/models/storePreferences';
import { localDayKey, localIsoString } from '../../../../core/util/localDay';
import { demoRabLines, ProyekDraft } from '../records/proyekDraft';
import { ProyekMember } from '../records/proyekMember';
import { ProyekFileMeta } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import { newId, readStoredText, removeStoredKey, tenantSuffix, writeStoredText } from './storedList';

export function draftKeyFor(tenantId: string): string {
  return `kontraktor_proyek_draft_v1_${tenantSuffix(tenantId)}`;
}

const draftKey = () => draftKeyFor(currentTenantId());

const EIGHTY_FOUR_DAYS_MS = 7_257_600_000;

export const CODE_TAKEN_TEXT = 'Kode proyek sudah dipakai proyek lain. Ganti kodenya.';

const codeKey = (code: string): string => code.trim().toUpperCase();

/**
 * A project code no project of `taken` uses: "PRJ-", the year, "-", month and day as four digits,
 * then "-2", "-3" … for the second and later projects of one day. Codes are compared without case.
 */
export function uniqueProjectCode(now: Date, taken: Iterable<string>): string {
  const used = new Set<string>();
  for (const code of taken) used.add(codeKey(code));
  const two = (n: number) => String(n).padStart(2, '0');
  const base = `PRJ-${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}${two(now.getDate())}`;
  if (!used.has(base)) return base;
  let n = 2;
  while (used.has(`${base}-${n}`)) n++;
  return `${base}-${n}`;
}

export function newDraft(now: Date = new Date(), takenCodes: Iterable<string> = []): ProyekDraft {
  const d = new ProyekDraft(newId());
  d.kode = uniqueProjectCode(now, takenCodes);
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

/** The project store's reads and writes that a draft's commit needs. */
export interface DraftProjectStore {
  loadAll(): Promise<ProyekProject[]>;
  upsert(project: ProyekProject): Promise<ProyekProject>;
}

/**
 * Writes the draft as a project at version 1 (queueing nothing) and clears the draft. A blank
 * code gets a free one; a code another project of the tenant holds is refused.
 */
export async function commitDraft(store: DraftProjectStore, draft: ProyekDraft): Promise<ProyekProject> {
  const now = localIsoString(new Date());
  // Pulls match projects by code, so a code another project holds would merge the two.
  const others = (await store.loadAll()).filter((p) => p.id !== draft.id).map((p) => p.kode);
  const typed = draft.kode.trim();
  if (typed !== '' && others.some((c) => codeKey(c) === codeKey(typed))) throw new Error(CODE_TAKEN_TEXT);
  const kode = typed || uniqueProjectCode(new Date(), others);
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
        nama: `RAB ${kode}.xlsx`,
        jenis: 'rab',
        sumber: 'wizard',
        createdAt: now,
        syncStatus: 'local',
      }),
    );
  }
  const project = new ProyekProject({
    id: draft.id,
    kode,
    nama: draft.nama.trim(),
    pemberiKerja: draft.pemberiKerja.trim(),
    jenis: draft.jenis,
    nilaiKontrak: draft.nilaiKontrak,
    mulai: draft.mulai,
    selesai: draft.selesai,
    pemeliharaanHari: draft.pemeliharaanHari,
    alamat: draft.alamat,
    radiusM: draft.radiusM,
    lat: draft.hasSitePoint ? draft.lat : null,
    lng: draft.hasSitePoint ? draft.lng : null,
    status: 'aktif',
    totalRab: lines.reduce((s, l) => s + l.jumlah, 0),
    totalCap: lines.reduce((s, l) => s + l.capJumlah, 0),
    marginTargetPct: draft.marginTargetPct,
    rabLines: lines,
    members: [...draft.members],
    drawings: [...draft.drawings],
    files,
    // Never stored before: the write keeps version 1, so a repeated commit names the same RAB key.
    version: 1,
    updatedAtIso: '',
  });
  const stored = await store.upsert(project);
  await clearDraft();
  return stored;
}
