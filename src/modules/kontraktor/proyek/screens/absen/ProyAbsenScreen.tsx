/*
 * Draws the attendance of one project from its controller's getters and hands each tap back to the
 * controller, which does the recording. It redraws when the controller reports a change, so the
 * clock, the check-in card, the evidence checks and the banner follow the controller's state and
 * not a copy held here. Loading and an unknown project return early, and everything after them may
 * rely on a project being there. Crew photos are the exception: each row resolves its own picture
 * through a hook, and so needs a component of its own.
 */
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppButton } from '../../../../../core/design/contractor/AppButton';
import { AppIcon } from '../../../../../core/design/contractor/AppIcon';
import { AppIconButton } from '../../../../../core/design/contractor/AppIconButton';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { useScreenController } from '../../../../../core/state/useScreenController';
import { timeText } from '../../../../../core/util/dateTimeText';
import { localIsoString } from '../../../../../core/util/localDay';
import { eventClock, presentCount, type TeamRow } from '../../attendance/absenViews';
import { proyekFormatDateId } from '../../records/proyekFormat';
import { ProyBadge, ProyCard } from '../chrome/ProyChrome';
import { openProjectFile, useProjectFileUrl } from '../files/ProjectFileView';
import type { ProyAbsenController } from './proyAbsenController';
import './absen.css';

/**
 * These numbers go to AppIcon as its colour. Text and boxes get theirs through class names and
 * data-tone attributes, so a changed shade here touches the icons alone.
 */
const WHITE = 0xffffffff;
const AMBER = 0xffb45309;
const ACCENT = 0xff164aa8;
const MUTED = 0xff8a93a3;
/**
 * Looked up with the tone of an evidence check, so a new tone needs an entry here as well. A check
 * in the warn tone shares its amber with the offline icon of the banner.
 */
const TONE = { ok: 0xff15803d, warn: AMBER, neutral: MUTED } as const;
/**
 * Indexed by Date.getDay(), which counts from 0 for Sunday, so the order must not change: a
 * Wednesday gives 3 and reads "Rabu".
 */
const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const clockOf = (d: Date) => timeText(d);

