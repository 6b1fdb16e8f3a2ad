/*
 * Holds the typed text of a daily report and turns it into one queued command. The fields are
 * filled once in the constructor, from the reopened command's payload or from defaults, and then
 * change through `set` or the base class's `setProject`. The base class drives saving: it calls
 * `check` first and asks for `command` only when no error key came back.
 */
import type { KontraktorFormArgs } from '../../../core/modules/kontraktorRoutes';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { PlainFormController, type PlainFormDeps } from './plainFormController';
import {
  DAILY_REPORT_COMMAND,
  type DailyErrors,
  type DailyInputs,
  dailyErrors,
  dailyInputs,
  dailyPayload,
} from './plainForms';

/** "Laporan harian": one site daily report as a queued command. */
export class KontraktorDailyReportController extends PlainFormController<DailyErrors> {
  private readonly inputs: DailyInputs;

  constructor(args: KontraktorFormArgs, deps: PlainFormDeps = {}) {
    super(args, deps);
    // Must follow super, because `now()` reads the deps that the base constructor stores.
    this.inputs = dailyInputs(args.editing?.payload, this.now());
  }

  get title(): string {
    return this.editing ? 'Ubah laporan' : 'Laporan harian';
  }
  get hint(): string {
    return this.editing
      ? 'Ubah laporan lokal yang belum terkirim.'
      : 'Ringkas cuaca, tenaga kerja, dan catatan progres hari ini.';
  }
  get saveLabel(): string {
    return this.editing ? 'Simpan perubahan' : 'Simpan ke antrian';
  }
  get values(): Readonly<DailyInputs> {
    return this.inputs;
  }

  set(field: keyof DailyInputs, text: string): void {
    // Workforce keeps digits only, so "12 org" becomes "12". Clearing it is allowed; the payload
    // then carries 0.
    this.inputs[field] = field === 'workforce' ? text.replace(/\D/g, '') : text;
    this.touch();
  }

  protected projectInput(): string {
    return this.inputs.project;
  }
  protected setProject(code: string): void {
    this.inputs.project = code;
  }

  protected check(): DailyErrors {
    // The two checks do not compete for a blank project: dailyErrors marks it required, while
    // projectCheck reports nothing for blank text.
    return { ...dailyErrors(this.inputs), ...this.projectCheck() };
  }

  protected command(): { type: string; label: string; payload: JsonObject } {
    return {
      type: DAILY_REPORT_COMMAND,
      label: 'Laporan harian',
      payload: dailyPayload(this.inputs, this.now().getTime()),
    };
  }
}
