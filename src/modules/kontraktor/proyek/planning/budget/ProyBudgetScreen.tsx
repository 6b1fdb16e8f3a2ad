/*
 * Loads one project with the user's role in it and draws the budget page that fits: a spinner
 * while loading, a "not found" text, a locked page for roles that are not PM-like, or the summary
 * with the RAB lines. Project and role are kept together in one state, which the load effect
 * fills. Import, export and the RAB page start from callbacks made in the screen and passed down
 * to the body and summary. After a saved import, or on return from the RAB page, a counter goes up
 * and the effect reads the project again.
 */
import { Lock, Share2, Upload } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import { proyekFormatIdr } from '../../records/proyekFormat';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyScaffold } from '../../screens/chrome/ProyChrome';
import { PROY_RAB_ROUTE, type ProyScreenQueue } from '../../screens/routes';
import { ProyekStore } from '../../stores/proyekStore';
import type { ProyProjectArgs } from '../routes';
import { BudgetLineList } from './BudgetLineList';
import { navBudgetRabDeps } from './BudgetRabSheets';
import { budgetExportRab, budgetImportRab } from './budgetRabActions';
import '../planning.css';

/**
 * A null project means the store has none under that id, and the role is then null too. Setting
 * both in one step means the page never holds a project whose role is still being resolved, so the
 * figures cannot flash up before the lock.
 */
interface Loaded {
  readonly project: ProyekProject | null;
  readonly role: ProyLocalRole | null;
}

/** "Anggaran" (with the back arrow of every pushed page): the budget cap and each RAB line's use of its cap, for PM-like roles only. */
export function ProyBudgetScreen({ args }: { args: ProyProjectArgs }) {
  // Null means the first load has not finished, which is different from a finished load that found
  // no project.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Its value means nothing; a change of it makes the effect run again for the same project id.
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round loads the project again
  useEffect(() => {
    // Belongs to this one run of the effect. When the id or the round changes, or the page goes
    // away, the cleanup turns it off, so a slow earlier load cannot overwrite the result of a
    // later one.
    let shown = true;
    void (async () => {
      const project = await ProyekStore.instance.getById(args.projectId);
      const role = project === null ? null : await ProyLocalRole.resolveAsync(project);
      if (shown) setLoaded({ project, role });
    })();
    return () => {
      shown = false;
    };
  }, [args.projectId, round]);

  const importRab = async () => {
    // The deps are built inside the tap because they take the page on top at that moment as their
    // caller. A refused or cancelled import gives false and leaves the page alone. During a reload
    // the old figures stay up, as `loaded` is not set back to null.
    if (await budgetImportRab(navBudgetRabDeps(args.queue), loaded?.project ?? null)) setRound((r) => r + 1);
  };
  // No new round here: an export leaves the project as it is. A null project makes the action end
  // at once.
  const exportRab = () => void budgetExportRab(navBudgetRabDeps(args.queue), loaded?.project ?? null);
  // The RAB screen keeps the templates, the file list export and the full list of lines; an
  // import there may have replaced the lines.
  const openRab = async () => {
    // The push settles when the RAB page closes, so the reload below waits until the user is back.
    await VelkoNavigator.instance.push(PROY_RAB_ROUTE, {
      projectId: args.projectId,
      queue: sendableQueue(args.queue),
    });
    // Raised whether or not anything changed, because the result of the push is not looked at.
    setRound((r) => r + 1);
  };

  // Null here covers both "still loading" and "not found"; the body tells them apart by looking at
  // `loaded` itself.
  const project = loaded?.project ?? null;
  const role = loaded?.role ?? null;
  const ready = project !== null;
  // Returns before the actions and the body are made, so a locked page has neither the figures nor
  // the import and export buttons. Someone missing from the roster gets the role's own hint,
  // others the name of their role.
  if (project !== null && role !== null && !role.isPmLike) {
    return (
      <div className="velko-page">
        <ProyScaffold
          title="Anggaran"
          subtitle={project.nama}
          testId="proy_budget_screen"
          body={
            <div className="pl-body" data-testid="proyek_budget_locked" style={{ textAlign: 'center' }}>
              <Lock size={28} aria-hidden />
              <span>
                {role.notInRoster
                  ? role.honestEmptyHint
                  : `Anggaran, budget cap, dan nilai kontrak hanya untuk Pemilik atau PM. Peran Anda: ${role.labelId}.`}
              </span>
            </div>
          }
        />
      </div>
    );
  }
  const actions = [
    <button
      key="export"
      type="button"
      className="velko-icon-btn"
      title="Ekspor RAB"
      aria-label="Ekspor RAB"
      data-testid="proyek_rab_export"
      disabled={!ready}
      onClick={exportRab}
    >
      <Share2 size={20} aria-hidden />
    </button>,
    <button
      key="import"
      type="button"
      className="velko-icon-btn"
      title={ready ? 'Impor RAB' : 'Impor RAB (Owner/PM)'}
      aria-label={ready ? 'Impor RAB' : 'Impor RAB (Owner/PM)'}
      data-testid="proyek_rab_import_budget"
      disabled={!ready}
      onClick={() => void importRab()}
    >
      <Upload size={20} aria-hidden />
    </button>,
  ];
  // A page of the window's height, so that the lines scroll inside it under a bar that stays.
  return (
    <div className="velko-page">
      <ProyScaffold
        title="Anggaran"
        subtitle={project === null ? null : `${project.nama} · ${role?.labelId ?? ''}`}
        actions={actions}
        testId="proy_budget_screen"
        body={
          loaded === null ? (
            <div className="pl-body pl-row" style={{ justifyContent: 'center' }}>
              <VelkoSpinner />
            </div>
          ) : project === null ? (
            <div className="pl-body" data-testid="proy_budget_missing">
              Proyek tidak ditemukan
            </div>
          ) : (
            <BudgetBody
              project={project}
              onImport={() => void importRab()}
              onExport={exportRab}
              onRab={() => void openRab()}
            />
          )
        }
      />
    </div>
  );
}

