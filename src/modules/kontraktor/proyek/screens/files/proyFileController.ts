// The file centre of one project: its files with their upload state, search and kind filter,
// attaching a picture kept on the phone, and the file list as CSV.
import type { JsonMap } from '../../../../../core/models/jsonRead';
import { ScreenController } from '../../../../../core/state/screenController';
import type { ImagePicker, ImageSource } from '../../../../../platform/imagePicker/imagePicker';
import type { ProjectFileStore } from '../../../../../platform/projectFiles/projectFileStore';
import type { FileShare } from '../../../../../platform/share/fileShare';
import type { ProyekFileMeta } from '../../records/proyekParts';
import type { ProyekProject } from '../../records/proyekProject';
import { storePendingProjectFile } from '../../stores/pendingProjectFile';
import { ProyekStore } from '../../stores/proyekStore';
import { newId } from '../../stores/storedList';
import { withServerFiles } from '../../sync/serverFiles';
import type { ProyFilesArgs } from '../routes';
import { filesCsv, filteredFiles, pathFileName, pendingCount, projectFilePath, safeCode } from './fileRules';

export const ATTACHED_TEXT = 'Gambar disimpan di HP. Akan sync ke portal saat ada sinyal.';

export interface FileCentreDeps {
  readonly picker: ImagePicker;
  readonly files: ProjectFileStore;
  readonly share: FileShare;
  /** The "Jenis file" dialog: the chosen kind, or null when cancelled. */
  readonly askKind: () => Promise<string | null>;
  /** Uploads every waiting file; answers how many went. */
  readonly upload: () => Promise<number>;
  /** A message that stays until it is closed. */
  readonly snack: (message: string) => void;
  readonly toast: (message: string) => void;
  /** The files the server keeps for the project, every phone's; none when not given. */
  readonly listServerFiles?: (project: ProyekProject) => Promise<readonly JsonMap[]>;
  readonly now?: () => Date;
}

export class ProyFileController extends ScreenController {
  private _project: ProyekProject | null = null;
  private _loading = true;
  private _attaching = false;
  private _search = '';
  private _kind = 'semua';
  private reads = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(
    readonly args: ProyFilesArgs,
    private readonly deps: FileCentreDeps,
  ) {
    super();
  }

  protected start(): void {
    void this.load().then(() => this.pullServerFiles());
  }

  // A file added elsewhere (a check-in selfie, a chat attachment, an upload's new state) shows
  // without reopening the project: every write of the project list reads the list again.
  protected override onShown(): void {
    this.stopFollowing?.();
    this.stopFollowing = ProyekStore.instance.changes.subscribe(() => void this.load());
  }

  protected override onHidden(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  get project(): ProyekProject | null {
    return this._project;
  }
  get loading(): boolean {
    return this._loading;
  }
  get attaching(): boolean {
    return this._attaching;
  }
  get search(): string {
    return this._search;
  }
  get kind(): string {
    return this._kind;
  }
  get listed(): ProyekFileMeta[] {
    return this._project ? filteredFiles(this._project.files, this._kind, this._search) : [];
  }
  get pending(): number {
    return this._project ? pendingCount(this._project.files) : 0;
  }

  setSearch(text: string): void {
    this._search = text;
    this.changed();
  }
  setKind(kind: string): void {
    this._kind = kind;
    this.changed();
  }

  async load(): Promise<void> {
    const asked = ++this.reads;
    const project = await ProyekStore.instance.getById(this.args.projectId);
    // Only the newest read is shown: an earlier one may answer after it.
    if (!this.mounted || asked !== this.reads) return;
    this._project = project;
    this._loading = false;
    this.changed();
  }

  /**
   * Lists the files the other phones of the project sent. Without a signal the list stays as it is;
   * a file already listed here (this phone's own, or pulled before) is not listed again.
   */
  async pullServerFiles(): Promise<void> {
    const project = this._project;
    const list = this.deps.listServerFiles;
    if (!project || !list) return;
    let rows: readonly JsonMap[];
    try {
      rows = await list(project);
    } catch {
      return;
    }
    // Not a change of the project itself: its version (which names its budget's key) stays.
    const saved = await ProyekStore.instance.updateProject(
      project.id,
      (current) => withServerFiles(current, rows),
      {
        stamp: false,
      },
    );
    if (saved !== null) await this.load();
  }

  /** "Coba sync": one upload pass, then the list again, the other phones' files too. */
  async retrySync(): Promise<void> {
    await this.deps.upload().catch(() => 0);
    await this.load();
    await this.pullServerFiles();
  }

  async attachPicture(source: ImageSource): Promise<void> {
    const project = this._project;
    if (!project || this._attaching) return;
    this._attaching = true;
    this.changed();
    try {
      const picked = await this.deps.picker.pick(source, { quality: 78, maxWidth: 1920 });
      if (!picked || !this.mounted) return;
      const kind = await this.deps.askKind();
      if (kind === null || !this.mounted) return;
      const id = newId();
      const path = projectFilePath(project.id, id, picked.name);
      const now = (this.deps.now ?? (() => new Date()))();
      const sumber = source === 'camera' ? 'kamera' : 'galeri';
      const file = { id, path, nama: pathFileName(path), jenis: kind, sumber, blob: picked.blob };
      await storePendingProjectFile(project.id, file, this.deps.files, now);
      void this.deps.upload().catch(() => 0);
      await this.load();
      if (this.mounted) this.deps.snack(ATTACHED_TEXT);
    } catch (error) {
      if (this.mounted)
        this.deps.snack(`Gagal lampirkan: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this._attaching = false;
      this.changed();
    }
  }

  /** Shares the whole file list as CSV, whatever the filter and the search. */
  async exportList(): Promise<void> {
    const project = this._project;
    if (!project) return;
    const stamp = (this.deps.now ?? (() => new Date()))().getTime();
    const name = `files-${safeCode(project.kode)}-${stamp}.csv`;
    await this.deps.share.share({
      name,
      mimeType: 'text/csv',
      blob: new Blob([filesCsv(project.files)], { type: 'text/csv' }),
      caption: `File Center ${project.kode}`,
    });
    if (this.mounted) this.deps.toast(`File siap dibagikan: ${name}`);
  }
}
