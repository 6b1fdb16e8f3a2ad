// Asking for a RAB (a file, pasted text or a template to fill elsewhere), reading it off the UI
// thread and confirming its warnings. The sheets and dialogs come from the caller, so the same
// steps serve the new-project wizard and an existing project.
import type { PickedDocument } from '../../../../platform/documentPicker/documentPicker';
import type { ProyekProject } from '../records/proyekProject';
import type { ProyekQueue } from '../sync/queueRules';
import { type ProyRabImportResult, RAB_MAX_BYTES, RAB_TOO_BIG_TEXT } from './proyRabIo';
import {
  importIntoProject,
  RAB_LOCAL_ONLY_TEXT,
  RAB_ROLLED_BACK_TEXT,
  RAB_SAVED_TITLE,
  rabSavedMessage,
} from './rabImport';
import { parseRabOffThread } from './rabParseJob';

export type RabSource = 'file' | 'paste' | 'template';

/** The questions the flow asks; each answers undefined (or null) when the person backs out. */
export interface RabFlowUi {
  chooseSource(): Promise<RabSource | undefined>;
  pickFile(): Promise<PickedDocument | null>;
  pasteText(): Promise<string | undefined>;
  /** "Pakai" answers true. */
  confirmPreview(result: ProyRabImportResult): Promise<boolean>;
  showFailure(text: string): Promise<void>;
  shareTemplates(): Promise<void>;
  /** Whether the screen that started the flow is still shown. */
  stillShown(): boolean;
  toast(message: string, title?: string): void;
}

export interface RabFlowDeps {
  readonly parse?: typeof parseRabOffThread;
}

/** A pasted text is JSON when it opens with a brace, else CSV. */
export const pastedFileName = (text: string) => (text.trim().startsWith('{') ? 'rab.json' : 'rab.csv');

async function readPicked(picked: PickedDocument): Promise<string | null> {
  try {
    return await picked.blob.text();
  } catch {
    return null;
  }
}

/** A successful, confirmed import result, or null (cancelled, nothing read, or failed and shown). */
export async function pickAndParse(
  ui: RabFlowUi,
  marginTargetPct: number,
  nilaiKontrak: number,
  deps: RabFlowDeps = {},
): Promise<ProyRabImportResult | null> {
  const source = await ui.chooseSource();
  if (source === undefined || !ui.stillShown()) return null;
  if (source === 'template') {
    await ui.shareTemplates();
    return null;
  }
  let text: string | null | undefined;
  let fileName: string;
  if (source === 'file') {
    const picked = await ui.pickFile();
    if (picked === null) return null;
    // Refused before a byte is read, so a huge file never sits in memory.
    if (picked.blob.size > RAB_MAX_BYTES) {
      if (ui.stillShown()) await ui.showFailure(RAB_TOO_BIG_TEXT);
      return null;
    }
    fileName = picked.name;
    text = await readPicked(picked);
  } else {
    text = await ui.pasteText();
    fileName = pastedFileName(text ?? '');
  }
  if (text == null || text.trim() === '') return null;
  const result = await (deps.parse ?? parseRabOffThread)({ text, fileName, marginTargetPct, nilaiKontrak });
  if (!result.ok) {
    if (ui.stillShown()) await ui.showFailure(result.error ?? 'Unknown');
    return null;
  }
  if (result.warnings.length > 0 && ui.stillShown()) {
    return (await ui.confirmPreview(result)) ? result : null;
  }
  return result;
}

/**
 * Picks and parses a RAB for an existing project, then replaces the project's lines, saves it and
 * queues it. True when something was saved.
 */
export async function importRabIntoProject(
  ui: RabFlowUi,
  project: ProyekProject,
  queue: (ProyekQueue & { flush?: () => Promise<boolean> }) | null,
  deps: RabFlowDeps = {},
): Promise<boolean> {
  const result = await pickAndParse(ui, project.marginTargetPct, project.nilaiKontrak, deps);
  if (result === null) return false;
  const outcome = await importIntoProject(project, result, queue);
  if (outcome.kind === 'rolledBack') {
    if (ui.stillShown()) ui.toast(RAB_ROLLED_BACK_TEXT);
    return false;
  }
  if (outcome.kind === 'queued') {
    if (ui.stillShown()) ui.toast(rabSavedMessage(result.lines.length), RAB_SAVED_TITLE);
    void queue?.flush?.().catch(() => false);
  } else if (ui.stillShown()) ui.toast(RAB_LOCAL_ONLY_TEXT, RAB_SAVED_TITLE);
  return true;
}
