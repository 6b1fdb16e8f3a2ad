/*
 * Draws one project's daily site report as a form over the state its controller holds. Weather,
 * notes, the safety switch and visitors go straight back to the controller on each change, and the
 * screen keeps no copy of its own. Attendance and progress are shown as read-only figures beside
 * them. Draft, send and approve all end in the same save call and differ only in the flags passed.
 * The same component serves as a full page with its own header or, when embedded, as a panel
 * without one.
 */
import type { ReactNode } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppButton } from '../../../../../core/design/contractor/AppButton';
import { AppIconButton } from '../../../../../core/design/contractor/AppIconButton';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { useScreenController } from '../../../../../core/state/useScreenController';
import { proyekFormatDateId } from '../../records/proyekFormat';
import { ProyCard, ProySectionTitle } from '../chrome/ProyChrome';
import { PROY_LAPORAN_ROUTE } from '../routes';
import { autoFillCount } from './lapHarianFigures';
import { CUACA_WORDS, type Cuaca, type ProyLapHarianController } from './proyLapHarianController';
import './laporan.css';

/**
 * The rows follow this order. The first value of each pair is the key handed to setCuaca and built
 * into the test ids, and the second is only the label shown, so a label can be reworded without
 * touching stored data.
 */
const PARTS: ReadonlyArray<readonly [Cuaca, string]> = [
  ['pagi', 'Pagi'],
  ['siang', 'Siang'],
  ['sore', 'Sore'],
];

