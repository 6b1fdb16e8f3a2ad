/*
 * Draws the weekly report of one project: planned against actual progress, the work inside the
 * RAB, and the work outside it with its addenda. Everything is read from the controller, which
 * also decides who may see money, propose an addendum or ask the client. Whole cards drop out when
 * they have nothing to show or the viewer may not see them. The two buttons at the end share one
 * busy flag, so sending to the client and making the PDF cannot be started from here while it is
 * set.
 */
import type { ReactNode } from 'react';
import { useScreenController } from '../../../../../core/state/useScreenController';
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import { proyekFormatIdr } from '../../records/proyekFormat';
import { ProyCard, ProyProjectPending, ProyScaffold, ProySectionTitle } from '../chrome/ProyChrome';
import { addendumStatusText, type ProyLaporanController, taskStatusLabel } from './proyLaporanController';
import './laporan.css';

/**
 * The most WBS rows the card lists. With 12 tasks inside the RAB it shows the first 8, in the
 * order the controller gives them.
 */
const WBS_ROWS = 8;

/** An addendum row; a button only when tapping it asks the client. */
function AddendumRow(props: { testId: string; onTap?: () => void; children: ReactNode }) {
  // The caller passes undefined when the controller says the client cannot be asked about this
  // addendum. A plain div keeps such a row out of the tab order and from being announced as a
  // button.
  if (props.onTap === undefined)
    return (
      <div className="proy-row" data-testid={props.testId}>
        {props.children}
      </div>
    );
  // Same test id and content as the plain row, so a lookup by id finds the addendum whether or not
  // it can be tapped.
  return (
    <button type="button" className="proy-row proy-row-btn" data-testid={props.testId} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

export function ProyLaporanScreen({ controller }: { readonly controller: ProyLaporanController }) {
  // Must stay above the early return below, since React needs the same hooks to run on every
  // render.
  const screen = useScreenController(() => controller);
  const project = screen.project;
  // Covers both waiting and a project that was not found; the loading flag tells the pending view
  // which one it is. Below this point project is non-null.
  if (screen.loading || !project)
    return <ProyProjectPending loading={screen.loading} title="Laporan mingguan" testId="laporan_screen" />;
  // Inside-RAB tasks fill the WBS card. Outside-RAB tasks get their own card, which also appears
  // when there are only addenda, and its title then counts 0 pekerjaan.
  const inRab = screen.inRab;
  const outRab = screen.outRab;
  const s = screen.summary;
  // The initial contract alone does not bring up the value card. One task outside the RAB does,
  // even with both totals at 0, and the card then shows those zeros. Permission to see money is a
  // separate test where the card is drawn, and it hides each addendum's total as well.
  const showNilai = s !== null && (s.approvedTotal > 0 || s.waitingTotal > 0 || outRab.length > 0);
  // In the outside-RAB rows, empty parts are filtered out before joining, so a task with a blank
  // person in charge starts with its status and not with a stray dot. The link to propose an
  // addendum needs both the permission and at least one task not yet proposed.
  const body = (
    <div className="proy-list">
      <ProyCard testId="laporan_summary">
        <div className="proy-bold">{project.nama}</div>
        <div>
          Rencana {roundHalfAwayFromZero(screen.rencanaPct)}% · Realisasi{' '}
          {roundHalfAwayFromZero(screen.realisasiPct)}%
        </div>
        <div className="proy-muted">
          Absensi lokal: {screen.attendance.length} · Laporan harian: {screen.reports.length}
        </div>
      </ProyCard>
      <ProyCard>
        <ProySectionTitle text="WBS" />
        {inRab.length === 0 ? (
          <div className="proy-muted">Belum ada item pekerjaan.</div>
        ) : (
          inRab.slice(0, WBS_ROWS).map((t) => (
            <div key={t.id} className="proy-row">
              <span className="proy-grow">{t.judul}</span>
              <span>{t.progresPct}%</span>
            </div>
          ))
        )}
      </ProyCard>
      {showNilai && s && screen.moneyShown ? (
        <ProyCard testId="laporan_nilai">
          <ProySectionTitle text="Nilai pekerjaan" />
          <div className="proy-row">
            <span className="proy-grow">Kontrak awal</span>
            <span>{proyekFormatIdr(s.initialContract)}</span>
          </div>
          <div className="proy-row">
            <span className="proy-grow">Addendum disetujui</span>
            <span>{proyekFormatIdr(s.approvedTotal)}</span>
          </div>
          <div className="proy-row">
            <span className="proy-grow">Di luar RAB · belum disetujui</span>
            <span>{proyekFormatIdr(s.waitingTotal)}</span>
          </div>
        </ProyCard>
      ) : null}
      {outRab.length > 0 || screen.addenda.length > 0 ? (
        <ProyCard testId="laporan_luar_rab">
          <div className="proy-row">
            <span className="proy-grow">
              <ProySectionTitle text={`Di luar RAB · ${outRab.length} pekerjaan`} />
            </span>
            {screen.mayPropose && screen.unproposed.length > 0 ? (
              <button
                type="button"
                className="proy-laporan-link"
                data-testid="laporan_usulkan"
                onClick={() => void screen.propose()}
              >
                Usulkan addendum
              </button>
            ) : null}
          </div>
          {outRab.map((t) => (
            <div key={t.id} className="proy-row">
              <div className="proy-grow">
                <div>{t.judul}</div>
                <div className="proy-muted">
                  {[t.picName.trim(), taskStatusLabel(t.status), screen.proposalLabel(t)]
                    .filter((x) => x !== '')
                    .join(' · ')}
                </div>
              </div>
              <span>{t.progresPct}%</span>
            </div>
          ))}
          {screen.addenda.map((a) => (
            <AddendumRow
              key={a.id}
              testId={`laporan_ad_${a.code}`}
              onTap={screen.canAskClient(a) ? () => void screen.askClient(a) : undefined}
            >
              <div className="proy-grow">
                <div>
                  {a.code} · {a.lines.length} pekerjaan
                </div>
                <div className="proy-muted">{addendumStatusText(a)}</div>
              </div>
              {screen.moneyShown ? <span>{proyekFormatIdr(a.total)}</span> : null}
            </AddendumRow>
          ))}
        </ProyCard>
      ) : null}
      <div className="proy-row proy-laporan-actions">
        <button
          type="button"
          className="proy-lap-draft proy-grow"
          disabled={screen.busy}
          data-testid="laporan_kirim_klien"
          onClick={() => void screen.sendToClient()}
        >
          Kirim ke klien
        </button>
        <button
          type="button"
          className="proy-lap-send proy-grow"
          disabled={screen.busy}
          data-testid="laporan_unduh_pdf"
          onClick={() => void screen.downloadPdf()}
        >
          {screen.busy ? 'Menyiapkan…' : 'Unduh PDF'}
        </button>
      </div>
      <div className="proy-muted">
        PDF dibuat dari data lokal di HP (tanpa server). Bisa unduh/simpan atau kirim via WA saat offline.
      </div>
    </div>
  );
  // Uses the same title and test id as the pending view, so the screen keeps its heading and can
  // be found by one id before and after loading.
  return <ProyScaffold title="Laporan mingguan" testId="laporan_screen" body={body} />;
}
