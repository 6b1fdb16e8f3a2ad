/*
 * Draws one project's progress page from a ProgresController, which it creates once and keeps
 * attached while mounted. The controller loads the data and signals changes, useNotifier draws the
 * page again, and taps go back to the controller to select a week, open a task or switch to the
 * shell. Until the first load ends there is a spinner; after it comes either the page or a message
 * that the project was not found. Embedded in the shell, the page leaves out its header and tab
 * chips.
 */
import { ArrowLeft } from 'lucide-react';
import { memo, useEffect, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { useNotifier } from '../../../../../core/state/useNotifier';
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import type { ProyekTask } from '../../records/proyekTask';
import type { ProyProjectArgs } from '../routes';
import { KurvaCard } from './KurvaCard';
import { ProgresController, type ProgresDeps } from './progresController';
import { workItemLine } from './progressFigures';
import '../planning.css';

/**
 * The position is the shell's tab number: "Laporan" passes 3 to openShellTab. Reordering the
 * labels would therefore open different tabs. Index 0 is this page and is shown as pressed.
 */
const HEADER_TABS = ['Progres', 'Tugas', 'Gudang', 'Laporan', 'File'] as const;

/** "Progres": the three figures, the S-curve and the work items of one project. */
export function ProyProgresScreen({ args, deps }: { args: ProyProjectArgs; deps?: ProgresDeps }) {
  // The initializer runs on the first draw only, so the controller and its loaded data survive
  // later draws. New args or deps are not picked up; another project needs a fresh mount.
  const [screen] = useState(() => new ProgresController(args, deps));
  useNotifier(screen);
  // Detaching on unmount matters because a store read or a pull may still be running; the
  // controller checks that it is mounted before it applies a result.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const project = screen.project;
  // Inside the shell the page is one of its tabs, not a page of its own over the shell.
  const pageClass = args.embedded === true ? 'pl-embedded' : 'velko-page';
  // project is null both before the first load and when the id is unknown, so loading has to
  // decide between the spinner and the message.
  if (screen.loading || project === null) {
    return (
      <div
        className={`${pageClass} pl-row`}
        style={{ justifyContent: 'center' }}
        data-testid="proy_progres_screen"
      >
        {screen.loading ? (
          <VelkoSpinner />
        ) : (
          <span data-testid="proy_progres_missing">Proyek tidak ditemukan</span>
        )}
      </div>
    );
  }
  // The getter works the figures out afresh on each read. Reading it once keeps the three tiles
  // consistent with each other.
  const kpis = screen.kpis;
  // data-neg gets undefined instead of false because React would write false out as the text
  // "false" and the attribute would still be there. WorkItemsCard must be given values that keep
  // their identity between loads: passing a new Date or an inline callback here would make its
  // memo redraw the rows on each week tap.
  return (
    <div className={pageClass} data-testid="proy_progres_screen">
      {args.embedded !== true && (
        <header className="velko-appbar pl-row">
          <button type="button" className="velko-icon-btn" aria-label="Kembali" onClick={() => screen.back()}>
            <ArrowLeft size={22} aria-hidden />
          </button>
          <div className="pl-grow">
            <b>{project.nama}</b>
            <div className="pl-muted" data-testid="proy_progres_subtitle">
              {screen.subtitle}
            </div>
          </div>
        </header>
      )}
      {args.embedded !== true && (
        <div className="pl-stepper" style={{ paddingTop: 4 }}>
          {HEADER_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              className="pl-chip"
              aria-pressed={i === 0}
              data-testid={`proy_progres_tab_${i}`}
              onClick={() => screen.openShellTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div className="velko-scaffold-body">
        <div className="pl-body">
          <div className="pl-kpis">
            <div className="pl-kpi" data-dark>
              <span style={{ opacity: 0.7, fontSize: 11 }}>Realisasi</span>
              <b data-testid="proy_progres_realisasi">{kpis.actual}</b>
            </div>
            <div className="pl-kpi">
              <span className="pl-muted">Rencana</span>
              <b data-testid="proy_progres_rencana">{kpis.planned}</b>
            </div>
            <div className="pl-kpi" data-tone="warn">
              <span style={{ fontSize: 11 }}>Deviasi</span>
              <b className="pl-dev" data-testid="proy_progres_deviasi" data-neg={kpis.behind || undefined}>
                {kpis.deviation}
              </b>
            </div>
          </div>
          <KurvaCard selected={screen.week} onSelect={(i) => screen.selectWeek(i)} />
          <WorkItemsCard tasks={screen.tasks} at={screen.loadedAt} screen={screen} />
        </div>
      </div>
    </div>
  );
}

/**
 * The work items, drawn again only when a load brings new tasks: a week tap on the S-curve
 * leaves the (possibly hundreds of) rows as they are.
 */
const WorkItemsCard = memo(function WorkItemsCard({
  tasks,
  at,
  screen,
}: {
  tasks: readonly ProyekTask[];
  /**
   * The moment of the load, shared by the rows, so that lateness is judged at one instant for the
   * whole list.
   */
  at: Date;
  /**
   * Passed whole because it stays the same object for the life of the page; the row callbacks are
   * made inside the memo.
   */
  screen: ProgresController;
}) {
  // Rows are keyed by task id, so a reload updates a row in place even if its position changes.
  return (
    <section className="pl-card" data-testid="proy_progres_items">
      <div className="pl-row">
        <b className="pl-grow">Item pekerjaan</b>
        <span className="pl-muted">{tasks.length === 0 ? 'kosong' : 'dari tugas / RAB'}</span>
      </div>
      {tasks.length === 0 ? (
        <span className="pl-muted">Belum ada item/tugas.</span>
      ) : (
        tasks.map((t) => <WorkItemRow key={t.id} task={t} now={at} onOpen={() => void screen.openTask(t)} />)
      )}
    </section>
  );
});

function WorkItemRow({ task, now, onOpen }: { task: ProyekTask; now: Date; onOpen: () => void }) {
  // An overdue task at 60 percent gives state "late" and fill 0.6, drawn as a bar 60% wide. The
  // one state drives both the row's tone and the bar, so they cannot disagree.
  const line = workItemLine(task, now);
  return (
    <button
      type="button"
      className="pl-list-row"
      data-tone={line.state}
      data-testid={`proy_progres_item_${task.id}`}
      onClick={onOpen}
    >
      <div className="pl-row">
        <b className="pl-grow" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {task.judul}
        </b>
        <span className="pl-muted">bobot {roundHalfAwayFromZero(task.bobotPct)}%</span>
        <b className="pl-tone-text">{task.progresPct}%</b>
      </div>
      <div className="pl-bar" data-state={line.state}>
        <i style={{ width: `${line.fill * 100}%` }} />
      </div>
      <span className="pl-muted pl-tone-text">{line.text}</span>
    </button>
  );
}
