// The single-task screen's state: the task, the chosen percentage and the photos taken for the
// next update, which is stored at once and queued when the screen has the queue.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ScreenController } from '../../../../../core/state/screenController';
import {
  type ImagePicker,
  imagePicker,
  type PickedImage,
} from '../../../../../platform/imagePicker/imagePicker';
import { type ProjectFileStore, projectFiles } from '../../../../../platform/projectFiles/projectFileStore';
import { ProyekChecklistItem, type ProyekTask } from '../../records/proyekTask';
import { pathFileName, projectFilePath } from '../../screens/files/fileRules';
import { storePendingProjectFile } from '../../stores/pendingProjectFile';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { newId } from '../../stores/storedList';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyTugasArgs } from '../routes';
import { nearestStep } from './taskTexts';

/**
 * Shown by `send` when no photo has been taken; nothing is stored in that case.
 */
export const PHOTO_FIRST_TEXT = 'Minimal 1 foto dari lokasi sebelum kirim update.';
export const NO_CAMERA_TEXT = 'Kamera tidak tersedia di perangkat ini.';
/**
 * Applies to the default toast only; a `snack` passed in `deps` decides its own duration.
 */
const SNACK_MS = 4000;

export interface TakenPhoto {
  readonly key: string;
  readonly blob: Blob;
  readonly name: string;
  /** Where the thumbnail is shown from while the screen is open; empty when none. */
  readonly previewUrl: string;
}

export interface TugasDeps {
  readonly nav?: VelkoNavigator;
  readonly snack?: (text: string) => void;
  readonly picker?: ImagePicker;
  readonly files?: ProjectFileStore;
  /** Sends the waiting project files; started after an update, never awaited. */
  readonly upload?: () => Promise<number>;
  readonly previewUrl?: (blob: Blob) => string;
}

/**
 * Answers an empty string where the environment has no object URLs. The screen then draws a text
 * tile, and `dropPhotos` has nothing to revoke.
 */
const browserPreview = (blob: Blob) =>
  typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';

/**
 * `load` fills the task and the percentage; `toggle` and `send` write to the stores and then load
 * again, so the page shows what was stored and not a local guess. After each await the code checks
 * `mounted` before it touches the screen.
 */
export class TugasController extends ScreenController {
  private readonly nav: VelkoNavigator;
  private readonly snack: (text: string) => void;
  private readonly deps: TugasDeps;
  /**
   * True only until the first load ends; later loads leave it false.
   */
  private _loading = true;
  private _saving = false;
  private _task: ProyekTask | null = null;
  private _percent = 50;
  /**
   * Replaced by a new array on each change, never altered in place. An entry may own an object
   * URL, which `dropPhotos` has to release.
   */
  private _photos: TakenPhoto[] = [];

  constructor(
    readonly args: ProyTugasArgs,
    deps: TugasDeps = {},
  ) {
    super();
    // The picker, file store, upload and preview are looked up when they are needed, so their
    // defaults are not touched by merely building the controller.
    this.deps = deps;
    this.nav = deps.nav ?? VelkoNavigator.instance;
    this.snack = deps.snack ?? ((text) => showVelkoToast(text, { durationMs: SNACK_MS }));
  }

  get loading(): boolean {
    return this._loading;
  }
  get saving(): boolean {
    return this._saving;
  }
  get task(): ProyekTask | null {
    return this._task;
  }
  get percent(): number {
    return this._percent;
  }
  get photos(): readonly TakenPhoto[] {
    return this._photos;
  }
  get sendLabel(): string {
    return this._saving ? 'Menyimpan…' : `Kirim update ${this._percent}%`;
  }

