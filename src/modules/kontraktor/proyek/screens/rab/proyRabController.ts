// Bringing a RAB into a project (file, pasted text or a filled template) and sending it out as
// CSV, JSON or PDF. Files are read and parsed off the UI thread.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import { formatIdr } from '../../../../../core/util/money';
import { PdfWriteError } from '../../../../../core/util/pdf/pdfFailure';
import { clipboard } from '../../../../../platform/clipboard/clipboard';
import {
  proyShareFilesListCsv,
  proyShareRabCsv,
  proyShareRabJson,
  proyShareRabPdf,
  proyShareTextFile,
  type SharedExport,
  sharedToastText,
} from '../../exports/proyekExports';
import { proyPrintRabPdf, RAB_PRINT_FAILED_TEXT } from '../../exports/rabPrint';
import {
  type ProyRabImportResult,
  ProyRabIo,
  RAB_CSV_TEMPLATE,
  RAB_MAX_BYTES,
  RAB_TOO_BIG_TEXT,
} from '../../rab/proyRabIo';
import {
  importIntoProject,
  RAB_LOCAL_ONLY_TEXT,
  RAB_ROLLED_BACK_TEXT,
  RAB_SAVED_TITLE,
  rabSavedMessage,
} from '../../rab/rabImport';
import { parseRabOffThread } from '../../rab/rabParseJob';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyekStore } from '../../stores/proyekStore';
import type { ProyScreenQueue } from '../routes';

/**
 * The queue may be null, in which case an import can still be saved but there is nothing to flush.
 */
export interface ProyRabArgs {
  readonly projectId: string;
  readonly queue: ProyScreenQueue;
}

/**
 * Exactly one stage holds at a time and carries its own data, so leaving a stage also drops its
 * text or result. The preview keeps the whole parsed result so that accepting it needs no second
 * parse.
 */
export type RabStage =
  | { readonly kind: 'idle' }
  | { readonly kind: 'paste'; readonly text: string }
  | { readonly kind: 'preview'; readonly result: ProyRabImportResult }
  | { readonly kind: 'failed'; readonly text: string };

/**
 * Replacements for the side effects. One that is left out falls back to the real toast, parser or
 * print function at the moment of the call.
 */
export interface RabDeps {
  readonly toast?: (message: string, title?: string) => void;
  readonly parse?: typeof parseRabOffThread;
  readonly print?: (project: ProyekProject) => Promise<void>;
}

const PREVIEW_WARNINGS = 8;

/**
 * Caps the notes at PREVIEW_WARNINGS to keep the text short: of 12 warnings the first 8 are shown,
 * in the parser's order. The total comes from the parsed result, not from the stored project.
 */
export function previewText(result: ProyRabImportResult): string {
  return `Total ${formatIdr(result.totalRab)}\n\nCatatan:\n${result.warnings.slice(0, PREVIEW_WARNINGS).join('\n')}`;
}

export class ProyRabController extends ScreenController {
  project: ProyekProject | null = null;
  loading = true;
  busy = false;
  stage: RabStage = { kind: 'idle' };

  constructor(
    readonly args: ProyRabArgs,
    private readonly deps: RabDeps = {},
  ) {
    super();
  }

  protected start(): void {
    // The load is not awaited, so the screen first draws with loading set. A missing project also
    // ends the loading, with project left null, and the import, export and print methods then do
    // nothing.
    void ProyekStore.instance.getById(this.args.projectId).then((p) => {
      this.project = p;
      this.loading = false;
      this.changed();
    });
  }

  private toast(message: string, title?: string): void {
    // Most toasts come after an await, when the screen may already be gone; its message is then
    // dropped instead of appearing over another screen.
    if (!this.mounted) return;
    if (this.deps.toast) this.deps.toast(message, title);
    else showVelkoToast(message, title ? { title } : {});
  }

  private set(stage: RabStage): void {
    this.stage = stage;
    this.changed();
  }

  startPaste(): void {
    this.set({ kind: 'paste', text: '' });
  }
  setPaste(text: string): void {
    this.set({ kind: 'paste', text });
  }
  async pasteFromClipboard(): Promise<void> {
    try {
      const text = await clipboard().readText();
      // The stage is checked after the read, because the paste field may have been closed while
      // the browser was asking for permission. Without the check, setPaste would open it again.
      if (text !== '' && this.stage.kind === 'paste') this.setPaste(text);
    } catch {
      // The browser refused the clipboard; the field stays as typed.
    }
  }
  close(): void {
    this.set({ kind: 'idle' });
  }

  /** A picked file: refused before it is read when it is over the cap. */
  async importFile(file: File): Promise<void> {
    if (file.size > RAB_MAX_BYTES) {
      this.set({ kind: 'failed', text: RAB_TOO_BIG_TEXT });
      return;
    }
    const text = await file.text();
    // A blank file leaves the stage as it was and shows no failure.
    if (text.trim() === '') return;
    await this.parse(text, file.name);
  }

