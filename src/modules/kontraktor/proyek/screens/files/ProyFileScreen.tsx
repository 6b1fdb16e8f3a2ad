/*
 * Draws a project's file list with its search, kind chips, upload queue and the pickers for adding
 * a picture. State lives in the controller: newFileController wires it to the app's services, the
 * screen reads from it and sends taps back to it. Adding a picture starts in openAttachSheet,
 * which asks for camera or gallery and hands the answer to the controller, and the controller asks
 * for the kind through KindDialog. Both pickers answer by calling closePicker with the very args
 * object they were given. Rows and thumbnails find their bytes through fileRefOf.
 */
import {
  Camera,
  CloudCheck,
  CloudUpload,
  File,
  FileText,
  ImagePlus,
  Images,
  Lock,
  Receipt,
  Ruler,
  Search,
  Share2,
  Sparkles,
  Table,
  Truck,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { PortalClient } from '../../../../../core/portal/portalClient';
import { useScreenController } from '../../../../../core/state/useScreenController';
import type { ImageSource } from '../../../../../platform/imagePicker/imagePicker';
import { imagePicker } from '../../../../../platform/imagePicker/imagePicker';
import { projectFiles } from '../../../../../platform/projectFiles/projectFileStore';
import { fileShare } from '../../../../../platform/share/fileShare';
import type { ProyekFileMeta } from '../../records/proyekParts';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProjectFileRef } from '../../sync/serverFiles';
import { ProyCard, ProyScaffold, ProySectionTitle } from '../chrome/ProyChrome';
import { ProyDialogActions } from '../chrome/ProyDialogActions';
import type { ProyFilesArgs } from '../routes';
import { hideFileCentreSnack, showFileCentreSnack } from './FileCentreSnack';
import { FILE_KINDS, FILTER_CHIPS, fileSubline } from './fileRules';
import { isImageName, openProjectFile, useProjectFileUrl } from './ProjectFileView';
import { ProyFileController } from './proyFileController';
import './files.css';

const KIND_ROUTE = 'proy_file_kind_dialog';
const ATTACH_ROUTE = 'proy_file_attach_sheet';

/** The file centre with the app's picker, file store, share and messages. */
export function newFileController(args: ProyFilesArgs): ProyFileController {
  const nav = VelkoNavigator.instance;
  return new ProyFileController(args, {
    picker: imagePicker(),
    files: projectFiles(),
    share: fileShare(),
    askKind: async () => {
      const picked = await pushPicker<string>(
        nav,
        KIND_ROUTE,
        (a) => <KindDialog args={a as object} />,
        {},
        'dialog',
      );
      // A dialog closed without a kind resolves to undefined; the controller's contract is null
      // for "cancelled", and then nothing is stored.
      return picked ?? null;
    },
    // The sync instance is looked up at each call, not when the controller is built.
    upload: () => ProyekSync.instance.flushPendingFiles(),
    listServerFiles: (project) =>
      new PortalClient().fetchProjectFiles({ code: project.kode, id: project.id }),
    // The kit's toasts close by themselves; this one stays until "Tutup".
    snack: (message) => showFileCentreSnack(message),
    toast: (message) => showVelkoToast(message),
  });
}

/**
 * Keyed by the kinds in FILE_KINDS. "lain" has no entry, and a record may carry a kind unknown
 * here, so a lookup can miss at run time although the type does not say so; Thumb falls back to
 * the plain File icon.
 */
const ICONS: Record<string, typeof File> = {
  foto_progres: Images,
  gambar_kerja: Ruler,
  nota: Receipt,
  surat_jalan: Truck,
  kontrak: Lock,
  rab: Table,
};

/**
 * Shows the same actions and body in one of two frames: a small head of its own when embedded in
 * another page, else the full scaffold. Both frames use the test id "proyek_file_screen".
 */