/** The RAB screen flushes after an import, so it takes the queue only when it can send. */
function sendableQueue(queue: ProyProjectArgs['queue']): ProyScreenQueue {
  // The null test has to come first, since `in` throws on null.
  if (queue === null || !('flush' in queue)) return null;
  return queue as ProyScreenQueue;
}

interface BodyProps {
  readonly project: ProyekProject;
  readonly onImport: () => void;
  readonly onExport: () => void;
  readonly onRab: () => void;
}

/**
 * The summary is built once and used in either layout. With lines it becomes the first row of the
 * list and scrolls along with them; without lines it stands above a card that offers the import.
 */
function BudgetBody({ project, onImport, onExport, onRab }: BodyProps) {
  const summary = <BudgetSummary project={project} onImport={onImport} onExport={onExport} onRab={onRab} />;
  if (project.rabLines.length > 0) return <BudgetLineList lines={project.rabLines} summary={summary} />;
  return (
    <div className="pl-budget-scroll">
      {summary}
      <div className="pl-budget-empty">
        <section className="pl-card">
          <b>Belum ada baris RAB.</b>
          <span className="pl-muted">Impor CSV/JSON sekarang, atau isi lewat wizard.</span>
          <button type="button" className="pl-btn" data-testid="proy_budget_empty_import" onClick={onImport}>
            Impor RAB
          </button>
        </section>
      </div>
    </div>
  );
}

/**
 * Checks no role itself: the screen has already turned away roles that are not PM-like, and import
 * and export resolve the role again when tapped.
 */
function BudgetSummary({ project, onImport, onExport, onRab }: BodyProps) {
  return (
    <div className="pl-budget-summary">
      <div className="pl-row">
        <button
          type="button"
          className="pl-btn pl-grow"
          data-testid="proyek_rab_import_btn"
          onClick={onImport}
        >
          Impor RAB
        </button>
        <button
          type="button"
          className="pl-btn pl-grow"
          data-kind="primary"
          data-testid="proyek_rab_export_btn"
          onClick={onExport}
        >
          Ekspor
        </button>
      </div>
      <button
        type="button"
        className="pl-btn"
        data-kind="text"
        data-testid="proy_budget_open_rab"
        onClick={onRab}
      >
        Template &amp; daftar RAB
      </button>
      <section className="pl-card" data-dark>
        <span style={{ opacity: 0.7 }}>Budget cap</span>
        <b style={{ fontSize: 24 }} data-testid="proy_budget_cap">
          {proyekFormatIdr(project.totalCap)}
        </b>
        <div className="pl-bar">
          <i style={{ width: '100%', background: '#9cc3ff' }} />
        </div>
        <span style={{ textAlign: 'right', fontSize: 11 }}>100% sisa</span>
        <div className="pl-kpis pl-kpis-money" data-testid="proy_budget_figures">
          {(
            [
              ['Terpakai', 0],
              ['Komitmen', 0],
              ['Sisa', project.totalCap],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="pl-kpi" data-dark>
              <span style={{ fontSize: 11, opacity: 0.7 }}>{label}</span>
              <b style={{ fontSize: 13, color: label === 'Sisa' ? '#9cc3ff' : undefined }}>
                {proyekFormatIdr(value)}
              </b>
            </div>
          ))}
        </div>
      </section>
      <div className="pl-kpis" style={{ gridTemplateColumns: '1fr 1fr' }}>
        <div className="pl-kpi">
          <span className="pl-muted">Biaya vs progres</span>
          <b>0 pt</b>
          <span className="pl-muted">Belum ada biaya terpakai</span>
        </div>
        <div className="pl-kpi">
          <span className="pl-muted">Perkiraan biaya akhir</span>
          <b style={{ fontSize: 14 }}>{proyekFormatIdr(project.totalCap)}</b>
          <span className="pl-muted" data-testid="proy_budget_margin">
            Margin rencana {roundHalfAwayFromZero(project.marginPct)}%
          </span>
        </div>
      </div>
      <h2 className="pl-title">Per item pekerjaan</h2>
    </div>
  );
}