export function ProyLapHarianScreen({ controller }: { readonly controller: ProyLapHarianController }) {
  // The controller comes from the caller, so the factory hands back that same instance instead of
  // building one.
  const screen = useScreenController(() => controller);
  const nav = VelkoNavigator.instance;
  const project = screen.project;
  const report = screen.report;
  const role = screen.role;
  // The header's button can be tapped while the project is still null, during loading or after a
  // failed lookup, and the tap then does nothing. The queue is passed along so the weekly screen
  // gets the same one.
  const openWeekly = () => {
    if (project) void nav.push(PROY_LAPORAN_ROUTE, { projectId: project.id, queue: screen.args.queue });
  };
  // Built once and placed in one of two spots: the page header, or the first row of the list when
  // embedded. An embedded panel therefore shows it only after the report has loaded.
  const mingguan = (
    <AppButton label="Mingguan" variant="text" onTap={openWeekly} testId="proy_lap_harian_mingguan" />
  );
  // Saving wins over the role, so the button reads "Menyimpan…" for everyone during a save. A role
  // that is not mandor-like sees its own label, and a null role reads "Kirim · crew"; in both
  // cases the button is disabled.
  const sendLabel = screen.saving
    ? 'Menyimpan…'
    : role?.isMandorLike
      ? 'Kirim (bisa offline)'
      : `Kirim · ${role?.labelId ?? 'crew'}`;
  // The footer shows this button in every state, also while loading or when no project was found,
  // so the missing report has to disable it here. The draft button needs no such test because it
  // is drawn only once a report exists, and it is open to any role.
  const sendButton = (
    <button
      type="button"
      className="proy-lap-send"
      data-testid="proy_lap_harian_kirim"
      disabled={screen.saving || !role?.isMandorLike || !report}
      onClick={() => void screen.save(true)}
    >
      {sendLabel}
    </button>
  );
  let body: ReactNode;
  // Loading is tested first because project and report may still be null then, and the "not found"
  // text would flash up too early. Past both tests the two are known to be non-null, which the
  // last branch relies on.
  if (screen.loading)
    body = (
      <div className="proy-center">
        <VelkoSpinner size={28} stroke={3} />
      </div>
    );
  else if (!project || !report) body = <div className="proy-center">Proyek tidak ditemukan</div>;
  else {
    // Counts attendance entries, not people; the card prints it next to the workforce figure. It
    // also feeds the banner: 3 entries, no progress updates and a chosen morning weather give "2
    // dari 8". Midday and afternoon weather do not raise that number.
    const todays = screen.todays.length;
    const updates = screen.progressUpdates;
    body = (
      <div className="proy-list">
        {screen.args.embedded ? (
          <div className="proy-row">
            <div className="proy-grow proy-bold">Laporan harian</div>
            {mingguan}
          </div>
        ) : null}
        <div className="proy-lap-banner" data-testid="proy_lap_harian_banner">
          {autoFillCount(todays, updates, report.cuacaPagi)} dari 8 bagian terisi otomatis ·{' '}
          {proyekFormatDateId(report.tanggal)} · {project.nama}
        </div>
        <ProyCard>
          <ProySectionTitle text="Cuaca" />
          {PARTS.map(([part, label]) => {
            // Anything other than "pagi" and "siang" falls through to the afternoon value, so a
            // part added to PARTS needs its own case here.
            const value =
              part === 'pagi' ? report.cuacaPagi : part === 'siang' ? report.cuacaSiang : report.cuacaSore;
            // One chip per weather word. An unselected chip passes undefined for data-selected so
            // React leaves the attribute out, as false would be written as the text "false" and
            // still match a selector on its presence. aria-pressed is given as an explicit true or
            // false instead.
            return (
              <div key={part} className="proy-row proy-lap-cuaca">
                <span className="proy-lap-cuaca-label">{label}</span>
                {CUACA_WORDS.map((w) => (
                  <button
                    key={w}
                    type="button"
                    className="proy-chip"
                    data-selected={value === w || undefined}
                    aria-pressed={value === w}
                    data-testid={`proy_lap_harian_cuaca_${part}_${w}`}
                    onClick={() => void screen.setCuaca(part, w)}
                  >
                    {w}
                  </button>
                ))}
              </div>
            );
          })}
        </ProyCard>
        <ProyCard>
          <ProySectionTitle text="Tenaga kerja" />
          <div data-testid="proy_lap_harian_tenaga">
            {todays === 0
              ? 'Belum ada absensi hari ini di HP.'
              : `${screen.workforce} orang hadir dari ${todays} entri absensi.`}
          </div>
          <div className="proy-muted">dari Absensi</div>
        </ProyCard>
        <ProyCard>
          <ProySectionTitle text="Pekerjaan & foto" />
          <div>
            {updates === 0
              ? 'Belum ada update progres hari ini.'
              : `${updates} update progres (foto wajib) hari ini.`}
          </div>
          <div className="proy-muted">dari Progres</div>
        </ProyCard>
        <ProyCard>
          <ProySectionTitle text="Material & alat" />
          <div>Gudang proyek = Fase 2 — kosong jujur.</div>
        </ProyCard>
        <ProyCard>
          <div className="proy-lap-kendala">
            <div className="proy-bold">Kendala (manual)</div>
            <textarea
              rows={2}
              className="proy-lap-textarea"
              placeholder="Contoh: hujan 1 jam, tunggu material…"
              value={screen.kendala}
              data-testid="proy_lap_harian_kendala"
              onChange={(e) => screen.setKendala(e.target.value)}
            />
          </div>
          <label className="proy-row">
            <span className="proy-grow">K3 OK hari ini</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={report.k3Ok}
              checked={report.k3Ok}
              data-testid="proy_lap_harian_k3"
              onChange={(e) => void screen.setK3(e.target.checked)}
            />
          </label>
          <label className="proy-field">
            <span className="proy-field-label">Tamu / kunjungan</span>
            <input
              className="proy-input"
              value={screen.tamu}
              data-testid="proy_lap_harian_tamu"
              onChange={(e) => screen.setTamu(e.target.value)}
            />
          </label>
          <button
            type="button"
            className="proy-lap-draft"
            disabled={screen.saving}
            data-testid="proy_lap_harian_draf"
            onClick={() => void screen.save(false)}
          >
            Simpan draf
          </button>
        </ProyCard>
        <ProyCard>
          <ProySectionTitle text="Persetujuan" />
          <div>
            Status: <b data-testid="proy_lap_harian_status">{report.status}</b>
          </div>
          <div className="proy-muted">Pengawas/PM menyetujui setelah sinkron server.</div>
          {screen.mayApprove ? (
            <button
              type="button"
              className="proy-lap-draft"
              data-testid="proy_lap_harian_approve"
              disabled={screen.saving}
              onClick={() => void screen.save(true, true)}
            >
              Setujui (PM/Pemilik)
            </button>
          ) : null}
        </ProyCard>
      </div>
    );
  }
  // Embedding removes only the header, and the send button stays in the foot. The back button pops
  // only when the navigator has something to pop.
  return (
    <div className="proy-lap" data-testid="proy_lap_harian_screen">
      {screen.args.embedded ? null : (
        <div className="proy-row proy-lap-head">
          <AppIconButton
            icon="kembali"
            label="Kembali"
            onTap={() => nav.canPop && nav.pop()}
            testId="proy_lap_harian_back"
          />
          <div className="proy-grow proy-bold">Laporan harian</div>
          {mingguan}
        </div>
      )}
      <div className="proy-lap-body">{body}</div>
      <div className="proy-lap-foot">{sendButton}</div>
    </div>
  );
}