export function ProyFileScreen({ controller }: { readonly controller: ProyFileController }) {
  // The factory returns the controller the caller built, so its services and arguments are chosen
  // outside the screen.
  const screen = useScreenController(() => controller);
  const project = screen.project;
  // Built once for whichever frame is used, as an array, which is why each button needs a key.
  // Export waits for a project; the add button is disabled while a picture is being attached.
  const actions = [
    <button
      key="export"
      type="button"
      className="velko-icon-btn"
      title="Ekspor daftar file"
      aria-label="Ekspor daftar file"
      data-testid="proyek_file_export"
      disabled={!project}
      onClick={() => void screen.exportList()}
    >
      <Share2 size={20} aria-hidden />
    </button>,
    <button
      key="add"
      type="button"
      className="velko-icon-btn"
      title="Tambah gambar"
      aria-label="Tambah gambar"
      data-testid="proyek_file_add"
      disabled={screen.attaching}
      onClick={() => {
        // The last message would sit over the sheet's choices.
        hideFileCentreSnack();
        // The button itself does not look at the project; openAttachSheet returns at once when
        // there is none.
        void openAttachSheet(screen);
      }}
    >
      {screen.attaching ? <VelkoSpinner size={22} stroke={2} /> : <ImagePlus size={20} aria-hidden />}
    </button>,
  ];
  // The order of the cases matters: while loading there may be no project yet, and testing for
  // that first would flash "Proyek tidak ditemukan" before the read is done.
  let body: ReactNode;
  if (screen.loading)
    body = (
      <div className="proy-center">
        <VelkoSpinner size={28} stroke={3} />
      </div>
    );
  else if (!project) body = <div className="proy-center">Proyek tidak ditemukan</div>;
  else {
    // Read once per render, so the empty check and the rows work on the same list.
    const listed = screen.listed;
    body = (
      <div className="proy-list">
        {screen.pending > 0 && (
          <ProyCard testId="proyek_file_pending">
            <div className="proy-row">
              <CloudUpload size={20} aria-hidden />
              <span className="proy-grow proy-bold">Antrian {screen.pending} menunggu sync</span>
              <VelkoButton
                label="Coba sync"
                kind="link"
                size="sm"
                expand={false}
                onPressed={() => void screen.retrySync()}
                testId="proyek_file_retry"
              />
            </div>
          </ProyCard>
        )}
        <label className="proy-file-search">
          <Search size={18} aria-hidden />
          <input
            className="proy-input"
            placeholder="Cari file…"
            value={screen.search}
            data-testid="proyek_file_search"
            onChange={(e) => screen.setSearch(e.target.value)}
          />
        </label>
        <div className="proy-file-chips">
          {FILTER_CHIPS.map(([kind, label]) => (
            <button
              key={kind}
              type="button"
              className="proy-chip"
              data-selected={screen.kind === kind || undefined}
              data-testid={`proyek_file_filter_${kind}`}
              onClick={() => screen.setKind(kind)}
            >
              {label}
            </button>
          ))}
        </div>
        <ProyCard>
          <div className="proy-row">
            <Sparkles size={20} aria-hidden />
            <div>
              <div className="proy-bold">Perlu dirapikan 0</div>
              <div className="proy-muted">AI menyarankan, Anda memutuskan · Fase 3</div>
            </div>
          </div>
        </ProyCard>
        <ProySectionTitle text="File proyek" />
        {listed.length === 0 ? (
          <ProyCard testId="proyek_file_empty">
            <div className="proy-bold proy-file-empty">Belum ada file. Ambil foto atau pilih galeri.</div>
            <VelkoButton
              label="Tambah gambar"
              icon={ImagePlus}
              kind="primary"
              size="md"
              expand
              onPressed={screen.attaching ? undefined : () => void openAttachSheet(screen)}
            />
          </ProyCard>
        ) : (
          listed.map((f) => (
            <ProyCard key={f.id} testId={`proyek_file_${f.id}`}>
              <button
                type="button"
                className="proy-file-open"
                data-testid={`proyek_file_open_${f.id}`}
                onClick={() =>
                  void openProjectFile(VelkoNavigator.instance, { name: f.nama, ref: fileRefOf(f) })
                }
              >
                <Thumb file={f} />
                <div className="proy-grow">
                  <div className="proy-bold proy-ellipsis">{f.nama}</div>
                  <div className="proy-muted">{fileSubline(f)}</div>
                </div>
                {f.needsUpload ? (
                  <CloudUpload size={18} className="proy-muted" aria-label="antrian" />
                ) : f.localPath !== '' || f.serverFileId !== '' ? (
                  <CloudCheck size={18} className="proy-muted" aria-label="tersync" />
                ) : (
                  <FileText size={18} className="proy-muted" aria-hidden />
                )}
              </button>
            </ProyCard>
          ))
        )}
        <ProyCard dark>
          <div className="proy-bold">Pengenalan dokumen otomatis</div>
          <div className="proy-file-dark-line">
            Segera hadir: foto nota dan surat jalan dikenali otomatis.
          </div>
        </ProyCard>
      </div>
    );
  }
  // An embedded screen leaves out ProyScaffold, and with it the app bar and the subtitle with the
  // project's name.
  if (screen.args.embedded)
    return (
      <div className="proy-file-embedded" data-testid="proyek_file_screen">
        <div className="proy-row proy-file-head">
          <span className="proy-grow proy-bold">File Center</span>
          {actions}
        </div>
        {body}
      </div>
    );
  return (
    <ProyScaffold
      title="File Center"
      subtitle={project?.nama ?? null}
      actions={actions}
      body={body}
      testId="proyek_file_screen"
    />
  );
}

