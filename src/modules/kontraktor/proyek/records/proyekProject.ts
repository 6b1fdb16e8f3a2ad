/*
 * Gathers a contractor project and its nested lists into one immutable record that can be stored
 * as JSON. Reading runs from a JSON object, or from the text of a whole list, through the nested
 * records' own fromJson functions into the constructor, which fills in defaults; writing takes the
 * same path back. Changes produce a new project, and the totals are stored values that are not
 * summed from the RAB lines, so whoever changes the lines must also supply matching totals.
 */
import { ProyekMember } from './proyekMember';
import { ProyekDrawing, ProyekFileMeta, ProyekRabLine } from './proyekParts';
import { fieldCopier } from './recordFields';
import {
  decodeObjectList,
  encodeObjectList,
  type JsonMap,
  readInt,
  readObjects,
  readRealOrNull,
  readText,
  readTextOrNull,
  rowFlag,
} from './recordRead';

export interface ProyekProjectFields {
  readonly id: string;
  readonly kode: string;
  readonly nama: string;
  readonly pemberiKerja: string;
  readonly jenis: string;
  readonly nilaiKontrak: number;
  readonly mulai: string;
  readonly selesai: string;
  readonly pemeliharaanHari: number;
  readonly alamat: string;
  /**
   * Null means no coordinate is set. Zero cannot serve for that, because it is a valid latitude
   * and longitude.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly radiusM: number;
  readonly status: string;
  readonly totalRab: number;
  readonly totalCap: number;
  readonly marginTargetPct: number;
  readonly rabLines: readonly ProyekRabLine[];
  readonly members: readonly ProyekMember[];
  readonly drawings: readonly ProyekDrawing[];
  readonly files: readonly ProyekFileMeta[];
  readonly version: number;
  readonly updatedAtIso: string;
  readonly deletedAt: string | null;
  readonly serverBootstrap: boolean;
}

/** The fields `copyWith` may change; id, code, dates, site and drawings never change through it. */
export type ProyekProjectChanges = Partial<
  Pick<
    ProyekProjectFields,
    | 'nama'
    | 'pemberiKerja'
    | 'nilaiKontrak'
    | 'status'
    | 'totalRab'
    | 'totalCap'
    | 'marginTargetPct'
    | 'rabLines'
    | 'members'
    | 'files'
    | 'version'
    | 'updatedAtIso'
    | 'serverBootstrap'
  >
>;

/**
 * The defaults that are not empty or zero, such as 90 for pemeliharaanHari, 50 for radiusM and 22
 * for marginTargetPct, are repeated as fallbacks in fromJson. Keep the two in step so that a
 * project built in code equals one read from JSON that lacks those keys.
 */
const copyProject = fieldCopier<ProyekProjectFields>({
  id: '',
  kode: '',
  nama: '',
  pemberiKerja: '',
  jenis: 'ELV',
  nilaiKontrak: 0,
  mulai: '',
  selesai: '',
  pemeliharaanHari: 90,
  alamat: '',
  lat: null,
  lng: null,
  radiusM: 50,
  status: 'aktif',
  totalRab: 0,
  totalCap: 0,
  marginTargetPct: 22,
  rabLines: [],
  members: [],
  drawings: [],
  files: [],
  version: 1,
  updatedAtIso: '',
  deletedAt: null,
  serverBootstrap: false,
});

export interface ProyekProject extends ProyekProjectFields {}

/** A contractor project with its RAB, roster, drawings and file entries. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekProject {
  constructor(f: Partial<ProyekProjectFields> & { id: string }) {
    copyProject(this, f);
  }

  /**
   * A list given in changes replaces the old list whole; entries are not merged. The version and
   * updatedAtIso do not move by themselves, so the caller passes them when the change should carry
   * new ones.
   */
  copyWith(changes: ProyekProjectChanges): ProyekProject {
    return new ProyekProject({ ...this, ...changes });
  }

  /** The site point and fence radius the project's site command carried to the server. */
  withSitePoint(lat: number, lng: number, radiusM: number): ProyekProject {
    // Point and radius are set together here because ProyekProjectChanges leaves all three out.
    return new ProyekProject({ ...this, lat, lng, radiusM });
  }

