// Attendance events and daily site reports.
import { fieldCopier } from './recordFields';
import {
  decodeObjectList,
  encodeObjectList,
  type JsonMap,
  readInt,
  readReal,
  readRealOrNull,
  readStrictTrue,
  readText,
  readTextOrNull,
} from './recordRead';

/**
 * The nullable fields keep a missing reading apart from a real zero: a distanceM of 0 is a
 * measured distance, while null means there is none.
 */
export interface ProyekAttendanceEventFields {
  readonly id: string;
  readonly projectId: string;
  readonly jenis: string;
  readonly deviceTime: string;
  readonly monotonicMs: number;
  readonly userName: string;
  readonly peran: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly akurasiM: number | null;
  readonly isMock: boolean;
  readonly distanceM: number | null;
  readonly photoPath: string;
  /** The selfie as a project file id: another phone opens it from the server under this id. */
  readonly photoFileId: string;
  readonly olehUserName: string | null;
  readonly status: string;
  readonly alasan: string;
  readonly serverTime: string | null;
}

/**
 * Values for an event built with little more than its two ids: it starts as 'masuk' with status
 * 'menunggu', no position and no server time. The text defaults return as fallbacks in fromJson
 * and must stay equal there.
 */
const copyAttendanceEvent = fieldCopier<ProyekAttendanceEventFields>({
  id: '',
  projectId: '',
  jenis: 'masuk',
  deviceTime: '',
  monotonicMs: 0,
  userName: 'Saya',
  peran: 'pekerja',
  lat: null,
  lng: null,
  akurasiM: null,
  isMock: false,
  distanceM: null,
  photoPath: '',
  photoFileId: '',
  olehUserName: null,
  status: 'menunggu',
  alasan: '',
  serverTime: null,
});

/**
 * Supplies the instance fields by merging with the class below, so a new field goes into
 * ProyekAttendanceEventFields and the copier's defaults, not into the class body.
 */
export interface ProyekAttendanceEvent extends ProyekAttendanceEventFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekAttendanceEvent {
  /**
   * Both ids are required by the type, since an event has no useful default for itself or for the
   * project it belongs to.
   */
  constructor(f: Partial<ProyekAttendanceEventFields> & { id: string; projectId: string }) {
    copyAttendanceEvent(this, f);
  }

  /**
   * The fallback for the two ids is the text 'null', an ordinary non-empty string and not the
   * value null, so a test for an empty id does not match it. Position, accuracy and distance stay
   * null when absent. The mock flag goes through readStrictTrue, unlike k3Ok in the daily report,
   * which is true unless it is explicitly false.
   */
  static fromJson(json: JsonMap): ProyekAttendanceEvent {
    return new ProyekAttendanceEvent({
      id: readText(json, 'id', 'null'),
      projectId: readText(json, 'project_id', 'null'),
      jenis: readText(json, 'jenis', 'masuk'),
      deviceTime: readText(json, 'device_time'),
      monotonicMs: readInt(json, 'monotonic_ms', 0),
      userName: readText(json, 'user_name', 'Saya'),
      peran: readText(json, 'peran', 'pekerja'),
      lat: readRealOrNull(json, 'lat'),
      lng: readRealOrNull(json, 'lng'),
      akurasiM: readRealOrNull(json, 'akurasi_m'),
      isMock: readStrictTrue(json, 'is_mock'),
      distanceM: readRealOrNull(json, 'distance_m'),
      photoPath: readText(json, 'photo_path'),
      photoFileId: readText(json, 'photo_file_id'),
      olehUserName: readTextOrNull(json, 'oleh_user_name'),
      status: readText(json, 'status', 'menunggu'),
      alasan: readText(json, 'alasan'),
      serverTime: readTextOrNull(json, 'server_time'),
    });
  }

  /**
   * Nullable fields are written as null and not left out. The keys are the ones fromJson reads, so
   * rename them in pairs; events already stored under an old key would otherwise load with the
   * default.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      jenis: this.jenis,
      device_time: this.deviceTime,
      monotonic_ms: this.monotonicMs,
      user_name: this.userName,
      peran: this.peran,
      lat: this.lat,
      lng: this.lng,
      akurasi_m: this.akurasiM,
      is_mock: this.isMock,
      distance_m: this.distanceM,
      photo_path: this.photoPath,
      photo_file_id: this.photoFileId,
      oleh_user_name: this.olehUserName,
      status: this.status,
      alasan: this.alasan,
      server_time: this.serverTime,
    };
  }

  /**
   * Takes the stored text of a whole list, and accepts null or undefined so that a caller can pass
   * a storage result without checking it first. It is the counterpart of encodeList.
   */
  static decodeList(text: string | null | undefined): ProyekAttendanceEvent[] {
    return decodeObjectList(text, ProyekAttendanceEvent.fromJson);
  }