/** Where a listed file is: this phone's copy, else the server's (a file another phone sent). */
export function fileRefOf(file: ProyekFileMeta): ProjectFileRef {
  // The server id is used whenever there is one, also beside a local path. Without one, the
  // record's own id stands in, but just for a file with no local copy. So a local path with no
  // server id gives fileId "", and useProjectFileUrl then schedules no retries; no path and no
  // server id on record "f-1" gives fileId "f-1"; a server id "srv-2" gives "srv-2".
  return { localPath: file.localPath, fileId: file.serverFileId || (file.localPath === '' ? file.id : '') };
}

/**
 * Shows the picture once its bytes are here and the kind's icon until then, or for good when there
 * is no picture to show.
 */
function Thumb({ file }: { readonly file: ProyekFileMeta }) {
  // A file with a local copy is tried as a picture whatever its name. For a file known from the
  // server alone the name decides, so "kontrak.pdf" with an empty path keeps its icon and its
  // bytes are not fetched for the list.
  const picture = file.localPath !== '' || isImageName(file.nama);
  // A hook must run in every render, so a file that is no picture passes null instead of skipping
  // the call; the hook then reads nothing and returns null.
  const url = useProjectFileUrl(picture ? fileRefOf(file) : null);
  if (url)
    return <img className="proy-file-thumb" src={url} alt="" data-testid={`proyek_file_thumb_${file.id}`} />;
  const Icon = ICONS[file.jenis] ?? File;
  return (
    <span className="proy-avatar">
      <Icon size={18} aria-hidden />
    </span>
  );
}

/**
 * Shared by the app bar button and the button in the empty list. The guard sits here so that
 * neither can open the sheet during a running attach or without a project.
 */
async function openAttachSheet(screen: ProyFileController): Promise<void> {
  if (screen.attaching || !screen.project) return;
  // A new object for each opening. The sheet receives it and gives the same one back to
  // closePicker with the choice, so it must not be copied on the way.
  const args = {};
  const source = await pushPicker<ImageSource>(
    VelkoNavigator.instance,
    ATTACH_ROUTE,
    (a) => <AttachSheet args={a as object} />,
    args,
    'sheet',
  );
  // The sheet can stay open for long, so the screen is checked again after the wait: a controller
  // no longer mounted starts no attach. A sheet dismissed without a choice gives no source and
  // ends here too.
  if (source && screen.mounted) await screen.attachPicture(source);
}

/**
 * The two tiles close the sheet with "camera" or "gallery", the ImageSource values that
 * openAttachSheet passes on to attachPicture.
 */
function AttachSheet({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  return (
    <VelkoSheetFrame testId="proyek_file_attach_sheet">
      <div className="proy-sheet-body">
        <button
          type="button"
          className="proy-sheet-tile"
          data-testid="proyek_file_camera"
          onClick={() => closePicker(nav, args, 'camera')}
        >
          <Camera size={20} aria-hidden />
          Ambil foto
        </button>
        <button
          type="button"
          className="proy-sheet-tile"
          data-testid="proyek_file_gallery"
          onClick={() => closePicker(nav, args, 'gallery')}
        >
          <Images size={20} aria-hidden />
          Pilih dari galeri
        </button>
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Keeps the choice in local state until a button closes the dialog. "Batal" closes it without a
 * value, which askKind turns into null.
 */
function KindDialog({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  // The start value has to be a kind listed in FILE_KINDS, or the select would have no matching
  // option. Saving without touching the select files the picture as "foto_progres".
  const [kind, setKind] = useState('foto_progres');
  return (
    <div className="proy-file-dialog" role="dialog" aria-modal="true" data-testid="proyek_file_kind_dialog">
      <div className="proy-bold">Jenis file</div>
      <label className="proy-field">
        <span className="proy-field-label">Jenis</span>
        <select
          className="proy-input"
          value={kind}
          data-testid="proyek_file_kind"
          onChange={(e) => setKind(e.target.value)}
        >
          {FILE_KINDS.map((k) => (
            <option key={k.kind} value={k.kind}>
              {k.entry}
            </option>
          ))}
        </select>
      </label>
      <ProyDialogActions
        className="proy-row proy-file-dialog-actions"
        actions={[
          { label: 'Batal', onPressed: () => closePicker(nav, args) },
          {
            label: 'Simpan offline',
            primary: true,
            // Answers with the kind, such as "surat_jalan", not the label on screen; the filter
            // chips compare the record's jenis with that same value.
            onPressed: () => closePicker(nav, args, kind),
            testId: 'proyek_file_kind_save',
          },
        ]}
      />
    </div>
  );
}
