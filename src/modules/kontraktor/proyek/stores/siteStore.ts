// Attendance events and daily site reports of every project of the tenant.
import { isAbsent, textOf } from '../../../../core/models/jsonRead';
import { compareInstants, instantOfTime, localDayKey, localIsoString } from '../../../../core/util/localDay';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import type { JsonMap } from '../records/recordRead';
import { rowProject } from './fieldKeys';
import { fieldRecordList } from './fieldRecordLists';
import type { ProjectResolver } from './proyekStore';
import { newId } from './storedList';

/**
 * One list holds the events of all projects, so readers filter by project id. Changes go through
 * update, whose callback gets the current list and returns the new one, or null in its place when
 * nothing changed.
 */
export const attendanceList = fieldRecordList<ProyekAttendanceEvent>('attendance', {
  fromJson: ProyekAttendanceEvent.fromJson,
  toJson: (e) => e.toJson(),
});

/**
 * Reports have two identities: upsertReport matches by id, while the server merge matches by
 * project and date.
 */
export const dailyReportList = fieldRecordList<ProyekDailyReport>('daily_reports', {
  fromJson: ProyekDailyReport.fromJson,
  toJson: (r) => r.toJson(),
});

/** The location evidence of one attendance event. */
export interface AbsensiLocationFix {
  /**
   * Null stands for no reading; checkIn copies the coordinates, accuracy and distance into the
   * event as they are.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly accuracyM: number | null;
  readonly isMock: boolean;
  readonly distanceM: number | null;
  readonly reason: string;
  /**
   * Becomes the event's own status, so the capture function decides the verdict and checkIn does
   * not alter it.
   */
  readonly status: string;
}

export interface CheckInOptions {
  /**
   * The person who enters the event for someone else. Only null or undefined means nobody: with
   * the default capture, even an empty string yields "kolektif".
   */
  readonly olehUserName?: string | null;
  /** The selfie kept on this phone, and its project file id (the upload's). */
  readonly photoPath?: string;
  readonly photoFileId?: string;
  /**
   * When left out, noLocationCapture is used and the event has no coordinates.
   */
  readonly capture?: LocationCapture;
}

/**
 * An implementation should resolve with a reason when it finds no position. If it rejects, checkIn
 * rejects too and no event is stored.
 */
export type LocationCapture = (
  foremanName: string | null,
  project: ProyekProject,
) => Promise<AbsensiLocationFix>;

/** Without a location service on this build: no coordinates, and the event is to be checked. */
export const noLocationCapture: LocationCapture = async (foremanName) => ({
  lat: null,
  lng: null,
  accuracyM: null,
  isMock: false,
  distanceM: null,
  reason: 'Lokasi tidak tersedia',
  status: foremanName !== null ? 'kolektif' : 'periksa',
});

/**
 * Reduces the server's wording to the three local statuses. "Approved" becomes "disetujui" and
 * "draft" becomes "draf", while a missing or unknown word such as "submitted" counts as "dikirim".
 */
function reportStatusWord(value: unknown): string {
  const word = (isAbsent(value) ? 'dikirim' : textOf(value)).toLowerCase();
  if (word.includes('approve') || word === 'disetujui') return 'disetujui';
  if (word.includes('draft') || word === 'draf') return 'draf';
  return 'dikirim';
}

const VERDICTS = new Set(['sah', 'periksa', 'kolektif', 'menunggu']);

/**
 * The verdict the taking phone gave an event from another phone. Rows of phones that sent none
 * keep the word they always had: "kolektif" for a foreman's entry, else "sah".
 */
function serverVerdict(status: string, jenis: string): string {
  // The match is exact, so any other word, or an empty one, falls through to the default chosen by
  // jenis.
  if (VERDICTS.has(status)) return status;
  return jenis === 'kolektif' ? 'kolektif' : 'sah';
}

/**
 * Text is not parsed: a coordinate sent as a string becomes null, while a real 0 is kept.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// Another phone's event may carry a server time ("…Z") where this phone writes local marks.
const byDeviceTimeNewestFirst = (a: ProyekAttendanceEvent, b: ProyekAttendanceEvent) =>
  compareInstants(b.deviceTime, a.deviceTime);

/**
 * The methods reach each other through the siteOps constant and not through "this", so they still
 * work when taken off the object.
 */
