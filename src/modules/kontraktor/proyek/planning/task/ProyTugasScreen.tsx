/*
 * Draws one task as a page: PIC and due date, checklist, progress update with photos, reminders
 * and history. It keeps no state of its own beyond a single `TugasController`; taps call that
 * controller's methods, and `useNotifier` draws the page again when the controller reports a
 * change. Until the first load ends the page shows a spinner, and afterwards either the task or a
 * line saying it was not found. The chip, the initials and the history lines are worked out from
 * the task on each render by the helpers of `taskTexts`.
 */
import { ArrowLeft, Camera } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { useNotifier } from '../../../../../core/state/useNotifier';
import { roundHalfAwayFromZero } from '../../../../../core/util/rounding';
import { proyekFormatDateId } from '../../records/proyekFormat';
import type { ProyTugasArgs } from '../routes';
import { historyLines, initialsOf, PERCENT_STEPS, statusChip } from './taskTexts';
import { TugasController, type TugasDeps } from './tugasController';
import '../planning.css';

/**
 * Title, badge, explanation and badge tone of each row. The rows are fixed text and do not follow
 * from the task's due date or status. The title is also the React key of its row, so two rows must
 * not share one.
 */
const REMINDERS: ReadonlyArray<readonly [string, string, string, 'info' | 'ok' | 'warn' | 'danger']> = [
  ['H-1', 'In-app', 'Pengingat jatuh tempo besok (lokal).', 'info'],
  ['Pagi tenggat', 'WhatsApp', 'Ringkasan WA = Fase 2 · tidak dikirim dari HP.', 'ok'],
  ['Tenggat', 'Tenggat', 'Belum 100%? Status otomatis Terlambat.', 'warn'],
  ['H+1', 'Eskalasi', 'Eskalasi PM menyusul sinkron server.', 'danger'],
];

