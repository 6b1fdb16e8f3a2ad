// The lists nested in a project: RAB lines, drawings and file entries.
import { fieldCopier } from './recordFields';
import { type JsonMap, readInt, readReal, readText } from './recordRead';

export interface ProyekRabLineFields {
  readonly id: string;
  readonly uraian: string;
  readonly volume: number;
  readonly satuan: string;
  readonly hargaSatuan: number;
  readonly jumlah: number;
  readonly capJumlah: number;
  readonly bobotPct: number;
  readonly terpakai: number;
  readonly komitmen: number;
  readonly progresFisikPct: number;
}

/**
 * Holds one default for each field of a RAB line. The constructor passes its input through this
 * copier, so a field added to the interface needs an entry here as well as in fromJson and toJson.
 */
const copyRabLine = fieldCopier<ProyekRabLineFields>({
  id: '',
  uraian: '',
  volume: 0,
  satuan: '',
  hargaSatuan: 0,
  jumlah: 0,
  capJumlah: 0,
  bobotPct: 0,
  terpakai: 0,
  komitmen: 0,
  progresFisikPct: 0,
});

/**
 * Merges with the class of the same name and gives its instances typed fields without declaring
 * them again. The compiler does not check that they are assigned; that rests on the copier call in
 * the constructor.
 */
export interface ProyekRabLine extends ProyekRabLineFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekRabLine {
  constructor(f: Partial<ProyekRabLineFields> & { id: string }) {
    copyRabLine(this, f);
  }

  /**
   * Changes are spread last, so they win over the current values. Nothing is recomputed: a new
   * volume or hargaSatuan leaves jumlah, capJumlah and bobotPct as they were, and the caller must
   * pass those too if they should follow.
   */
  with(changes: Partial<ProyekRabLineFields>): ProyekRabLine {
    return new ProyekRabLine({ ...this, ...changes });
  }