export const siteOps = {
  async loadAttendance(projectId: string): Promise<ProyekAttendanceEvent[]> {
    return (await attendanceList.load()).filter((e) => e.projectId === projectId);
  },

  // Puts the event at the front without sorting or checking for a duplicate id; the caller must
  // pass a new event.
  appendAttendance(event: ProyekAttendanceEvent): Promise<void> {
    return attendanceList.update((list) => ({ list: [event, ...list], result: undefined }));
  },

  async checkIn(
    jenis: string,
    peran: string,
    project: ProyekProject,
    userName: string,
    options: CheckInOptions = {},
  ): Promise<ProyekAttendanceEvent> {
    // Taken before the location is awaited, so a slow fix does not shift the time of the check-in.
    // deviceTime and monotonicMs both come from this one reading.
    const at = new Date();
    const oleh = options.olehUserName ?? null;
    const fix = await (options.capture ?? noLocationCapture)(oleh, project);
    const event = new ProyekAttendanceEvent({
      id: newId(),
      projectId: project.id,
      jenis,
      deviceTime: localIsoString(at),
      monotonicMs: at.getTime(),
      userName,
      peran,
      lat: fix.lat,
      lng: fix.lng,
      akurasiM: fix.accuracyM,
      isMock: fix.isMock,
      distanceM: fix.distanceM,
      photoPath: options.photoPath ?? '',
      photoFileId: options.photoFileId ?? '',
      olehUserName: oleh,
      status: fix.status,
      alasan: fix.reason,
    });
    // The caller gets the event only once it is stored; a failed write rejects instead.
    await siteOps.appendAttendance(event);
    return event;
  },

  /**
   * Inserts server events that are not stored yet. A row that echoes one of this phone's own
   * events (its `client_event_id` names it) is that event, not a second one.
   */
  async mergeServerAttendance(
    rows: readonly JsonMap[],
    projectId: string | null | undefined,
    resolve: ProjectResolver,
  ): Promise<number> {
    if (rows.length === 0) return 0;
    return attendanceList.update((stored) => {
      // Used for lookup only. It grows with each row added below, so a row repeated within one
      // batch is also caught.
      const byId = new Map<string, ProyekAttendanceEvent>();
      for (const e of stored) if (!byId.has(e.id)) byId.set(e.id, e);
      const added: ProyekAttendanceEvent[] = [];
      for (const row of rows) {
        const pid = rowProject(row, resolve, projectId);
        if (pid === null) continue;
        // The server's id is preferred, and the client's id serves only when that is absent. A row
        // with neither cannot be recognised next time and is skipped.
        const key = textOf(isAbsent(row.id) ? row.client_event_id : row.id).trim();
        if (key === '' || byId.has(key)) continue;
        const clientEventId = textOf(row.client_event_id).trim();
        // Example: this phone stored event "a1" and the server returns it with id "77" and
        // client_event_id "a1". "77" is unknown here, but "a1" is found, so the row is skipped.
        if (clientEventId !== '' && byId.has(clientEventId)) continue;
        const workTime = textOf(row.work_date).trim() || textOf(row.device_time).trim();
        // The presence of created_at decides, not its content: when it is there but blank, the
        // work time is not used and serverTime stays null.
        const rowTime = Object.hasOwn(row, 'created_at') ? textOf(row.created_at).trim() : workTime;
        const text = (k: string) => textOf(row[k]).trim();
        // Only an explicit false means leaving; a row without the present field counts as "masuk".
        const jenis = text('jenis') || (row.present === false ? 'pulang' : 'masuk');
        const event = new ProyekAttendanceEvent({
          id: key,
          projectId: pid,
          jenis,
          // The phone that took it placed it on its own clock; the server's time is kept beside.
          deviceTime: text('device_time') || rowTime || localIsoString(new Date()),
          serverTime: rowTime === '' ? null : rowTime,
          userName: text('worker_name') || text('user_name') || 'Pekerja',
          peran: text('role_label') || text('peran') || 'pekerja',
          lat: numberOrNull(row.lat),
          lng: numberOrNull(row.lng),
          akurasiM: numberOrNull(row.accuracy_m),
          isMock: row.is_mock === true,
          distanceM: numberOrNull(row.distance_m),
          photoFileId: text('selfie_file_id'),
          alasan: text('reason') || text('notes') || 'dari server',
          status: serverVerdict(text('status'), jenis),
        });
        byId.set(key, event);
        added.push(event);
      }
      // A null list tells update that there is nothing new, and the order of the stored events
      // stays as it was.
      if (added.length === 0) return { list: null, result: 0 };
      // Sorts a copy of the whole list, since server events may be older than ones already stored.
      const list = [...stored, ...added].sort(byDeviceTimeNewestFirst);
      return { list, result: added.length };
    });
  },

  async loadReports(projectId: string): Promise<ProyekDailyReport[]> {
    return (await dailyReportList.load()).filter((r) => r.projectId === projectId);
  },

  upsertReport(report: ProyekDailyReport): Promise<ProyekDailyReport> {
    return dailyReportList.update((list) => {
      // The stamp goes on a copy, which is also what the caller gets back. mergeServerDailyReports
      // later weighs this time against the server's.
      const stamped = report.copyWith({ updatedAtIso: localIsoString(new Date()) });
      const at = list.findIndex((r) => r.id === report.id);
      // A known report keeps its place in the list; a new one goes to the front.
      if (at >= 0) list[at] = stamped;
      else list.unshift(stamped);
      return { list, result: stamped };
    });
  },

  async draftForToday(project: ProyekProject): Promise<ProyekDailyReport> {
    const today = localDayKey(new Date());
    // Any status counts, so a report already sent today is returned and no second draft is
    // started. A new draft is stored at once, which lets the next call find it.
    const found = (await siteOps.loadReports(project.id)).find((r) => r.tanggal === today);
    if (found) return found;
    return siteOps.upsertReport(
      new ProyekDailyReport({ id: newId(), projectId: project.id, tanggal: today }),
    );
  },

  async mergeServerDailyReports(
    rows: readonly JsonMap[],
    projectId: string | null | undefined,
    resolve: ProjectResolver,
  ): Promise<number> {
    if (rows.length === 0) return 0;
    return dailyReportList.update((stored) => {
      const byKey = new Map<string, ProyekDailyReport>();
      // The map's values become the whole list when something changes, so a project has one report
      // for each date. Should two stored reports share a key, the later one is used.
      for (const r of stored) byKey.set(`${r.projectId}|${r.tanggal}`, r);
      let count = 0;
      const text = (row: JsonMap, k: string) => (isAbsent(row[k]) ? '' : textOf(row[k]));
      for (const row of rows) {
        const pid = rowProject(row, resolve, projectId);
        if (pid === null) continue;
        const date = textOf(row.report_date).trim() || textOf(row.tanggal).trim();
        if (date === '') continue;
        const key = `${pid}|${date}`;
        // A row without any time is given the present moment, so it normally counts as newer than
        // the local report.
        const serverTime =
          textOf(row.updated_at).trim() || textOf(row.created_at).trim() || localIsoString(new Date());
        const status = reportStatusWord(row.status);
        // A merged report takes this id even when the local one had another.
        const id = text(row, 'id') || text(row, 'client_report_id') || newId();
        const obstacles = text(row, 'obstacles') || text(row, 'progress_notes') || text(row, 'kendala');
        const visitors = text(row, 'tamu');
        const local = byKey.get(key);
        let next: ProyekDailyReport;
        if (local === undefined) {
          next = new ProyekDailyReport({
            id,
            projectId: pid,
            tanggal: date,
            cuacaPagi: text(row, 'weather').includes('hujan') ? 'hujan' : 'cerah',
            kendala: obstacles,
            tamu: visitors,
            status,
            updatedAtIso: serverTime,
          });
        } else {
          // Times are compared as instants: a server "Z" time and a local time without a zone
          // are different clocks written the same way.
          const localAt = instantOfTime(local.updatedAtIso);
          const serverAt = instantOfTime(serverTime);
          // Example at UTC+7: a server time of 03:00Z is 10:00 local, so it is newer than a local
          // 09:30 although its text sorts first. Text order decides only when one of the times
          // cannot be read.
          const olderThanLocal =
            localAt !== undefined && serverAt !== undefined
              ? serverAt < localAt
              : serverTime < local.updatedAtIso;
          // An older row is ignored unless the local report is still a draft, which gives way to
          // whatever the server holds. A local report without a time never blocks a row.
          if (local.updatedAtIso !== '' && olderThanLocal && local.status !== 'draf') continue;
          // Two sent reports with the same obstacles count as equal, so a difference in time, id
          // or visitors alone does not rewrite the local one.
          if (local.status === 'dikirim' && status === 'dikirim' && local.kendala === obstacles) continue;
          // Weather, lost hours and the k3 flag stay local, and empty obstacles or visitors from
          // the server do not clear what was typed here.
          next = new ProyekDailyReport({
            id,
            projectId: pid,
            tanggal: date,
            cuacaPagi: local.cuacaPagi,
            cuacaSiang: local.cuacaSiang,
            cuacaSore: local.cuacaSore,
            jamHilang: local.jamHilang,
            k3Ok: local.k3Ok,
            kendala: obstacles || local.kendala,
            tamu: visitors || local.tamu,
            status,
            updatedAtIso: serverTime,
          });
          if (sameReport(local, next)) continue;
        }
        // Later rows for the same project and date are compared with this merged report. The count
        // is of rows applied, so two such rows can add 2 for one report.
        byKey.set(key, next);
        count++;
      }
      return count === 0 ? { list: null, result: 0 } : { list: [...byKey.values()], result: count };
    });
  },
};

/**
 * Compares what would be stored; both sides come from the same toJson, so equal reports give equal
 * text.
 */
function sameReport(a: ProyekDailyReport, b: ProyekDailyReport): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
