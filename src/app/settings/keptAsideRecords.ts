import { showVelkoToast } from '../../core/design';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import {
  type QueueBackupSummary,
  queueBackupFile,
  readQueueBackupSummary,
  removeQueueBackups,
} from '../../core/sync/queueBackup';
import { SyncErrors } from '../../core/sync/syncErrors';
import { VelkoColors } from '../../core/theme/velkoColors';
import { fileSaver } from '../../platform/files/fileSaver';
import { askConfirm } from '../widgets/confirmDialog';
import { KEPT_ASIDE, removeKeptAsideDialog } from './settingsTexts';

const TOAST_MS = 4000;

/**
 * The records kept aside on this phone, for the account page: how many, saved as a JSON file to
 * hand over, and removed only when the owner confirms it. What is shown is read once per visit
 * (the texts may be large); removing takes away exactly what was shown.
 */
export class KeptAsideRecords extends ChangeNotifier {
  private _summary: QueueBackupSummary = { texts: [], records: 0, damaged: 0 };
  private _busy = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  get summary(): QueueBackupSummary {
    return this._summary;
  }

  get hasAny(): boolean {
    return this._summary.texts.length > 0;
  }

  get busy(): boolean {
    return this._busy;
  }

  refresh(): void {
    this._summary = readQueueBackupSummary();
    this.notifyListeners();
  }

  /** "Simpan file": the browser's download of the kept-aside records. */
  async saveFile(): Promise<void> {
    if (this._busy || !this.hasAny) return;
    const cfg = AppConfig.instance;
    const file = queueBackupFile(this._summary, this.now(), {
      tenantId: cfg.tenantId,
      deviceCode: cfg.deviceCode,
    });
    await this.run(async () => {
      await fileSaver().save({ name: file.name, mimeType: 'application/json', text: file.text });
      showVelkoToast(KEPT_ASIDE.saved(file.name), { durationMs: TOAST_MS });
    });
  }

  /** "Hapus": asks first; true once removed. */
  async remove(): Promise<boolean> {
    if (this._busy || !this.hasAny) return false;
    const { texts, records, damaged } = this._summary;
    const yes = await askConfirm({ ...removeKeptAsideDialog(records, damaged), danger: true });
    if (!yes) return false;
    let done = false;
    await this.run(async () => {
      await removeQueueBackups(texts);
      done = true;
      showVelkoToast(KEPT_ASIDE.removed, { durationMs: TOAST_MS });
    });
    this.refresh();
    return done;
  }

  private async run(action: () => Promise<void>): Promise<void> {
    this._busy = true;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      showVelkoToast(SyncErrors.friendly(error), { durationMs: TOAST_MS, background: VelkoColors.danger });
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }
}