  /**
   * Amounts go through readInt, while the volume and the percentages go through readReal and may
   * have a fraction. An entry with just an id and a volume of 12 gets 0 for its amounts.
   */
  static fromJson(json: JsonMap): ProyekRabLine {
    return new ProyekRabLine({
      id: readText(json, 'id'),
      uraian: readText(json, 'uraian'),
      volume: readReal(json, 'volume', 0),
      satuan: readText(json, 'satuan'),
      hargaSatuan: readInt(json, 'harga_satuan', 0),
      jumlah: readInt(json, 'jumlah', 0),
      capJumlah: readInt(json, 'cap_jumlah', 0),
      bobotPct: readReal(json, 'bobot_pct', 0),
      terpakai: readInt(json, 'terpakai', 0),
      komitmen: readInt(json, 'komitmen', 0),
      progresFisikPct: readReal(json, 'progres_fisik_pct', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uraian: this.uraian,
      volume: this.volume,
      satuan: this.satuan,
      harga_satuan: this.hargaSatuan,
      jumlah: this.jumlah,
      cap_jumlah: this.capJumlah,
      bobot_pct: this.bobotPct,
      terpakai: this.terpakai,
      komitmen: this.komitmen,
      progres_fisik_pct: this.progresFisikPct,
    };
  }
}

export interface ProyekDrawingFields {
  readonly id: string;
  readonly judul: string;
  readonly kode: string;
  readonly revisi: string;
  readonly status: string;
  readonly itemLabel: string;
  readonly localPath: string;
  readonly bytes: number;
}

/**
 * The defaults 'A' and 'aktif' appear again as fallbacks in fromJson. Change both places together,
 * or a drawing built in code and one read from sparse JSON will differ.
 */
const copyDrawing = fieldCopier<ProyekDrawingFields>({
  id: '',
  judul: '',
  kode: '',
  revisi: 'A',
  status: 'aktif',
  itemLabel: '',
  localPath: '',
  bytes: 0,
});

export interface ProyekDrawing extends ProyekDrawingFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekDrawing {
  constructor(f: Partial<ProyekDrawingFields> & { id: string }) {
    copyDrawing(this, f);
  }

  /**
   * Reads the snake_case keys that toJson writes, so a key renamed in one must be renamed in the
   * other or the stored value falls back to its default.
   */
  static fromJson(json: JsonMap): ProyekDrawing {
    return new ProyekDrawing({
      id: readText(json, 'id'),
      judul: readText(json, 'judul'),
      kode: readText(json, 'kode'),
      revisi: readText(json, 'revisi', 'A'),
      status: readText(json, 'status', 'aktif'),
      itemLabel: readText(json, 'item_label'),
      localPath: readText(json, 'local_path'),
      bytes: readInt(json, 'bytes', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      judul: this.judul,
      kode: this.kode,
      revisi: this.revisi,
      status: this.status,
      item_label: this.itemLabel,
      local_path: this.localPath,
      bytes: this.bytes,
    };
  }
}

export interface ProyekFileMetaFields {
  readonly id: string;
  readonly nama: string;
  readonly jenis: string;
  readonly sumber: string;
  readonly bytes: number;
  readonly localPath: string;
  readonly createdAt: string;
  readonly syncStatus: string;
  readonly serverFileId: string;
}

const copyFileMeta = fieldCopier<ProyekFileMetaFields>({
  id: '',
  nama: '',
  jenis: 'lain',
  sumber: 'unggah',
  bytes: 0,
  localPath: '',
  createdAt: '',
  // Without a status given: "pending" with a real local path, else "local" (set in the constructor).
  syncStatus: 'local',
  serverFileId: '',
});

export interface ProyekFileMeta extends ProyekFileMetaFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekFileMeta {
  constructor(f: Partial<ProyekFileMetaFields> & { id: string }) {
    // Blanks do not count as a path: '  ' gives false here, '/a.pdf' gives true.
    const waiting = (f.localPath ?? '').trim() !== '';
    // The computed syncStatus comes after the spread so that it replaces an undefined one carried
    // in by f. A status that was given wins over the path, even an empty string, because ?? reacts
    // only to undefined and null.
    copyFileMeta(this, { ...f, syncStatus: f.syncStatus ?? (waiting ? 'pending' : 'local') });
  }

  /**
   * Any status other than 'synced' counts as still to upload, provided there is a path. An entry
   * with '/a.pdf' and an explicit 'local' therefore needs upload, while one without a path does
   * not, whatever its status.
   */
  get needsUpload(): boolean {
    return this.localPath.trim() !== '' && this.syncStatus !== 'synced';
  }

  /**
   * Sets the status and the server id in one step so that they cannot drift apart. The local path
   * stays, which means the status alone is what turns needsUpload off afterwards.
   */
  synced(serverFileId: string): ProyekFileMeta {
    return new ProyekFileMeta({ ...this, syncStatus: 'synced', serverFileId });
  }

  static fromJson(json: JsonMap): ProyekFileMeta {
    // The raw value is looked at first to tell an absent or null status from a stored one.
    // Undefined is then passed on so that the constructor derives the status from the path; a
    // string from readText would stop that derivation.
    const status = json.sync_status;
    return new ProyekFileMeta({
      id: readText(json, 'id'),
      nama: readText(json, 'nama'),
      jenis: readText(json, 'jenis', 'lain'),
      sumber: readText(json, 'sumber', 'unggah'),
      bytes: readInt(json, 'bytes', 0),
      localPath: readText(json, 'local_path'),
      createdAt: readText(json, 'created_at'),
      syncStatus: status === undefined || status === null ? undefined : readText(json, 'sync_status'),
      serverFileId: readText(json, 'server_file_id'),
    });
  }

  /**
   * Writes the status the constructor settled on. Reading the entry back keeps that status and
   * does not derive it from the path again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      nama: this.nama,
      jenis: this.jenis,
      sumber: this.sumber,
      bytes: this.bytes,
      local_path: this.localPath,
      created_at: this.createdAt,
      sync_status: this.syncStatus,
      server_file_id: this.serverFileId,
    };
  }
}
