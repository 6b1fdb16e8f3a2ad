// The sheets and dialogs of a RAB import, shown on the app's navigator above the calling screen.
import { ClipboardPaste, Download, FileJson, FolderOpen, Table } from 'lucide-react';
import { useState } from 'react';
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { callerStillOpen, closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { clipboard } from '../../../../../platform/clipboard/clipboard';
import { type DocumentPicker, documentPicker } from '../../../../../platform/documentPicker/documentPicker';
import { proyShareTextFile, sharedToastText } from '../../exports/proyekExports';
import { type ProyRabImportResult, ProyRabIo, RAB_CSV_TEMPLATE } from '../../rab/proyRabIo';
import type { RabFlowUi, RabSource } from '../../rab/rabImportFlow';
import { ProyDialogActions } from '../chrome/ProyDialogActions';
import { previewText } from '../rab/proyRabController';
import '../../../../../core/design/pickers/pickers.css';
import './rabFlow.css';

/**
 * Route names of the pickers, one for each question that the import can ask.
 */
const SOURCE_ROUTE = 'rab_flow_source';
const PASTE_ROUTE = 'rab_flow_paste';
const PREVIEW_ROUTE = 'rab_flow_preview';
const FAILED_ROUTE = 'rab_flow_failed';
const TEMPLATE_ROUTE = 'rab_flow_template';

type TemplateChoice = 'csv' | 'json';

/** The import's questions on the navigator; the screen on top when it starts is the caller. */
export function navRabFlowUi(
  nav: VelkoNavigator = VelkoNavigator.instance,
  picker: () => DocumentPicker = documentPicker,
): RabFlowUi {
  // The caller is fixed at this moment, so this function has to run before the first sheet is
  // pushed; called later, it would take that sheet for the calling screen.
  const caller = nav.top;
  // Evaluated anew on each call, since the caller can be closed while a sheet, a file pick or a
  // parse is pending.
  const shown = () => callerStillOpen(nav, caller);
  const toast = (message: string, title?: string) => {
    // A message that arrives after the caller has closed is dropped, not shown over an unrelated
    // screen.
    if (shown()) showVelkoToast(message, title ? { title } : {});
  };
  return {
    stillShown: shown,
    toast,
    // Resolves to the row that was tapped. The empty object serves as the sheet's args, and the
    // sheet hands that same object back to closePicker along with its answer.
    chooseSource: () =>
      pushPicker<RabSource>(nav, SOURCE_ROUTE, (a) => <SourceSheet args={a as object} />, {}, 'sheet'),
    // The picker is looked up when a file is wanted, not when this object is built.
    pickFile: () => picker().pick(),
    // Cancel closes without a value, while the import button returns the field's text even when it
    // is empty, so undefined and an empty string are different answers.
    pasteText: () =>
      pushPicker<string>(nav, PASTE_ROUTE, (a) => <PasteDialog args={a as object} />, {}, 'dialog'),
    // Only an explicit true counts as consent. The cancel button gives false and closing without
    // an answer gives undefined, and both become false here, so a dismissed preview never imports.
    confirmPreview: async (result) =>
      (await pushPicker<boolean>(
        nav,
        PREVIEW_ROUTE,
        (a) => <PreviewDialog args={a as PreviewArgs} />,
        { result } satisfies PreviewArgs,
        'dialog',
      )) === true,
    // The dialog has no answer to give; the wait just holds the import flow until the message has
    // been closed.
    showFailure: async (text) => {
      await pushPicker(
        nav,
        FAILED_ROUTE,
        (a) => <FailedDialog args={a as FailedArgs} />,
        { text } satisfies FailedArgs,
        'dialog',
      );
    },
    // Asks for the format first, then shares that template. Errors from sharing end in a toast and
    // are not passed on to the caller; one from the picker itself would be, as it lies outside the
    // try.
    shareTemplates: async () => {
      const choice = await pushPicker<TemplateChoice>(
        nav,
        TEMPLATE_ROUTE,
        (a) => <TemplateSheet args={a as object} />,
        {},
        'sheet',
      );
      // The sheet was closed without a choice, which is not a failure, so nothing is said.
      if (choice === undefined) return;
      try {
        const { fileName } =
          choice === 'csv'
            ? await proyShareTextFile(RAB_CSV_TEMPLATE, 'rodavuvi-rab-template.csv', 'Template RAB CSV')
            : await proyShareTextFile(
                ProyRabIo.jsonTemplate(),
                'rodavuvi-rab-template.json',
                'Template RAB JSON',
              );
        // Uses the guarded toast above, because sharing can last longer than the calling screen.
        toast(sharedToastText(fileName));
      } catch {
        toast('File gagal dibagikan. Coba lagi.');
      }
    },
  };
}

/**
 * One tappable line of a picker sheet. It holds no state and leaves the meaning of the tap to the
 * sheet that draws it.
 */
function Row({
  icon,
  title,
  testId,
  onTap,
}: {
  readonly icon: React.ReactNode;
  readonly title: string;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="velko-pick-row" data-testid={testId} onClick={onTap}>
      <span className="velko-pick-row-icon">{icon}</span>
      <span className="velko-pick-row-text">
        <span className="velko-pick-row-title">{title}</span>
      </span>
    </button>
  );
}

/**
 * Does no importing itself: each row closes the sheet with one word, file, paste or template, and
 * the flow that awaits chooseSource acts on it. The words must match RabSource, as the args arrive
 * here as a plain object and closePicker is given no type for them.
 */
function SourceSheet({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  return (
    <VelkoSheetFrame testId="rab_flow_sheet">
      <div className="velko-pick-content">
        <div className="velko-pick-title">Impor RAB</div>
        <div className="velko-pick-hint">
          CSV (dari Excel) atau JSON template. Offline dulu — sync saat ada sinyal.
        </div>
        <Row
          icon={<FolderOpen size={22} />}
          title="Pilih file CSV / JSON"
          testId="rab_flow_file"
          onTap={() => closePicker(nav, args, 'file')}
        />
        <Row
          icon={<ClipboardPaste size={22} />}
          title="Tempel teks CSV / JSON"
          testId="rab_flow_paste"
          onTap={() => closePicker(nav, args, 'paste')}
        />
        <Row
          icon={<Download size={22} />}
          title="Unduh template…"
          testId="rab_flow_template"
          onTap={() => closePicker(nav, args, 'template')}
        />
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Closes with csv or json, the two values of TemplateChoice that shareTemplates tells apart. A
 * value other than csv would be shared as the JSON template.
 */
function TemplateSheet({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  return (
    <VelkoSheetFrame testId="rab_flow_template_sheet">
      <div className="velko-pick-content">
        <div className="velko-pick-title">Template RAB</div>
        <div className="velko-pick-hint">
          Isi di Excel/Sheets lalu impor ulang sebagai CSV, atau edit JSON di HP.
        </div>
        <Row
          icon={<Table size={22} />}
          title="Bagikan template CSV"
          testId="rab_flow_template_csv"
          onTap={() => closePicker(nav, args, 'csv')}
        />
        <Row
          icon={<FileJson size={22} />}
          title="Bagikan template JSON"
          testId="rab_flow_template_json"
          onTap={() => closePicker(nav, args, 'json')}
        />
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * The text lives in this dialog until the import button hands it over, so cancelling throws away
 * what was typed.
 */
function PasteDialog({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  const [text, setText] = useState('');
  const fromClipboard = async () => {
    try {
      const read = await clipboard().readText();
      // Clipboard text replaces the whole field and is not added to it. An empty clipboard changes
      // nothing, so typed text is not wiped by it.
      if (read !== '') setText(read);
    } catch {
      // The browser refused the clipboard; the field stays as typed.
    }
  };
  return (
    <div className="rab-flow-dialog" role="dialog" aria-modal="true" data-testid="rab_flow_paste_dialog">
      <div className="rab-flow-title">Tempel RAB</div>
      <textarea
        rows={12}
        className="rab-flow-text"
        placeholder="Tempel CSV atau JSON di sini…"
        value={text}
        data-testid="rab_flow_paste_text"
        onChange={(e) => setText(e.target.value)}
      />
      <ProyDialogActions
        className="rab-flow-actions"
        actions={[
          { label: 'Dari papan klip', onPressed: () => void fromClipboard() },
          { label: 'Batal', onPressed: () => closePicker(nav, args) },
          {
            label: 'Impor',
            primary: true,
            // The text goes back as typed, without trimming or a check for blank input, which is
            // left to the flow that asked for it.
            onPressed: () => closePicker(nav, args, text),
            testId: 'rab_flow_paste_import',
          },
        ]}
      />
    </div>
  );
}

/**
 * Args cross the navigator untyped and are cast back in the render callback. The satisfies check
 * at the push is what ties the two ends to this shape.
 */
interface PreviewArgs {
  readonly result: ProyRabImportResult;
}

/**
 * Lets the user judge a parsed RAB before it is stored: the heading counts its lines, and the body
 * is the same text builder that the RAB screen's module exports, so it shows at most eight notes.
 */
function PreviewDialog({ args }: { readonly args: PreviewArgs }) {
  const nav = VelkoNavigator.instance;
  return (
    <div className="rab-flow-dialog" role="dialog" aria-modal="true" data-testid="rab_flow_preview">
      <div className="rab-flow-title">RAB {args.result.lines.length} baris</div>
      <pre className="rab-flow-pre">{previewText(args.result)}</pre>
      <ProyDialogActions
        className="rab-flow-actions"
        actions={[
          {
            label: 'Batal',
            // Has the same effect as closing the dialog without an answer, since confirmPreview
            // accepts nothing but true.
            onPressed: () => closePicker(nav, args, false),
            testId: 'rab_flow_preview_cancel',
          },
          {
            label: 'Pakai',
            primary: true,
            // This is the one answer that lets the import go on to be saved.
            onPressed: () => closePicker(nav, args, true),
            testId: 'rab_flow_preview_use',
          },
        ]}
      />
    </div>
  );
}

/**
 * The text is shown as it comes, inside a pre element, so its line breaks survive.
 */
interface FailedArgs {
  readonly text: string;
}

/**
 * A message with one button. It closes without a value, and showFailure then resolves.
 */
function FailedDialog({ args }: { readonly args: FailedArgs }) {
  const nav = VelkoNavigator.instance;
  return (
    <div className="rab-flow-dialog" role="dialog" aria-modal="true" data-testid="rab_flow_failed">
      <div className="rab-flow-title">Impor gagal</div>
      <pre className="rab-flow-pre">{args.text}</pre>
      <ProyDialogActions
        className="rab-flow-actions"
        actions={[
          { label: 'Tutup', onPressed: () => closePicker(nav, args), testId: 'rab_flow_failed_close' },
        ]}
      />
    </div>
  );
}