  async importPasted(): Promise<void> {
    if (this.stage.kind !== 'paste') return;
    // The text must be taken out before the stage goes idle, since set replaces the object that
    // holds it.
    const text = this.stage.text;
    this.set({ kind: 'idle' });
    if (text.trim() === '') return;
    // Pasted text has no file name, so one is made up from its first non-blank character: text
    // opening with a brace goes in as rab.json, anything else, an opening square bracket included,
    // as rab.csv.
    await this.parse(text, text.trim().startsWith('{') ? 'rab.json' : 'rab.csv');
  }

  private async parse(text: string, fileName: string): Promise<void> {
    const project = this.project;
    // An import that arrives while another job runs is dropped, not queued. The project is needed
    // as well, because its margin target and contract value go into the parse.
    if (!project || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const result = await (this.deps.parse ?? parseRabOffThread)({
        text,
        fileName,
        marginTargetPct: project.marginTargetPct,
        nilaiKontrak: project.nilaiKontrak,
      });
      // If the screen was closed during the parse, nothing is saved; the finally block still
      // clears busy.
      if (!this.mounted) return;
      // Three ways on: a failed parse shows its error, a result with warnings waits for the user
      // in the preview, and one without warnings is saved at once. That save is awaited here, so
      // busy stays set until it is done.
      if (!result.ok) this.set({ kind: 'failed', text: result.error ?? 'Unknown' });
      else if (result.warnings.length > 0) this.set({ kind: 'preview', result });
      else await this.save(result);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** "Pakai" on the preview. */
  async accept(): Promise<void> {
    if (this.stage.kind !== 'preview') return;
    const result = this.stage.result;
    // Going idle before the save makes a second tap return at the stage check, so one preview is
    // saved once.
    this.set({ kind: 'idle' });
    await this.save(result);
  }

  private async save(result: ProyRabImportResult): Promise<void> {
    const project = this.project;
    if (!project) return;
    const outcome = await importIntoProject(project, result, this.args.queue);
    // After a rollback the project held here stays the old one, so the screen goes on showing what
    // it had before the import.
    if (outcome.kind === 'rolledBack') {
      this.toast(RAB_ROLLED_BACK_TEXT);
      return;
    }
    // The screen and later exports must use the project that came out of the import, not the one
    // loaded at the start.
    this.project = outcome.project;
    this.changed();
    if (outcome.kind === 'queued') {
      this.toast(rabSavedMessage(result.lines.length), RAB_SAVED_TITLE);
      // Sending is started but not awaited, so the toast and the screen do not wait for the
      // network.
      void this.args.queue?.flush();
    } else this.toast(RAB_LOCAL_ONLY_TEXT, RAB_SAVED_TITLE);
  }

  /**
   * Common path of the exports and templates: one job at a time, a toast with the file name on
   * success, and busy cleared whether the job succeeds or throws.
   */
  private async share(run: () => Promise<SharedExport>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const { fileName } = await run();
      this.toast(sharedToastText(fileName));
    } catch (error) {
      // A PDF failure brings its own message for the user; other errors get the general sentence.
      this.toast(error instanceof PdfWriteError ? error.message : 'File gagal dibagikan. Coba lagi.');
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  shareCsvTemplate(): Promise<void> {
    return this.share(() =>
      proyShareTextFile(RAB_CSV_TEMPLATE, 'rodavuvi-rab-template.csv', 'Template RAB CSV'),
    );
  }
  shareJsonTemplate(): Promise<void> {
    return this.share(() =>
      proyShareTextFile(ProyRabIo.jsonTemplate(), 'rodavuvi-rab-template.json', 'Template RAB JSON'),
    );
  }
  exportCsv(): Promise<void> {
    // The local constant keeps the null check valid inside the callback, and fixes which project
    // is exported.
    const p = this.project;
    return p ? this.share(() => proyShareRabCsv(p)) : Promise.resolve();
  }
  exportJson(): Promise<void> {
    const p = this.project;
    return p ? this.share(() => proyShareRabJson(p)) : Promise.resolve();
  }
  exportPdf(): Promise<void> {
    const p = this.project;
    return p ? this.share(() => proyShareRabPdf(p)) : Promise.resolve();
  }
  /** "Cetak": the print dialog with the RAB on A4; only a failure is told. */
  async print(): Promise<void> {
    const p = this.project;
    // Shares the busy flag with imports and exports, so printing cannot start during one of them.
    // It does not go through share, which would show a toast on success.
    if (!p || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await (this.deps.print ?? proyPrintRabPdf)(p);
    } catch {
      this.toast(RAB_PRINT_FAILED_TEXT);
    } finally {
      this.busy = false;
      this.changed();
    }
  }
  exportFiles(): Promise<void> {
    const p = this.project;
    return p ? this.share(() => proyShareFilesListCsv(p)) : Promise.resolve();
  }
}
