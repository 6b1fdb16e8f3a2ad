// The save step both plain forms share: validate, write the command (new, or the reopened one
// while it is unsent), and close; a command that was sent meanwhile is not changed.
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { KontraktorFormArgs } from '../../../core/modules/kontraktorRoutes';
import { ScreenController } from '../../../core/state/screenController';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import { PLAIN_ERR } from './plainForms';

export interface PlainFormDeps {
  readonly nav?: VelkoNavigator;
  readonly now?: () => Date;
  readonly showSaved?: (label: string) => void;
}

export abstract class PlainFormController<E extends object> extends ScreenController {
  readonly editing: boolean;
  private _saving = false;
  private _error: string | null = null;
  private _fieldErrors: E = {} as E;
  /** The command a save wrote; a later try changes it instead of queuing another. */
  private written: QueuedCommand | null = null;

  constructor(
    readonly args: KontraktorFormArgs,
    protected readonly deps: PlainFormDeps = {},
  ) {
    super();
    this.editing = args.editing != null;
  }

  protected start(): void {}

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
