// The file centre's rules: kinds and their filters, labels, sizes, where a picture is stored and
// the file list as CSV.
import { ProyRabIo } from '../../rab/proyRabIo';
import type { ProyekFileMeta } from '../../records/proyekParts';

export interface FileKind {
  readonly kind: string;
  /** The filter chip's label; null for a kind shown under "Semua" only. */
  readonly chip: string | null;
  readonly entry: string;
}

export const FILE_KINDS: readonly FileKind[] = [
  { kind: 'foto_progres', chip: 'Foto', entry: 'Foto progres' },
  { kind: 'gambar_kerja', chip: 'Gambar', entry: 'Gambar kerja' },
  { kind: 'nota', chip: 'Nota', entry: 'Nota' },
  { kind: 'surat_jalan', chip: 'Surat jalan', entry: 'Surat jalan' },
  { kind: 'kontrak', chip: 'Kontrak', entry: 'Kontrak' },
  { kind: 'rab', chip: 'RAB', entry: 'RAB' },
  { kind: 'lain', chip: null, entry: 'Lainnya' },
];

/** The filter chips in their order, "Semua" first. */
export const FILTER_CHIPS: ReadonlyArray<readonly [kind: string, label: string]> = [
  ['semua', 'Semua'],
  ['foto_progres', 'Foto'],
  ['nota', 'Nota'],
  ['surat_jalan', 'Surat jalan'],
  ['gambar_kerja', 'Gambar'],
  ['kontrak', 'Kontrak'],
  ['rab', 'RAB'],
];

export function syncLabel(f: ProyekFileMeta): string {
  if (f.syncStatus === 'synced') return 'tersync';
  return f.needsUpload ? 'antrian' : 'lokal';
}

export function fmtBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

export function fileSubline(f: ProyekFileMeta): string {
  const size = f.bytes >= 1 ? ` · ${fmtBytes(f.bytes)}` : '';
  return `${f.jenis} · ${f.sumber} · ${syncLabel(f)}${size}`;
}

export function filteredFiles(
  files: readonly ProyekFileMeta[],
  kind: string,
  search: string,
): ProyekFileMeta[] {
  const needle = search.toLowerCase();
  return files.filter(
    (f) => (kind === 'semua' || f.jenis === kind) && (needle === '' || f.nama.toLowerCase().includes(needle)),
  );
}

export function pendingCount(files: readonly ProyekFileMeta[]): number {
  return files.filter((f) => f.needsUpload).length;
}

const SEGMENT = /^[A-Za-z0-9-]+$/;
const EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/** The picked file's extension when it is a picture type the app keeps, else ".jpg". */
export function pictureExtension(pickedName: string): string {
  const last = pickedName.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot).toLowerCase() : '';
  return EXTENSIONS.has(ext) ? ext : '.jpg';
}

export class UnsafeFilePath extends Error {
  constructor() {
    super('Kode proyek tidak bisa dipakai sebagai folder file.');
    this.name = 'UnsafeFilePath';
  }
}

/**
 * Where an attached picture is stored: inside the project's own folder, named by the record's
 * id. Ids go into the path only when they are plain letters, digits and dashes.
 */
export function projectFilePath(projectId: string, fileId: string, pickedName: string): string {
  if (!SEGMENT.test(projectId) || !SEGMENT.test(fileId)) throw new UnsafeFilePath();
  return `proyek_files/${projectId}/${fileId}${pictureExtension(pickedName)}`;
}

/** The file name part of a stored path. */
export function pathFileName(path: string): string {
  return path.split('/').pop() ?? path;
}

/**
 * The file list as CSV, written by the one CSV writer of the project module: a name the server
 * sent that a spreadsheet would run as a formula ("=HYPERLINK(…)") is kept as text.
 */
export function filesCsv(files: readonly ProyekFileMeta[]): string {
  return ProyRabIo.exportFilesCsv(files);
}

/** A project code as a file name part: lower case, runs of other characters as one "-". */
export function safeCode(code: string): string {
  const safe = code
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-');
  return safe === '' ? 'proyek' : safe;
}