  static encodeList(list: readonly ProyekAttendanceEvent[]): string {
    return encodeObjectList(list, (e) => e.toJson());
  }
}

export interface ProyekDailyReportFields {
  readonly id: string;
  readonly projectId: string;
  readonly tanggal: string;
  readonly cuacaPagi: string;
  readonly cuacaSiang: string;
  readonly cuacaSore: string;
  readonly jamHilang: number;
  readonly kendala: string;
  readonly k3Ok: boolean;
  readonly tamu: string;
  readonly status: string;
  readonly updatedAtIso: string;
}

/**
 * Leaves out the ids, tanggal and jamHilang, so a report cannot be moved to another project or day
 * through a typed copyWith call. This is a compile-time limit only: the spread in copyWith would
 * copy any extra key that reached it.
 */
export type ProyekDailyReportChanges = Partial<
  Pick<
    ProyekDailyReportFields,
    'cuacaPagi' | 'cuacaSiang' | 'cuacaSore' | 'k3Ok' | 'kendala' | 'status' | 'tamu' | 'updatedAtIso'
  >
>;

/**
 * A new report starts as a 'draf' with 'cerah' for all three parts of the day, no lost hours and
 * k3Ok true. The same words are the fallbacks in fromJson, so change them in both places.
 */
const copyDailyReport = fieldCopier<ProyekDailyReportFields>({
  id: '',
  projectId: '',
  tanggal: '',
  cuacaPagi: 'cerah',
  cuacaSiang: 'cerah',
  cuacaSore: 'cerah',
  jamHilang: 0,
  kendala: '',
  k3Ok: true,
  tamu: '',
  status: 'draf',
  updatedAtIso: '',
});

export interface ProyekDailyReport extends ProyekDailyReportFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekDailyReport {
  constructor(f: Partial<ProyekDailyReportFields> & { id: string; projectId: string }) {
    copyDailyReport(this, f);
  }

  /**
   * Returns a new report and leaves the old one untouched. The updatedAtIso value is carried over
   * unless the caller passes a new one.
   */
  copyWith(changes: ProyekDailyReportChanges): ProyekDailyReport {
    return new ProyekDailyReport({ ...this, ...changes });
  }

  /**
   * Only an explicit JSON false makes k3Ok false; a missing key, null or the text 'false' all
   * leave it true. The lost hours go through readReal, so a part of an hour such as 1.5 is kept.
   * Missing ids become the text 'null', as they do for attendance events.
   */
  static fromJson(json: JsonMap): ProyekDailyReport {
    return new ProyekDailyReport({
      id: readText(json, 'id', 'null'),
      projectId: readText(json, 'project_id', 'null'),
      tanggal: readText(json, 'tanggal'),
      cuacaPagi: readText(json, 'cuaca_pagi', 'cerah'),
      cuacaSiang: readText(json, 'cuaca_siang', 'cerah'),
      cuacaSore: readText(json, 'cuaca_sore', 'cerah'),
      jamHilang: readReal(json, 'jam_hilang', 0),
      kendala: readText(json, 'kendala'),
      k3Ok: json.k3_ok !== false,
      tamu: readText(json, 'tamu'),
      status: readText(json, 'status', 'draf'),
      updatedAtIso: readText(json, 'updated_at'),
    });
  }

  /**
   * The boolean is written as a real true or false, which the strict comparison in fromJson
   * depends on: a false stored as 0 or as text would be read back as true.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      tanggal: this.tanggal,
      cuaca_pagi: this.cuacaPagi,
      cuaca_siang: this.cuacaSiang,
      cuaca_sore: this.cuacaSore,
      jam_hilang: this.jamHilang,
      kendala: this.kendala,
      k3_ok: this.k3Ok,
      tamu: this.tamu,
      status: this.status,
      updated_at: this.updatedAtIso,
    };
  }

  static decodeList(text: string | null | undefined): ProyekDailyReport[] {
    return decodeObjectList(text, ProyekDailyReport.fromJson);
  }

  /**
   * The arrow function calls toJson on the report itself; passing the bare method would lose this.
   */
  static encodeList(list: readonly ProyekDailyReport[]): string {
    return encodeObjectList(list, (r) => r.toJson());
  }
}
