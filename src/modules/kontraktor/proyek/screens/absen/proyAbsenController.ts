// The attendance screen of one project: check-in with a selfie and location evidence, check-out,
// a collective entry for a worker the foreman picks, and the day's crew.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import { type ImagePicker, imagePicker } from '../../../../../platform/imagePicker/imagePicker';
import { type ProjectFileStore, projectFiles } from '../../../../../platform/projectFiles/projectFileStore';
import { type StoredSelfie, storeAbsenSelfie, unlistAbsenSelfie } from '../../attendance/absenSelfie';
import { absensiCapture } from '../../attendance/absensiLocation';
import {
  areaLine,
  evidenceChecks,
  latestSelfEvent,
  liveTeam,
  MANDOR_PLUS,
  todaysCheckIn,
} from '../../attendance/absenViews';
import { ProyekMember } from '../../records/proyekMember';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyekAttendanceEvent } from '../../records/proyekSiteRecords';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import type { LocationCapture } from '../../stores/siteStore';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyScreenQueue } from '../routes';

/**
 * What the opener decides. The queue may be null, in which case entries are stored without a send
 * command; embedded is not used by the controller and just tells the view to leave out its header.
 */
export interface ProyAbsenArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
  readonly embedded: boolean;
}

/**
 * Each entry is optional and replaced by the app's own at the moment of use, so a test hands in
 * just what it wants to control.
 */
export interface AbsenDeps {
  readonly capture?: LocationCapture;
  readonly picker?: ImagePicker;
  readonly files?: ProjectFileStore;
  readonly now?: () => Date;
  readonly toast?: (message: string) => void;
  /** Sends the project files waiting on this phone; the app's upload pass by default. */
  readonly upload?: () => Promise<number>;
  /** The background pull; the app's by default. */
  readonly pull?: (projectId: string) => Promise<{ attendanceMerged: number; log: readonly string[] }>;
}

/**
 * Thirty seconds, so the displayed clock moves on twice a minute while the screen is shown.
 */
const CLOCK_MS = 30_000;
export const QUEUE_FAILED_TEXT = 'Absensi gagal masuk antrean kirim dan dibatalkan. Coba lagi.';

/**
 * Keeps the project and its attendance events as loaded from the phone's stores and derives nearly
 * all the view shows from those two and the clock. An entry runs through action(), which locks,
 * records, reloads and unlocks. The events are not edited here: a new one becomes visible because
 * reload() reads the store again.
 */
