/*
 * Keeps the fields of a material receipt or use together with the mode that tells the two apart.
 * The mode decides the labels, whether the date is shown and checked, the command type and the
 * payload's keys, so all of these must read the same `_mode`. The base class runs the save:
 * `check` first, then `command` if there are no errors.
 */
import type { KontraktorFormArgs } from '../../../core/modules/kontraktorRoutes';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { PlainFormController, type PlainFormDeps } from './plainFormController';
import {
  filterMaterialQty,
  type MaterialErrors,
  type MaterialInputs,
  type MaterialMode,
  materialCommand,
  materialErrors,
  materialInputs,
  materialModeOf,
  materialPayload,
} from './plainForms';

/** "Material lokasi": one receipt or use of material on a site as a queued command. */
export class KontraktorMaterialController extends PlainFormController<MaterialErrors> {
  private readonly inputs: MaterialInputs;
  private _mode: MaterialMode;

  constructor(args: KontraktorFormArgs, deps: PlainFormDeps = {}) {
    super(args, deps);
    this.inputs = materialInputs(args.editing?.payload, this.now());
    // A new form has no command type and so starts as a use; a reopened one gets its mode back
    // from the type it was queued under.
    this._mode = materialModeOf(args.editing?.commandType);
  }

  get mode(): MaterialMode {
    return this._mode;
  }
  /**
   * A reopened command keeps the type it was queued with, so its mode cannot change: a receipt
   * would otherwise carry a use's payload.
   */
  get modeLocked(): boolean {
    return this.editing;
  }
  get title(): string {
    return this.editing ? 'Ubah material' : 'Material lokasi';
  }
  get hint(): string {
    return this.editing
      ? 'Ubah catatan material lokal yang belum terkirim.'
      : 'Catat terima atau pakai material di lokasi. Bisa diisi tanpa sinyal — kirim nanti dari Antrian.';
  }
  get saveLabel(): string {
    if (this.editing) return 'Simpan perubahan';
    return this._mode === 'consume' ? 'Simpan pemakaian' : 'Simpan penerimaan';
  }
  get notesLabel(): string {
    return this._mode === 'consume' ? 'Keperluan (opsional)' : 'Catatan supplier (opsional)';
  }
  get showsDate(): boolean {
    return this._mode === 'consume';
  }
  get values(): Readonly<MaterialInputs> {
    return this.inputs;
  }

  setMode(mode: MaterialMode): void {
    // The lock is enforced here as well as offered to the screen, so a stray call cannot change a
    // reopened command's mode. Switching keeps all typed fields, including a date that a receipt
    // hides.
    if (this.modeLocked || mode === this._mode) return;
    this._mode = mode;
    this.touch();
  }

  set(field: keyof MaterialInputs, text: string): void {
    // The quantity is filtered on each change, so "2.5 m" is held as "2.5"; other fields keep
    // their text until the payload trims it.
    this.inputs[field] = field === 'qty' ? filterMaterialQty(text) : text;
    this.touch();
  }

  protected projectInput(): string {
    return this.inputs.project;
  }
  protected setProject(code: string): void {
    this.inputs.project = code;
  }

  protected check(): MaterialErrors {
    // Passing the mode lets a receipt be saved whatever its hidden date holds.
    return { ...materialErrors(this.inputs, this._mode), ...this.projectCheck() };
  }

  protected command(): { type: string; label: string; payload: JsonObject } {
    const { type, label } = materialCommand(this._mode);
    return { type, label, payload: materialPayload(this.inputs, this._mode, this.now().getTime()) };
  }
}