export function ProyAbsenScreen({ controller }: { readonly controller: ProyAbsenController }) {
  // The hook comes before the early returns below, so it runs on every render whatever state the
  // controller is in.
  const screen = useScreenController(() => controller);
  const nav = VelkoNavigator.instance;
  // Null when embedded, so the back button and the online badge appear only when the screen stands
  // alone. It is built ahead of the returns because the "not found" view shows it too, which
  // leaves the person a way back. The back tap does nothing when the navigator has nothing to pop.
  const header = screen.args.embedded ? null : (
    <div className="proy-row proy-absen-head">
      <AppIconButton
        icon="kembali"
        label="Kembali"
        onTap={() => nav.canPop && nav.pop()}
        testId="proy_absen_back"
      />
      <div className="proy-grow proy-bold">Absensi</div>
      <ProyBadge text={screen.online ? 'Online' : 'Offline'} tone={screen.online ? 'success' : 'warning'} />
    </div>
  );
  // Kept apart from the missing project below, since the project is null in both cases and "Proyek
  // tidak ditemukan" would otherwise flash up during the first read.
  if (screen.loading)
    return (
      <div className="proy-absen" data-testid="proy_absen_screen">
        <div className="proy-center">
          <VelkoSpinner size={28} stroke={3} />
        </div>
      </div>
    );
  const project = screen.project;
  // Loading is over, so null now means that the store has no project with this id. Returning here
  // also narrows the type for all that follows.
  if (!project)
    return (
      <div className="proy-absen" data-testid="proy_absen_screen">
        {header}
        <div className="proy-center">Proyek tidak ditemukan</div>
      </div>
    );
  // The getters behind these values work them out again on each read. Taking each one once keeps a
  // single render consistent and saves repeated passes over the events.
  const clock = screen.clock;
  // Undefined shows the big check-in button; an event shows the card with the check-out button
  // instead. The card prints the event's own device time and turns to the running clock only if
  // that time gives no text.
  const checkIn = screen.checkIn;
  // May be empty. The headcount below divides by at least 1, so a day without entries reads "/1"
  // and not "/0".
  const team = screen.team;
  // Used for the label of the collective button when that entry is not allowed, with empty text in
  // place of a null role.
  const role = screen.role;
  const banner = screen.bannerText;
  // Decides between "Sah" with a server time and "Menunggu sinkron". The server time falls back to
  // the device time, because a command can be acknowledged before the server's copy of the event,
  // with its own time, has arrived.
  const confirmed = screen.serverConfirmed;
  // The sections run from clock and place to the person's own entry, then the evidence for it,
  // then the crew. The worker list opens inside the crew card while picking is true, and the
  // banner sits outside the list.
  return (
    <div className="proy-absen" data-testid="proy_absen_screen">
      {header}
      <div className="proy-list proy-absen-body">
        <ProyCard dark>
          <div className="proy-row">
            <div className="proy-grow">
              <div>
                {WEEKDAYS[clock.getDay()]}, {proyekFormatDateId(localIsoString(clock))}
              </div>
              <div className="proy-absen-clock">{clockOf(clock)}</div>
            </div>
            <div>
              <div className="proy-muted">Shift proyek</div>
              <div>08.00 – 16.00</div>
            </div>
          </div>
          <div className="proy-row">
            <AppIcon name="lokasi-centang" size={16} color={WHITE} />
            <div className="proy-grow">
              <div>{project.nama} · Lokasi utama</div>
              <div className="proy-muted" data-testid="proy_absen_area">
                {screen.areaLine}
              </div>
            </div>
          </div>
        </ProyCard>

        {checkIn === undefined ? (
          <div className="proy-absen-action">
            <button
              type="button"
              className="proy-absen-masuk"
              data-testid="proy_absen_masuk"
              disabled={screen.busy}
              onClick={() => void screen.absenMasuk()}
            >
              {screen.busy ? (
                <VelkoSpinner size={28} stroke={3} />
              ) : (
                <>
                  <AppIcon name="kamera" size={28} color={WHITE} />
                  <span className="proy-bold">Absen masuk</span>
                  <span>Foto + lokasi</span>
                </>
              )}
            </button>
            <div className="proy-muted">
              Tetap bisa absen tanpa sinyal. Jam resmi dihitung server saat data terkirim.
            </div>
          </div>
        ) : (
          <ProyCard testId="proy_absen_checked_in">
            <div className="proy-row">
              <div className="proy-absen-photo">Foto</div>
              <div className="proy-grow">
                <div className="proy-bold" data-testid="proy_absen_checkin_time">
                  Masuk {eventClock(checkIn.deviceTime) ?? clockOf(clock)}
                </div>
                <div data-testid="proy_absen_server_status" data-tone={confirmed ? 'ok' : 'warn'}>
                  {confirmed
                    ? `Sah · jam server ${eventClock(checkIn.serverTime) ?? eventClock(checkIn.deviceTime) ?? ''}`
                    : 'Menunggu sinkron'}
                </div>
              </div>
            </div>
            <AppButton
              label="Absen pulang"
              variant="secondary"
              onTap={() => void screen.absenPulang()}
              testId="proy_absen_pulang"
            />
          </ProyCard>
        )}

        <ProyCard>
          <div className="proy-bold">Pemeriksaan bukti</div>
          <div className="proy-absen-checks">
            {screen.checks.map((c, i) => (
              <div
                key={c.label}
                className="proy-absen-check"
                data-tone={c.tone}
                data-testid={`proy_absen_check_${i + 1}`}
              >
                <AppIcon name={c.tone === 'ok' ? 'centang' : 'seru'} size={14} color={TONE[c.tone]} />
                <span>{c.label}</span>
              </div>
            ))}
          </div>
        </ProyCard>

        <ProyCard>
          <div className="proy-row">
            <div className="proy-grow proy-bold">Tim hari ini · {project.members[0]?.nama ?? 'Mandor'}</div>
            <div className="proy-absen-present">
              {presentCount(team)}/{Math.max(1, team.length)} hadir
            </div>
          </div>
          {team.map((r) => (
            <div key={r.id} className="proy-row" data-testid="proy_absen_team_row">
              <TeamFace row={r} />
              <div className="proy-grow">
                <div>{r.name}</div>
                <div className="proy-muted">{r.sub}</div>
              </div>
              <ProyBadge text={r.badge} tone={r.tone === 'accent' ? 'primary' : r.tone} />
            </div>
          ))}
          <button
            type="button"
            className="proy-absen-kolektif"
            data-testid="proy_absen_kolektif"
            data-enabled={(screen.canCollective && !screen.busy) || undefined}
            onClick={() => {
              // The button is never set to disabled; data-enabled is just an attribute, so taps
              // still arrive and have to be filtered here. The controller checks the role once
              // more before it opens the list.
              if (screen.canCollective && !screen.busy) void screen.startKolektif();
            }}
          >
            <AppIcon name="scan-kartu" size={16} color={screen.canCollective ? ACCENT : MUTED} />
            {screen.canCollective
              ? 'Absen kolektif · scan kartu pekerja'
              : `Absen kolektif · ${role?.labelId ?? ''}`}
          </button>
          {screen.picking ? (
            <div className="proy-absen-pick" data-testid="proy_absen_kolektif_sheet">
              <div className="proy-bold">Pilih pekerja</div>
              {screen.workers.map((w) => (
                <button
                  key={w.id}
                  type="button"
                  className="proy-chip"
                  data-testid={`proy_absen_kolektif_pick_${w.id}`}
                  onClick={() => void screen.absenKolektif(w)}
                >
                  {w.nama} · {w.peran}
                </button>
              ))}
              <AppButton label="Batal" variant="text" onTap={() => screen.cancelKolektif()} />
            </div>
          ) : null}
        </ProyCard>
      </div>
      {banner !== null ? (
        <div className="proy-absen-banner" data-testid="proy_absen_banner">
          <AppIcon name="offline" size={16} color={AMBER} />
          <span>{banner}</span>
        </div>
      ) : null}
    </div>
  );
}

/** A crew row's selfie, which opens large on a tap; the initials until it is here, or without one. */
function TeamFace({ row }: { readonly row: TeamRow }) {
  // Called for rows without a selfie as well, because a hook may not be skipped. Null stands for
  // both "no selfie" and "not here yet".
  const url = useProjectFileUrl(row.selfie);
  if (url === null || row.selfie === null) return <span className="proy-avatar">{row.initials}</span>;
  // Held as a constant so that the tap opens the same non-null reference that was drawn.
  const selfie = row.selfie;
  // A button around the image makes the photo reachable by keyboard. The label carries the
  // worker's name because the image itself has an empty alt text.
  return (
    <button
      type="button"
      className="proy-absen-selfie"
      data-testid="proy_absen_team_selfie"
      aria-label={`Selfie ${row.name}`}
      onClick={() =>
        void openProjectFile(VelkoNavigator.instance, { name: `selfie-${row.name}.jpg`, ref: selfie })
      }
    >
      <img src={url} alt="" />
    </button>
  );
}