export class ProyAbsenController extends ScreenController {
  private _project: ProyekProject | null = null;
  private _events: ProyekAttendanceEvent[] = [];
  private _loading = true;
  private _busy = false;
  /**
   * False until a pull has succeeded, so the screen opens as offline.
   */
  private _online = false;
  private _syncNote: string | null = null;
  private _clock: Date;
  private _picking = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly args: ProyAbsenArgs,
    private readonly deps: AbsenDeps = {},
  ) {
    super();
    // Has to follow super(), because now() reads deps, which is not assigned before then.
    this._clock = this.now();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  protected start(): void {
    // The flag asks for a server pull once the local data is in place.
    void this.reload(true);
  }

  protected override onShown(): void {
    // Set at once because the timer does not run while hidden; without this the old time would
    // stay up for another thirty seconds.
    this._clock = this.now();
    this.timer = setInterval(() => {
      this._clock = this.now();
      this.changed();
    }, CLOCK_MS);
  }

  protected override onHidden(): void {
    // Stops the ticking so that a hidden screen asks for no redraws. onShown() starts a new timer.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get project() {
    return this._project;
  }
  get loading() {
    return this._loading;
  }
  get busy() {
    return this._busy;
  }
  get online() {
    return this._online;
  }
  get clock() {
    return this._clock;
  }
  get picking() {
    return this._picking;
  }
  get role(): ProyLocalRole | null {
    return this._project ? ProyLocalRole.resolve(this._project) : null;
  }
  /**
   * This name is what the person's own events are looked up by, so it has to match the name
   * absenMasuk() records. Both come from the role's actorDisplayName.
   */
  get me(): string {
    return this.role?.actorDisplayName ?? 'Saya';
  }
  get canCollective(): boolean {
    const role = this.role;
    return role !== null && MANDOR_PLUS.has(role.role);
  }
  /**
   * Looked up against the displayed clock and not a fresh time, so the check-in and the date on
   * the screen refer to the same moment.
   */
  get checkIn(): ProyekAttendanceEvent | undefined {
    return todaysCheckIn(this._events, this.me, this._clock);
  }
  /** The server has taken today's check-in: its command was acknowledged, or the server's copy came. */
  get serverConfirmed(): boolean {
    const event = this.checkIn;
    if (!event) return false;
    // The server's own time on the event is proof enough, whatever the queue still knows about the
    // command.
    if (event.serverTime !== null) return true;
    const queue = this.args.queue;
    return (
      queue !== null &&
      ProyekSync.instance.commandState(queue, ProyekSync.instance.attendanceIdempotencyFor(event)) === 'sent'
    );
  }
  get pending(): number {
    return this.args.queue ? ProyekSync.instance.pendingAttendanceCount(this.args.queue) : 0;
  }
  get team() {
    return liveTeam(this._events, this._clock);
  }
  /**
   * Works from the latest own event, as the checks do, so both describe the same evidence. It is
   * empty until a project is loaded.
   */
  get areaLine(): string {
    return this._project ? areaLine(this._project, latestSelfEvent(this._events, this.me, this._clock)) : '';
  }
  get checks() {
    return this._project
      ? evidenceChecks(
          this._project,
          latestSelfEvent(this._events, this.me, this._clock),
          this.serverConfirmed,
        )
      : [];
  }
  /** The workers a collective entry may be for: the roster, or a placeholder when it is empty. */
  get workers(): readonly ProyekMember[] {
    const members = this._project?.members ?? [];
    return members.length > 0
      ? members
      : [new ProyekMember({ id: 'pekerja', nama: 'Pekerja', peran: 'pekerja' })];
  }
  get bannerText(): string | null {
    // The order sets the priority: a sync note hides the count of waiting entries, and that count
    // hides the general offline texts. With no note and 3 waiting, the text begins "3 absensi
    // antre sync", even when online.
    const pending = this.pending;
    if (this._online && pending === 0 && this._syncNote === null) return null;
    if (this._syncNote !== null) return this._syncNote;
    if (pending > 0) return `${pending} absensi antre sync. Terkirim otomatis saat Sync online.`;
    if (this.checkIn) return 'Offline · absensi tersimpan di HP, antre kirim ke server.';
    return 'Offline · data tersimpan di HP dan dikirim otomatis saat ada sinyal.';
  }

  /**
   * Everything is read before any field is set, so a redraw in between never mixes a new project
   * with old events.
   */
  async reload(hydrate = false): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    const events = project ? await ProyekFieldStore.instance.loadAttendance(project.id) : [];
    if (project) await ProyLocalRole.resolveAsync(project);
    // The first load keeps its result even if the screen is not mounted by then; later ones drop
    // theirs.
    if (!this.mounted && !hydrate) return;
    this._project = project;
    this._events = events;
    this._loading = false;
    this.changed();
    // Not awaited, so the screen shows the phone's data without waiting for the network.
    if (hydrate && project) void this.hydrate();
  }

  private async hydrate(): Promise<void> {
    try {
      const pull =
        this.deps.pull ?? ((id: string) => ProyekSync.instance.hydrateFieldFromServer({ projectId: id }));
      const result = await pull(this.args.projectId);
      if (!this.mounted) return;
      // Log lines alone mean offline, but not if something was merged: one line with 0 merged
      // gives false, one line with 2 merged gives true.
      this._online = result.log.length === 0 || result.attendanceMerged > 0;
      if (result.attendanceMerged > 0)
        this._syncNote = `+${result.attendanceMerged} absensi dari server (tersinkron)`;
      this.changed();
      // Merged events are in the store by now but not in this controller. The call passes no flag,
      // so it does not start another pull.
      if (result.attendanceMerged > 0) await this.reload();
    } catch {
      // The banner already says the screen is offline.
    }
  }

  /**
   * Null covers a cancelled camera, a failing one and a failure to store the picture; the check-in
   * goes on in all three cases.
   */
  private async selfie(project: ProyekProject): Promise<StoredSelfie | null> {
    try {
      const picked = await (this.deps.picker ?? imagePicker()).pick('camera', {
        quality: 72,
        maxWidth: 1280,
        facing: 'user',
      });
      if (!picked) return null;
      return await storeAbsenSelfie(project, picked.blob, this.deps.files ?? projectFiles(), this.now());
    } catch {
      // A refused or failing camera still lets the person check in, without a photo.
      return null;
    }
  }

  /**
   * The common end of check-in, check-out and collective entry. userName is the person the entry
   * is for, and olehUserName the one who makes it for them.
   */
  private async record(
    jenis: string,
    peran: string,
    userName: string,
    options: { olehUserName?: string | null; photoPath?: string; photoFileId?: string },
  ): Promise<void> {
    const project = this._project;
    if (!project) return;
    const capture = this.deps.capture ?? absensiCapture();
    const queue = this.args.queue;
    try {
      if (queue) {
        await ProyekFieldStore.instance.checkInQueued(queue, jenis, peran, project, userName, {
          ...options,
          capture,
        });
        // Not awaited: the entry counts as done once it is queued, and sending may take as long as
        // it needs.
        void queue.flush();
      } else {
        await ProyekFieldStore.instance.checkIn(jenis, peran, project, userName, { ...options, capture });
      }
    } catch (error) {
      // The stored event was taken back with its command; the person is told to try again.
      if (this.mounted) (this.deps.toast ?? showVelkoToast)(QUEUE_FAILED_TEXT);
      // Passed on so that absenMasuk() can take its selfie off the list and action() skips the
      // reload.
      throw error;
    }
  }

  private async action(step: () => Promise<void>): Promise<void> {
    // A second tap during a running entry ends here quietly. The flag is set before the first
    // wait, so two quick taps cannot both get through.
    if (!this._project || this._busy) return;
    this._busy = true;
    this.changed();
    try {
      await step();
      // Runs before busy is cleared, so the new event is on the screen by the time the buttons
      // work again.
      await this.reload();
    } finally {
      if (this.mounted) {
        this._busy = false;
        this.changed();
      }
    }
  }

  absenMasuk(): Promise<void> {
    return this.action(async () => {
      const project = this._project as ProyekProject;
      // The photo comes first because the event stores its path and file id. Nothing has been
      // recorded yet, so a person without a photo loses nothing.
      const selfie = await this.selfie(project);
      try {
        const role = await ProyLocalRole.resolveAsync(project);
        await this.record('masuk', role.role, role.actorDisplayName, {
          photoPath: selfie?.path ?? '',
          photoFileId: selfie?.fileId ?? '',
        });
        // Started after the entry is recorded, and not awaited: a failed upload must not undo a
        // valid check-in.
        if (selfie)
          void (this.deps.upload ?? (() => ProyekSync.instance.flushPendingFiles()))().catch(() => 0);
      } catch (error) {
        // No check-in, so its selfie waits for no upload either.
        if (selfie) await unlistAbsenSelfie(project.id, selfie.fileId).catch(() => undefined);
        // The first error is the one that goes out; a failure to unlist the photo is swallowed
        // above.
        throw error;
      }
    });
  }

  absenPulang(): Promise<void> {
    return this.action(async () => {
      const role = await ProyLocalRole.resolveAsync(this._project as ProyekProject);
      // Check-out takes no photo but passes through the same lock and the same queue.
      await this.record('pulang', role.role, role.actorDisplayName, { photoPath: '' });
    });
  }

  /** Opens the worker list of a collective entry, after the role check. */
  async startKolektif(): Promise<void> {
    const project = this._project;
    if (!project || this._busy) return;
    // The role is resolved afresh here, since canCollective rests on what was known at the last
    // draw. Someone missing from the roster gets the role's own hint and not the Mandor+ message.
    const role = await ProyLocalRole.resolveAsync(project);
    if (!MANDOR_PLUS.has(role.role)) {
      if (this.mounted)
        (this.deps.toast ?? showVelkoToast)(
          role.notInRoster ? role.honestEmptyHint : `Absen kolektif hanya Mandor+ (peran: ${role.labelId}).`,
        );
      return;
    }
    this._picking = true;
    this.changed();
  }

  cancelKolektif(): void {
    this._picking = false;
    this.changed();
  }

  /** Records the collective entry for the worker the foreman picked. */
  absenKolektif(worker: ProyekMember): Promise<void> {
    // Closed before recording starts, so the list is gone while the entry runs and a second worker
    // cannot be tapped by accident.
    this._picking = false;
    return this.action(async () => {
      const role = await ProyLocalRole.resolveAsync(this._project as ProyekProject);
      // The entry carries the worker's role and name, and the foreman appears as the one who made
      // it: picking Budi stores userName "Budi" with peran "tukang".
      await this.record('kolektif', worker.peran, worker.nama, { olehUserName: role.actorDisplayName });
    });
  }
}
