// The chat's bottom sheets: the message menu, the message info and the task-from-message sheet.
import {
  Camera,
  CheckCheck,
  Check as CheckOne,
  Copy,
  Image,
  Info,
  ListPlus,
  Paperclip,
  Reply,
} from 'lucide-react';
import { useState } from 'react';
import { VelkoGroup } from '../../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../../core/design/layout/VelkoRow';
import { VelkoSheetFrame } from '../../../../core/design/layout/VelkoSheetFrame';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../core/design/pickers/pickerRoutes';
import { VelkoNotice } from '../../../../core/design/status/VelkoNotice';
import { localDayKey } from '../../../../core/util/localDay';
import { clipboard } from '../../../../platform/clipboard/clipboard';
import type { HubInfoRow } from '../hub/hubCursorStore';
import { proyekFormatIdr } from '../records/proyekFormat';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { type HubChoice, showHubChoiceSheet } from './HubChoiceSheet';
import { HubDateInput, HubSheetButton, HubTextField, hubDayAhead } from './HubSheetFields';
import type { HubAttachSource } from './hubAttachment';
import { HUB_MONTHS, hubSnippet } from './hubChatModel';
import type { HubTaskDraft } from './proyHubController';
import './hubChat.css';

/**
 * What the menu resolves with. The sheet just reports the choice; apart from copying, carrying it
 * out is left to the caller.
 */
export type HubMenuAction = 'reply' | 'copy' | 'task' | 'info';

/**
 * The sheet needs `nav` as well as its data, because it closes itself when a row is tapped.
 */
interface MenuArgs {
  readonly nav: VelkoNavigator;
  readonly message: ProyekHubMessage;
  readonly withInfo: boolean;
  readonly canMakeTask: boolean;
}

function MenuSheet({ args }: { readonly args: MenuArgs }) {
  const { nav, message } = args;
  // Hands `closePicker` the same `args` object that `showHubMessageMenu` gave to `pushPicker`,
  // along with the action as the result.
  const close = (action: HubMenuAction) => closePicker(nav, args, action);
  return (
    <VelkoSheetFrame testId="hub_menu_sheet">
      <p className="chat-menu-snippet">{hubSnippet(message)}</p>
      <VelkoGroup dividers>
        <VelkoRow title="Balas" icon={Reply} testId="hub_menu_reply" onTap={() => close('reply')} />
        <VelkoRow
          title="Salin"
          icon={Copy}
          testId="hub_menu_copy"
          onTap={() => {
            // Copies the full body, not the snippet shown above the rows. The write is not awaited
            // and a refusal is swallowed, so it can neither hold the menu open nor surface as an
            // unhandled rejection.
            void clipboard()
              .writeText(message.body)
              .catch(() => undefined);
            // "copy" therefore says that the row was tapped, not that the text reached the
            // clipboard.
            close('copy');
          }}
        />
        {args.canMakeTask && (
          <VelkoRow
            title="Jadikan tugas"
            icon={ListPlus}
            testId="hub_menu_task"
            onTap={() => close('task')}
          />
        )}
        {args.withInfo && (
          <VelkoRow
            title="Info: siapa sudah baca"
            icon={Info}
            testId="hub_menu_info"
            onTap={() => close('info')}
          />
        )}
      </VelkoGroup>
    </VelkoSheetFrame>
  );
}

/**
 * `canMakeTask` is off unless the caller asks for it, so the task row has to be opted into.
 */
export function showHubMessageMenu(
  nav: VelkoNavigator,
  message: ProyekHubMessage,
  withInfo: boolean,
  canMakeTask = false,
): Promise<HubMenuAction | undefined> {
  const args: MenuArgs = { nav, message, withInfo, canMakeTask };
  // The builder receives its arguments untyped, hence the cast; the object passed below it must
  // keep the shape of `MenuArgs`.
  return pushPicker<HubMenuAction>(
    nav,
    'hub_message_menu',
    (a) => <MenuSheet args={a as MenuArgs} />,
    args,
    'sheet',
  );
}

interface InfoArgs {
  readonly message: ProyekHubMessage;
  /**
   * A snapshot taken when the sheet opens: someone reading the message later does not change the
   * rows on screen.
   */
  readonly rows: readonly HubInfoRow[];
}

/**
 * The server check comes first, so a message with a `serverSeq` of 0 or less shows the waiting
 * notice even if rows were passed. After that an empty list gets its own notice. The state "Belum"
 * draws a single check, all other states the double one.
 */
