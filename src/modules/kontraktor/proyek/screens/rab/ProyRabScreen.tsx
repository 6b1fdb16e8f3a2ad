/*
 * Draws the RAB screen of one project: import by file or pasted text, a preview to accept, the
 * current lines, and export or print. The component holds no import state of its own. Buttons and
 * inputs call the controller, which is observed for changes, and each render reads its loading
 * flag, project and stage again. The stage decides which extra card appears between the import and
 * lines cards: paste, preview or failure. Until a project is available, a pending view takes the
 * place of all of this.
 */
import { useEffect, useRef, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppButton } from '../../../../../core/design/contractor/AppButton';
import { useNotifier } from '../../../../../core/state/useNotifier';
import { proyekFormatIdr } from '../../records/proyekFormat';
import { ProyCard, ProyProjectPending, ProyScaffold, ProySectionTitle } from '../chrome/ProyChrome';
import { type ProyRabController, previewText } from './proyRabController';

export function ProyRabScreen({ controller }: { readonly controller: ProyRabController }) {
  // Keeps the controller from the first render for as long as the component stays mounted. A
  // different one passed later is ignored, so showing another project needs a remount, for
  // instance through a new key.
  const [screen] = useState(() => controller);
  // Subscribes to the controller, so its notifications cause a render. Without this, the plain
  // property reads below would go stale.
  useNotifier(screen);
  // Ties the controller's life to the mounted component: attached after the first render and
  // detached on unmount. As the held controller does not change, ordinary renders do not run this
  // again.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  // Points at the hidden file input, so that the styled button can open the browser's file picker
  // by clicking it.
  const input = useRef<HTMLInputElement>(null);
  const project = screen.project;
  // Covers both a load in progress and a finished load without a project, told apart by the
  // loading flag. Hooks must run in the same order on each render, so any new one belongs above
  // this return. The test id is the same as the full screen's, so finding it does not prove that
  // the project has loaded.
  if (screen.loading || !project)
    return <ProyProjectPending loading={screen.loading} title="RAB" testId="proy_rab_screen" />;
  // Held in a constant so that each check of its kind below narrows the type and opens that kind's
  // own fields, such as text for paste and result for preview. One stage has one kind, so at most
  // one of the three cards shows.
  const stage = screen.stage;
  // The lines card lists at most the first 50 rows, while its title counts them all: with 120
  // lines it says "120 baris" above 50 rows. The amount in the title is the project's total, not
  // the sum of the visible rows.
  const body = (
    <div className="proy-list">
      <ProyCard>
        <div className="proy-bold">Impor RAB</div>
        <div className="proy-muted">
          CSV (dari Excel) atau JSON template. Offline dulu — sync saat ada sinyal.
        </div>
        <input
          ref={input}
          type="file"
          accept=".csv,.json,.txt,.tsv"
          hidden
          data-testid="proy_rab_file_input"
          onChange={(e) => {
            // Taken before the input is cleared on the next line, because clearing also empties
            // its file list. The File object itself stays usable afterwards.
            const file = e.target.files?.[0];
            // Browsers report a change only when the selection differs, so without this reset,
            // picking the same file again after correcting it would do nothing.
            e.target.value = '';
            // An empty selection gives undefined and starts no import.
            if (file) void screen.importFile(file);
          }}
        />
        <AppButton
          label="Pilih file CSV / JSON"
          variant="outline"
          onTap={() => input.current?.click()}
          testId="proy_rab_pick"
        />
        <AppButton
          label="Tempel teks CSV / JSON"
          variant="outline"
          onTap={() => screen.startPaste()}
          testId="proy_rab_paste"
        />
        <AppButton label="Bagikan template CSV" variant="text" onTap={() => void screen.shareCsvTemplate()} />
        <AppButton
          label="Bagikan template JSON"
          variant="text"
          onTap={() => void screen.shareJsonTemplate()}
        />
        {screen.busy ? <VelkoSpinner size={20} stroke={2} /> : null}
      </ProyCard>
      {stage.kind === 'paste' ? (
        <ProyCard testId="proy_rab_paste_dialog">
          <div className="proy-bold">Tempel RAB</div>
          <textarea
            rows={12}
            className="proy-input"
            placeholder="Tempel CSV atau JSON di sini…"
            value={stage.text}
            data-testid="proy_rab_paste_text"
            onChange={(e) => screen.setPaste(e.target.value)}
          />
          <div className="proy-row">
            <AppButton
              label="Dari papan klip"
              variant="text"
              onTap={() => void screen.pasteFromClipboard()}
            />
            <AppButton label="Batal" variant="text" onTap={() => screen.close()} />
            <AppButton
              label="Impor"
              variant="primary"
              onTap={() => void screen.importPasted()}
              testId="proy_rab_paste_import"
            />
          </div>
        </ProyCard>
      ) : null}
      {stage.kind === 'preview' ? (
        <ProyCard testId="proy_rab_preview">
          <div className="proy-bold">RAB {stage.result.lines.length} baris</div>
          <pre className="proy-rab-pre">{previewText(stage.result)}</pre>
          <div className="proy-row">
            <AppButton label="Batal" variant="text" onTap={() => screen.close()} />
            <AppButton
              label="Pakai"
              variant="primary"
              onTap={() => void screen.accept()}
              testId="proy_rab_preview_use"
            />
          </div>
        </ProyCard>
      ) : null}
      {stage.kind === 'failed' ? (
        <ProyCard testId="proy_rab_failed">
          <div className="proy-bold">Impor gagal</div>
          <pre className="proy-rab-pre">{stage.text}</pre>
          <AppButton label="Tutup" variant="text" onTap={() => screen.close()} />
        </ProyCard>
      ) : null}
      <ProyCard testId="proy_rab_lines">
        <ProySectionTitle text={`${project.rabLines.length} baris · ${proyekFormatIdr(project.totalRab)}`} />
        {project.rabLines.slice(0, 50).map((l) => (
          <div key={l.id} className="proy-row">
            <span className="proy-grow">{l.uraian}</span>
            <span>{proyekFormatIdr(l.jumlah)}</span>
          </div>
        ))}
      </ProyCard>
      <ProyCard>
        <div className="proy-bold">Ekspor</div>
        <AppButton
          label="Bagikan CSV"
          variant="outline"
          onTap={() => void screen.exportCsv()}
          testId="proy_rab_export_csv"
        />
        <AppButton
          label="Bagikan JSON"
          variant="outline"
          onTap={() => void screen.exportJson()}
          testId="proy_rab_export_json"
        />
        <AppButton
          label="Bagikan PDF"
          variant="outline"
          onTap={() => void screen.exportPdf()}
          testId="proy_rab_export_pdf"
        />
        <AppButton
          label="Cetak"
          variant="outline"
          onTap={() => void screen.print()}
          testId="proy_rab_print"
        />
        <AppButton
          label="Daftar file (CSV)"
          variant="text"
          onTap={() => void screen.exportFiles()}
          testId="proy_rab_export_files"
        />
      </ProyCard>
    </div>
  );
  return <ProyScaffold title="RAB" subtitle={project.nama} testId="proy_rab_screen" body={body} />;
}
