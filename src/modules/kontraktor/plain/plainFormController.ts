// The save step both plain forms share: validate, write the command (new, or the reopened one
// while it is unsent), and close; a command that was sent meanwhile is not changed.
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { KontraktorFormArgs } from '../../../core/modules/kontraktorRoutes';
import { ScreenController } from '../../../core/state/screenController';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import { ProyekStore } from '../proyek/stores/proyekStore';
import { DEFAULT_PROJECT_CODE, PLAIN_ERR, projectCodeError } from './plainForms';

export interface PlainFormDeps {
  readonly nav?: VelkoNavigator;
  readonly now?: () => Date;
  readonly showSaved?: (label: string) => void;
  /** The project codes the phone holds; the project store's by default. */
  readonly projectCodes?: () => Promise<readonly string[]>;
}

async function storedProjectCodes(): Promise<string[]> {
  const codes = (await ProyekStore.instance.loadAll()).map((p) => p.kode.trim()).filter((c) => c !== '');
  return [...new Set(codes)].sort((a, b) => a.localeCompare(b, 'id'));
}

export abstract class PlainFormController<E extends object> extends ScreenController {
  readonly editing: boolean;
  private _saving = false;
  private _error: string | null = null;
  private _fieldErrors: E = {} as E;
  /** The command a save wrote; a later try changes it instead of queuing another. */
  private written: QueuedCommand | null = null;
  private _projectCodes: readonly string[] = [];

  constructor(
    readonly args: KontraktorFormArgs,
    protected readonly deps: PlainFormDeps = {},
  ) {
    super();
    this.editing = args.editing != null;
  }

  /**
   * The server takes a plain form only for a project the tenant has: the form offers the codes
   * the phone holds, and a new form starts on the first of them instead of the example code.
   */
  protected start(): void {
    void (this.deps.projectCodes ?? storedProjectCodes)()
      .then((codes) => {
        if (!this.mounted) return;
        this._projectCodes = codes;
        const project = this.projectInput();
        if (!this.editing && codes.length > 0 && project.trim().toUpperCase() === DEFAULT_PROJECT_CODE)
          this.setProject(codes[0]);
        this.changed();
      })
      .catch(() => undefined);
  }

  get projectCodes(): readonly string[] {
    return this._projectCodes;
  }

  protected abstract projectInput(): string;
  protected abstract setProject(code: string): void;

  /** The project code's error: a code the phone does not hold, when it holds any. */
  protected projectCheck(): { project?: string } {
    const error = projectCodeError(this.projectInput(), this._projectCodes);
    return error === undefined ? {} : { project: error };
  }

  get saving(): boolean {
    return this._saving;
  }
  get error(): string | null {
    return this._error;
  }
  get fieldErrors(): E {
    return this._fieldErrors;
  }

  protected now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  protected touch(): void {
    this.changed();
  }

  protected abstract check(): E;
  protected abstract command(): { type: string; label: string; payload: JsonObject };

  async save(): Promise<void> {
    if (this._saving) return;
    this._error = null;
    const errors = this.check();
    this._fieldErrors = errors;
    if (Object.keys(errors).length > 0) {
      this._error = PLAIN_ERR.fix;
      this.changed();
      return;
    }
    this._saving = true;
    this.changed();
    try {
      const { type, label, payload } = this.command();
      const saved = await saveQueuedRecord(type, {
        isMounted: () => this.mounted,
        queue: this.args.queue,
        payload,
        label,
        editing: this.args.editing ?? null,
        written: this.written,
        showSaved: this.deps.showSaved ?? ((l) => showEnqueueSuccess(l)),
      });
      if (!this.mounted) return;
      if (!saved) {
        this._error = PLAIN_ERR.alreadySent;
        return;
      }
      this.written = saved;
      this.markClosed();
      const nav = this.deps.nav ?? VelkoNavigator.instance;
      if (nav.top?.args === this.args) nav.pop(true);
    } catch (error) {
      this._error = SyncErrors.friendly(error);
    } finally {
      this._saving = false;
      this.changed();
    }
  }
}