function InfoSheet({ args }: { readonly args: InfoArgs }) {
  const { message, rows } = args;
  return (
    <VelkoSheetFrame testId="hub_info_sheet">
      <div className="chat-sheet-body">
        <div className="velko-text-title-medium">Info pesan</div>
        {message.serverSeq <= 0 ? (
          <VelkoNotice tone="info" message="Belum sampai ke server. Terkirim otomatis saat ada sinyal." />
        ) : rows.length > 0 ? (
          <VelkoGroup dividers>
            {rows.map((r, i) => (
              <VelkoRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open
                key={i}
                title={r.name}
                value={r.state}
                tone="info"
                icon={r.state === 'Belum' ? CheckOne : CheckCheck}
              />
            ))}
          </VelkoGroup>
        ) : (
          <VelkoNotice tone="info" message="Belum ada anggota lain yang membuka chat ini." />
        )}
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * The sheet has no choice to report, so the promise is useful just for knowing that it closed.
 */
export function showHubInfoSheet(
  nav: VelkoNavigator,
  message: ProyekHubMessage,
  rows: readonly HubInfoRow[],
): Promise<unknown> {
  return pushPicker(
    nav,
    'hub_info_sheet',
    (a) => <InfoSheet args={a as InfoArgs} />,
    { message, rows },
    'sheet',
  );
}

interface TaskArgs {
  readonly nav: VelkoNavigator;
  readonly text: string;
  readonly project: ProyekProject;
}

/**
 * Whole volumes lose their decimals and others get exactly two: 12 gives "12", 2.5 gives "2.50".
 */
const volumeText = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

function TaskSheet({ args }: { readonly args: TaskArgs }) {
  const { nav, project } = args;
  // The message text is only the starting value; edits live in this state and the message stays as
  // it was.
  const [judul, setJudul] = useState(args.text.trim());
  // The chosen member's name, as the draft carries a name and not an id. Empty means nobody, and a
  // second tap on the same chip returns to that.
  const [pic, setPic] = useState('');
  const [due, setDue] = useState<Date | null>(null);
  const [rabLineId, setRabLineId] = useState('');
  // Needed beside `rabLineId`, because an empty id stands both for "nothing picked yet" and for
  // the deliberate choice "Di luar RAB".
  const [rabChosen, setRabChosen] = useState(false);
  // Sorted on a copy, since `sort` works in place and would reorder the project's own list. The
  // comparison is by character code, so capitals come before small letters.
  const members = [...project.members].sort((a, b) => (a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : 0));
  const lines = project.rabLines;
  // This date and the next are rebuilt on each draw, so they are new objects every time and cannot
  // be compared with `===`.
  const tomorrow = hubDayAhead(1);
  const week = hubDayAhead(7);
  // Compares by local day instead; no date chosen matches nothing.
  const same = (a: Date | null, b: Date) => a !== null && localDayKey(a) === localDayKey(b);
  // With today 10 March the shortcuts are 11 and 17 March. Picking the 20th lights the third chip
  // and shows that date on it; picking the 11th in the date field lights "Besok" instead.
  const custom = due !== null && !same(due, tomorrow) && !same(due, week);
  // A project without RAB lines asks for no choice, and its task is saved with an empty
  // `rabLineId`. With lines, one of them or "Di luar RAB" must be tapped first.
  const needsRab = lines.length > 0 && !rabChosen;
  // When false, the button at the bottom gets no handler. Its label explains a missing RAB choice,
  // but not an empty title.
  const enabled = judul.trim() !== '' && !needsRab;
  const chip = (label: string, selected: boolean, testId: string, onTap: () => void) => (
    <button
      type="button"
      className="chat-chip"
      data-selected={selected || undefined}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
  // Optional answers travel as empty strings, not null: no member gives an empty `picName`, no
  // date an empty `tenggat`. A date goes out as its local day key, without a time. `satisfies`
  // checks the fields against `HubTaskDraft` at this spot.
  const save = () =>
    closePicker(nav, args, {
      judul: judul.trim(),
      picName: pic,
      tenggat: due === null ? '' : localDayKey(due),
      rabLineId,
    } satisfies HubTaskDraft);
  return (
    <VelkoSheetFrame testId="hub_task_sheet">
      <div className="chat-sheet-body">
        <div className="velko-text-title-medium">Tugas baru</div>
        <div className="chat-task-scroll">
          <HubTextField
            label="Pekerjaan"
            testId="hub_task_title"
            placeholder="Contoh: Pasang keramik lantai 2"
            value={judul}
            onChange={setJudul}
          />
          <div className="chat-task-heading">Dikerjakan oleh</div>
          {members.length === 0 ? (
            <p className="chat-muted">Belum ada anggota proyek.</p>
          ) : (
            <div className="chat-chip-row">
              {members.map((m) =>
                chip(m.nama, pic === m.nama, `hub_task_pic_${m.nama}`, () =>
                  setPic(pic === m.nama ? '' : m.nama),
                ),
              )}
            </div>
          )}
          <div className="chat-task-heading">Tenggat</div>
          <div className="chat-chip-row">
            {chip('Besok', same(due, tomorrow), 'hub_task_due_besok', () =>
              setDue(same(due, tomorrow) ? null : tomorrow),
            )}
            {chip('1 minggu', same(due, week), 'hub_task_due_minggu', () =>
              setDue(same(due, week) ? null : week),
            )}
            {/* biome-ignore lint/a11y/noLabelWithoutControl: the date input inside is drawn by HubDateInput */}
            <label className="chat-chip" data-selected={custom || undefined}>
              {custom && due !== null ? `${due.getDate()} ${HUB_MONTHS[due.getMonth()]}` : 'Pilih tanggal'}
              <HubDateInput className="chat-date-input" testId="hub_task_due_pilih" onPick={setDue} />
            </label>
          </div>
          <div className="chat-task-heading">Item RAB</div>
          <VelkoGroup dividers>
            <VelkoRow
              title="Di luar RAB"
              subtitle="Pekerjaan tambahan · bisa diusulkan jadi addendum"
              tone="warn"
              testId="hub_task_luar_rab"
              value={rabChosen && rabLineId === '' ? '●' : '○'}
              onTap={() => {
                // Clears a line picked earlier, so that switching to "Di luar RAB" does not save
                // the old id.
                setRabLineId('');
                // Without this flag the empty id would still count as no choice and the button
                // would stay blocked.
                setRabChosen(true);
              }}
            />
            {lines.map((l) => (
              <VelkoRow
                key={l.id}
                title={l.uraian}
                subtitle={`${volumeText(l.volume)} ${l.satuan} · ${proyekFormatIdr(l.jumlah)}`}
                tone="info"
                testId={`hub_task_line_${l.id}`}
                value={rabChosen && rabLineId === l.id ? '●' : '○'}
                onTap={() => {
                  // Replaces any earlier pick, so one RAB row at most is marked.
                  setRabLineId(l.id);
                  setRabChosen(true);
                }}
              />
            ))}
          </VelkoGroup>
        </div>
        <HubSheetButton
          label={needsRab ? 'Pilih item RAB dulu' : 'Buat tugas'}
          testId="hub_task_save"
          onPressed={enabled ? save : undefined}
        />
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Resolves with the finished draft, or undefined when no draft was saved; creating the task is up
 * to the caller.
 */
export function showHubTaskSheet(
  nav: VelkoNavigator,
  text: string,
  project: ProyekProject,
): Promise<HubTaskDraft | undefined> {
  const args: TaskArgs = { nav, text, project };
  return pushPicker<HubTaskDraft>(
    nav,
    'hub_task_sheet',
    (a) => <TaskSheet args={a as TaskArgs} />,
    args,
    'sheet',
  );
}

/**
 * Each `value` is a source the caller can get back; `HubListFrame` passes it straight to
 * `state.attach`.
 */
const ATTACH_CHOICES: readonly HubChoice<HubAttachSource>[] = [
  { value: 'camera', title: 'Foto dari kamera', icon: Camera, testId: 'hub_attach_camera' },
  { value: 'gallery', title: 'Galeri / gambar', icon: Image, testId: 'hub_attach_gallery' },
  { value: 'document', title: 'Dokumen / PDF', icon: Paperclip, testId: 'hub_attach_document' },
];

/** Where the attachment comes from; undefined when dismissed. */
export function showHubAttachSheet(nav: VelkoNavigator): Promise<HubAttachSource | undefined> {
  // `HubListFrame` starts attaching unless this resolves with undefined, so dismissing the sheet
  // leaves the chat unchanged.
  return showHubChoiceSheet(nav, 'hub_attach', 'hub_attach_sheet', ATTACH_CHOICES);
}