  /**
   * The share of the contract value left after totalCap. A contract of 100,000,000 with caps of
   * 78,000,000 gives 22, and caps above the contract give a negative result: 100 with 150 gives
   * -50. A contract of zero or less returns 0, which avoids dividing by zero.
   */
  get marginPct(): number {
    return this.nilaiKontrak > 0 ? ((this.nilaiKontrak - this.totalCap) / this.nilaiKontrak) * 100 : 0;
  }

  /**
   * Both null and an empty string mean the project is not deleted.
   */
  get isDeleted(): boolean {
    return this.deletedAt !== null && this.deletedAt !== '';
  }

  /**
   * Builds the nested records first, and one bad entry fails the whole read: a member that is not
   * an object throws. The nested fromJson functions are handed over as bare references, which
   * works because each names its own class and does not use this.
   */
  static fromJson(json: JsonMap): ProyekProject {
    const flag = json.server_bootstrap;
    return new ProyekProject({
      id: readText(json, 'id'),
      kode: readText(json, 'kode'),
      nama: readText(json, 'nama'),
      pemberiKerja: readText(json, 'pemberi_kerja'),
      jenis: readText(json, 'jenis', 'ELV'),
      nilaiKontrak: readInt(json, 'nilai_kontrak', 0),
      mulai: readText(json, 'mulai'),
      selesai: readText(json, 'selesai'),
      pemeliharaanHari: readInt(json, 'pemeliharaan_hari', 90),
      alamat: readText(json, 'alamat'),
      lat: readRealOrNull(json, 'lat'),
      lng: readRealOrNull(json, 'lng'),
      radiusM: readInt(json, 'radius_m', 50),
      status: readText(json, 'status', 'aktif'),
      totalRab: readInt(json, 'total_rab', 0),
      totalCap: readInt(json, 'total_cap', 0),
      marginTargetPct: readInt(json, 'margin_target_pct', 22),
      rabLines: readObjects(json, 'rab_lines', ProyekRabLine.fromJson),
      members: readObjects(json, 'members', ProyekMember.fromJson),
      drawings: readObjects(json, 'drawings', ProyekDrawing.fromJson),
      files: readObjects(json, 'files', ProyekFileMeta.fromJson),
      version: readInt(json, 'version', 1),
      updatedAtIso: readText(json, 'updated_at'),
      deletedAt: readTextOrNull(json, 'deleted_at'),
      serverBootstrap: rowFlag(flag),
    });
  }

  /**
   * Nested records are turned into plain objects through their own toJson. Null coordinates and a
   * null deletedAt are written as null, so the keys stay present in the JSON text. Note that
   * updatedAtIso is stored under updated_at.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      kode: this.kode,
      nama: this.nama,
      pemberi_kerja: this.pemberiKerja,
      jenis: this.jenis,
      nilai_kontrak: this.nilaiKontrak,
      mulai: this.mulai,
      selesai: this.selesai,
      pemeliharaan_hari: this.pemeliharaanHari,
      alamat: this.alamat,
      lat: this.lat,
      lng: this.lng,
      radius_m: this.radiusM,
      status: this.status,
      total_rab: this.totalRab,
      total_cap: this.totalCap,
      margin_target_pct: this.marginTargetPct,
      rab_lines: this.rabLines.map((l) => l.toJson()),
      members: this.members.map((m) => m.toJson()),
      drawings: this.drawings.map((d) => d.toJson()),
      files: this.files.map((f) => f.toJson()),
      version: this.version,
      updated_at: this.updatedAtIso,
      deleted_at: this.deletedAt,
      server_bootstrap: this.serverBootstrap,
    };
  }

  static decodeList(text: string | null | undefined): ProyekProject[] {
    return decodeObjectList(text, ProyekProject.fromJson);
  }

  /**
   * The arrow function keeps each project as the receiver of toJson, which reads its fields
   * through this.
   */
  static encodeList(list: readonly ProyekProject[]): string {
    return encodeObjectList(list, (p) => p.toJson());
  }
}