  protected start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const task = await ProyekFieldStore.instance.getTask(this.args.taskId);
    if (!this.mounted) return;
    this._task = task;
    this._loading = false;
    // Each load chooses the step afresh from the stored progress: 60 selects 50, and a missing
    // task selects 50 too.
    this._percent = nearestStep(task?.progresPct);
    this.changed();
  }

  choose(percent: number): void {
    this._percent = percent;
    this.changed();
  }

  /** One photo from the camera; a cancelled capture changes nothing. */
  async takePhoto(): Promise<void> {
    let picked: PickedImage | null;
    try {
      // `imagePicker()` is called inside the try as well, so a failure to get a picker ends in the
      // same message as a failed capture.
      picked = await (this.deps.picker ?? imagePicker()).pick('camera', { quality: 72, maxWidth: 1280 });
    } catch {
      if (this.mounted) this.snack(NO_CAMERA_TEXT);
      return;
    }
    // Checked before the preview is made: a URL created after the screen has closed would have no
    // later `dropPhotos` to release it.
    if (picked === null || !this.mounted) return;
    const previewUrl = (this.deps.previewUrl ?? browserPreview)(picked.blob);
    this._photos = [...this._photos, { key: newId(), blob: picked.blob, name: picked.name, previewUrl }];
    this.changed();
  }

  /**
   * The first photo kept on the phone as a project file of the kind "foto_progres", waiting for
   * its upload; answers its path, which the update records and the progress count names.
   */
  private async fileFirstPhoto(task: ProyekTask): Promise<string> {
    // Needs at least one photo; `send` has already refused an empty list.
    const photo = this._photos[0];
    // The same id goes into the path and the file record, which ties the two together.
    const id = newId();
    const path = projectFilePath(task.projectId, id, photo.name);
    const file = {
      id,
      path,
      nama: pathFileName(path),
      jenis: 'foto_progres',
      sumber: 'kamera',
      blob: photo.blob,
    };
    await storePendingProjectFile(task.projectId, file, this.deps.files ?? projectFiles());
    return path;
  }

  async toggle(itemId: string): Promise<void> {
    const task = this._task;
    if (task === null) return;
    // A copy with one item flipped; the task on screen stays as it is until the reload.
    const next = task.copyWith({
      checklist: task.checklist.map((c) =>
        c.id === itemId ? new ProyekChecklistItem(c.id, c.label, !c.done) : c,
      ),
    });
    const field = ProyekFieldStore.instance;
    const project = await ProyekStore.instance.getById(task.projectId);
    // Queueing needs both the queue and the project record. Without either, the change is stored
    // on the phone only.
    if (this.args.queue !== null && project !== null) {
      await field.upsertTaskQueued(this.args.queue, project, next);
    } else {
      await field.upsertTask(next);
    }
    await this.load();
  }

  async send(): Promise<void> {
    const task = this._task;
    if (task === null || this._saving) return;
    if (this._photos.length === 0) {
      this.snack(PHOTO_FIRST_TEXT);
      return;
    }
    this._saving = true;
    this.changed();
    // Fixed before the first await, since the user can still choose another step while the save
    // runs. The stored update and the message then name the same number.
    const percent = this._percent;
    const queue = this.args.queue;
    try {
      const field = ProyekFieldStore.instance;
      // The photo comes first because the update records its path. If storing it fails, no update
      // is written and the photos stay for another try.
      const path = await this.fileFirstPhoto(task);
      const updated = await field.submitProgressUpdate(percent, path, task);
      const project = await ProyekStore.instance.getById(task.projectId);
      if (queue !== null && project !== null) {
        await ProyekSync.instance.enqueueTaskUpsert(queue, project, updated);
        const newest = updated.updates[0];
        if (newest !== undefined) {
          const physical = field.realisasiPct(project, [updated]);
          await ProyekSync.instance.enqueueProgress(queue, project, updated, newest, physical);
        }
      }
      // Started even if the screen has closed meanwhile. It is not awaited, so a slow network does
      // not hold up the message, and the catch keeps a failed upload from becoming an unhandled
      // rejection.
      void (this.deps.upload ?? (() => ProyekSync.instance.flushPendingFiles()))().catch(() => 0);
      if (!this.mounted) return;
      this.snack(
        queue !== null
          ? `Update ${percent}% tersimpan · antre sync ke server`
          : `Update ${percent}% tersimpan di HP`,
      );
      this.dropPhotos();
      this.changed();
      await this.load();
    } catch (error) {
      if (this.mounted) this.snack(error instanceof Error ? error.message : String(error));
    } finally {
      // Also reached after the early return above, when the screen is gone and must not be
      // notified.
      if (this.mounted) {
        this._saving = false;
        this.changed();
      }
    }
  }

  /** Photos taken but not sent are lost with the screen. */
  protected override onHidden(): void {
    this.dropPhotos();
  }

  private dropPhotos(): void {
    for (const p of this._photos) {
      if (p.previewUrl !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(p.previewUrl);
    }
    // Emptied after the URLs are revoked, so a second call, such as `onHidden` after a sent
    // update, finds nothing to release.
    this._photos = [];
  }

  back(): void {
    // Does nothing on the bottom page of the navigator.
    if (this.nav.canPop) this.nav.pop();
  }
}