/** "Tugas": one task, its checklist and its progress update with a site photo. */
export function ProyTugasScreen({ args, deps }: { args: ProyTugasArgs; deps?: TugasDeps }) {
  // The initializer runs when the component mounts, so one controller lives as long as the screen.
  // Changed `args` or `deps` on a later render do not reach it; showing another task needs a new
  // mount, for example through a different key.
  const [screen] = useState(() => new TugasController(args, deps));
  // The controller's values are plain getters that React does not watch. Without this subscription
  // the page would stay on the spinner, because nothing else here asks for a new render once the
  // task has loaded.
  useNotifier(screen);
  // Attaching waits for the effect, so rendering itself starts no work. `screen` never changes
  // during a mount, so the cleanup runs when the page goes away, which lets the controller stop
  // touching a closed screen and release its photo previews.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  // Read once into a constant, so that one render works with one task object and the null check
  // below also holds inside the callbacks of the markup.
  const task = screen.task;
  // Covers two cases: still loading gives the spinner, loaded without a task gives the "tidak
  // ditemukan" text. The controller never sets `loading` back to true, so the reload after a
  // ticked item or a sent update keeps the page in place instead of flashing the spinner.
  if (screen.loading || task === null) {
    return (
      <div className="velko-page pl-row" style={{ justifyContent: 'center' }} data-testid="proy_tugas_screen">
        {screen.loading ? (
          <VelkoSpinner />
        ) : (
          <span data-testid="proy_tugas_missing">Tugas tidak ditemukan</span>
        )}
      </div>
    );
  }
  // The chip follows the status text and not the percentage: a task at 100% whose status contains
  // neither "selesai" nor "terlambat" still reads "Dikerjakan".
  const chip = statusChip(task.status);
  // Counted from the items on each render, so it cannot drift from the ticks shown below it. Two
  // ticked items of three read "2 dari 3", and an empty checklist reads "0 dari 0".
  const done = task.checklist.filter((c) => c.done).length;
  // Holds five lines at most. With no updates it is empty, and the "Riwayat update" heading is
  // left out together with the list.
  const history = historyLines(task.updates);
  // In the checklist the row button takes the tap and the checkbox only mirrors `c.done`, which is
  // why it is read-only and out of the tab order. A photo without a preview URL shows the word
  // "foto" instead of an image. The send button is not disabled during a save: its label changes,
  // and `send` itself ignores a second tap.
  return (
    <div className="velko-page" data-testid="proy_tugas_screen">
      <header className="velko-appbar pl-row">
        <button type="button" className="velko-icon-btn" aria-label="Kembali" onClick={() => screen.back()}>
          <ArrowLeft size={22} aria-hidden />
        </button>
        <span className="velko-page-title pl-grow">Tugas</span>
        <span className="pl-pill" data-tone={chip.tone} data-testid="proy_tugas_status">
          {chip.label}
        </span>
      </header>
      <div className="velko-scaffold-body">
        <div className="pl-body">
          <section className="pl-card">
            <span style={{ color: 'var(--velko-accent)' }}>
              {task.wbsLabel} · bobot {roundHalfAwayFromZero(task.bobotPct)}%
            </span>
            <b style={{ fontSize: 20 }}>{task.judul}</b>
            <div className="pl-kpis" style={{ gridTemplateColumns: '1fr 1fr' }}>
              <div className="pl-kpi pl-row">
                <span className="pl-pill" data-tone="ok">
                  {initialsOf(task.picName)}
                </span>
                <div>
                  <div className="pl-muted">PIC</div>
                  <b style={{ fontSize: 14 }}>{task.picName || '—'}</b>
                </div>
              </div>
              <div className="pl-kpi" data-tone="warn">
                <span style={{ fontSize: 11 }}>TENGGAT</span>
                <b style={{ fontSize: 14 }}>{task.tenggat === '' ? '—' : proyekFormatDateId(task.tenggat)}</b>
              </div>
            </div>
          </section>
          <section className="pl-card">
            <div className="pl-row">
              <b className="pl-grow">Checklist</b>
              <span className="pl-muted" data-testid="proy_tugas_checklist_count">
                {done} dari {task.checklist.length}
              </span>
            </div>
            {task.checklist.map((c) => (
              <button
                key={c.id}
                type="button"
                className="pl-list-row pl-check pl-row"
                data-done={c.done || undefined}
                data-testid={`proy_tugas_check_${c.id}`}
                onClick={() => void screen.toggle(c.id)}
              >
                <input type="checkbox" readOnly checked={c.done} tabIndex={-1} />
                <span>{c.label}</span>
              </button>
            ))}
          </section>
          <section className="pl-card">
            <b>Update progres</b>
            <div className="pl-segment">
              {PERCENT_STEPS.map((p) => (
                <button
                  key={p}
                  type="button"
                  aria-pressed={screen.percent === p}
                  data-testid={`proy_tugas_pct_${p}`}
                  onClick={() => screen.choose(p)}
                >
                  {p}%
                </button>
              ))}
            </div>
            <div className="pl-photos">
              {screen.photos.map((ph) =>
                ph.previewUrl === '' ? (
                  <span key={ph.key} className="pl-photo" data-testid="proy_tugas_thumb">
                    foto
                  </span>
                ) : (
                  <img
                    key={ph.key}
                    className="pl-photo"
                    src={ph.previewUrl}
                    alt=""
                    data-testid="proy_tugas_thumb"
                  />
                ),
              )}
              <button
                type="button"
                className="pl-photo"
                data-testid="proy_tugas_foto"
                onClick={() => void screen.takePhoto()}
              >
                <Camera size={22} aria-hidden />
                <span>Foto</span>
              </button>
            </div>
            <span className="pl-muted">
              Minimal 1 foto dari lokasi. Foto otomatis masuk File Center sebagai bukti progres.
            </span>
            <button
              type="button"
              className="pl-btn"
              data-kind="primary"
              data-testid="proy_tugas_kirim"
              onClick={() => void screen.send()}
            >
              {screen.sendLabel}
            </button>
          </section>
          <section className="pl-card">
            <b>Jadwal pengingat</b>
            {REMINDERS.map(([title, badge, line, tone], i) => (
              <div key={title} className="pl-row">
                <span className="pl-pill" data-tone={i === 0 ? 'info' : undefined}>
                  {i + 1}
                </span>
                <div className="pl-grow">
                  <b>{title}</b>{' '}
                  <span className="pl-pill" data-tone={tone}>
                    {badge}
                  </span>
                  <div className="pl-muted">{line}</div>
                </div>
              </div>
            ))}
            {history.length > 0 && (
              <>
                <b>Riwayat update</b>
                <div data-testid="proy_tugas_history">
                  {history.map((h, i) => (
                    // Lines of one history can repeat; their place is their identity.
                    // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, newest first
                    <div key={i} className="pl-muted">
                      {h}
                    </div>
                  ))}
                </div>
              </>
            )}
          </section>
        </div>
      </div>
    </div>
  );
}
