/*
 * Draws one project as a header above a row of pages that scroll sideways, one page per entry of
 * SHELL_TABS. The controller owns the project, the role and the selected tab, and the view redraws
 * when it notifies. Selection runs both ways: a tapped chip changes the tab and an effect scrolls
 * the pages to it, while a swipe goes through the pager and back into selectTab. The page contents
 * come from a builder passed in, with the task list supplied here. Tapping a member opens a sheet
 * whose answer, a bind or a new role, is carried out by the controller.
 */
import { ChevronRight, Link, Users } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppIconButton } from '../../../../../core/design/contractor/AppIconButton';
import { usePullToRefresh } from '../../../../../core/design/layout/usePullToRefresh';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { VelkoEmpty } from '../../../../../core/design/status/VelkoEmpty';
import { SCREEN_NOT_READY_TEXT } from '../../../../../core/modules/screenNotReady';
import { useNotifier } from '../../../../../core/state/useNotifier';
import { proyekFormatDateId } from '../../records/proyekFormat';
import { ProyekMember } from '../../records/proyekMember';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyBadge, ProyTabChip } from '../chrome/ProyChrome';
import type { ProyDetailShellController } from './proyDetailShellController';
import { revealShift, ShellPager } from './shellPager';
import { memberSheetView, SHELL_TABS } from './shellTexts';
import './shell.css';

/** What a page of the shell shows; the shell hands each its project. */
export type ShellPageBuilder = (tab: number, screen: ProyDetailShellController) => ReactNode;

export function ProyDetailShellScreen({
  controller,
  page,
}: {
  readonly controller: ProyDetailShellController;
  readonly page: ShellPageBuilder;
}) {
  // Keeps the controller of the first render. A parent that builds a new one on a later render
  // does not replace the one that is attached and holds the loaded project.
  const [screen] = useState(() => controller);
  useNotifier(screen);
  // Attach and detach are paired on the same controller, so it is released when the screen leaves.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const pages = useRef<HTMLDivElement>(null);
  const tabRow = useRef<HTMLDivElement>(null);
  // The pager remembers scrolling between events, so it has to be one object for the life of the
  // screen.
  const [pager] = useState(() => new ShellPager());
  const tab = screen.tab;

  // The page view follows the selected tab; the first placement does not animate.
  const placed = useRef(false);
  // Has no dependency list and runs after each render on purpose of need: while the project loads
  // there is no page element to scroll, and the first render that has one must place it.
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    const smooth = placed.current;
    // Set before the early return below, so a first tab that already sits at offset 0 also counts
    // as placed and later moves are animated.
    placed.current = true;
    // Pages are as wide as their container: tab 2 in a 360 pixel view lies at 720.
    const left = tab * el.clientWidth;
    // A gap under 2 pixels counts as in place, which absorbs fractional scroll offsets. After the
    // first placement the pager can also decline, so that a render does not trigger a scroll it
    // finds unnecessary.
    if (Math.abs(el.scrollLeft - left) < 2 || (smooth && !pager.needsScrollTo(tab))) return;
    // The pager is told of the target before the scroll starts, so it already knows it when the
    // first scroll events come in.
    if (smooth) pager.scrollingTo(tab);
    // The optional call skips the scroll where the element has no scrollTo, as in some test DOMs.
    el.scrollTo?.({ left, behavior: smooth ? 'smooth' : 'auto' });
  });

  // The selected chip stays in sight in its row, also when the row is wider than the phone.
  const ready = !screen.loading && screen.project !== null;
  // Depends on ready as well as on the tab, because the chip row does not exist until loading is
  // over; with the tab alone, a shell opened on a far tab would not bring its chip into view.
  useEffect(() => {
    const row = tabRow.current;
    const chip = row?.children[tab];
    if (!ready || !row || !chip) return;
    const shift = revealShift(row.getBoundingClientRect(), chip.getBoundingClientRect());
    // The shift is relative to the present scroll position, and 0 means that the chip needs no
    // move.
    if (shift !== 0) row.scrollLeft += shift;
  }, [tab, ready]);

  // The early returns stand below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (screen.loading)
    return (
      <div className="proy-shell" data-testid="proy_detail_screen">
        <div className="proy-center">
          <VelkoSpinner size={28} stroke={3} />
        </div>
      </div>
    );
  const project = screen.project;
  const role = screen.role;
  // Both are needed for the header, so a project without a resolved role ends here too, with a way
  // back.
  if (!project || !role)
    return (
      <div className="proy-shell" data-testid="proy_detail_screen">
        <div className="proy-shell-head">
          <BackButton />
        </div>
        <div className="proy-center">Proyek tidak ditemukan</div>
      </div>
    );
  // Null when the role is tied to no member; then no chip is marked as the user's own.
  const me = role.member?.id ?? null;
  return (
    <div className="proy-shell" data-testid="proy_detail_screen">
      <div className="proy-shell-head">
        <div className="proy-row">
          <BackButton />
          <div className="proy-grow">
            <div className="proy-bold proy-ellipsis">{project.nama}</div>
            <div className="proy-muted proy-ellipsis" data-testid="proy_detail_subtitle">
              {screen.subtitle}
            </div>
          </div>
          <ProyBadge text={role.labelId} tone="primary" testId="proy_detail_role_badge" />
          <button
            type="button"
            className="velko-icon-btn"
            title={role.canAddMembers ? 'Anggota · Tambah anggota' : 'Anggota'}
            aria-label={role.canAddMembers ? 'Anggota · Tambah anggota' : 'Anggota'}
            data-testid="proy_detail_anggota"
            onClick={() => screen.openMembers()}
          >
            <Users size={22} aria-hidden />
          </button>
        </div>
        {project.members.length > 0 && (
          <div className="proy-shell-strip" data-testid="proy_detail_roster_chips">
            {project.members.map((m) => (
              <button
                key={m.id}
                type="button"
                className="proy-chip"
                data-me={m.id === me || undefined}
                data-testid={`proy_roster_chip_${m.id}`}
                onClick={() => void openMemberSheet(screen, m)}
              >
                {m.nama} · <b>{ProyekMember.mapRole(m.peran)}</b>
              </button>
            ))}
          </div>
        )}
        <div ref={tabRow} className="proy-tab-row" data-testid="proy_detail_tab_row">
          {SHELL_TABS.map((t, i) => (
            <ProyTabChip
              key={t.testId}
              label={t.label}
              selected={i === tab}
              onTap={() => screen.selectTab(i)}
              testId={`proy_detail_chip_${i}`}
            />
          ))}
        </div>
      </div>
      <div
        ref={pages}
        className="proy-shell-pages"
        data-testid="proy_detail_page_view"
        onPointerDown={() => pager.userTouched()}
        onTouchStart={() => pager.userTouched()}
        onWheel={() => pager.userTouched()}
        onScroll={(e) => {
          const el = e.currentTarget;
          // A null answer means that this scroll event should not change the tab. A page number is
          // handed to selectTab, which redraws the chips and runs the scroll effect again.
          const page = pager.scrolled(el.scrollLeft, el.clientWidth);
          if (page !== null) screen.selectTab(page);
        }}
        onScrollEnd={(e) => {
          const el = e.currentTarget;
          // Asked once more when the scrolling has stopped, so the selection can be brought in
          // line with where the pages came to rest.
          const page = pager.settled(el.scrollLeft, el.clientWidth);
          if (page !== null) screen.selectTab(page);
        }}
      >
        {SHELL_TABS.map((t, i) => (
          <section key={t.testId} className="proy-shell-page" data-testid={t.testId}>
            {page(i, screen)}
          </section>
        ))}
      </div>
    </div>
  );
}

function BackButton() {
  const nav = VelkoNavigator.instance;
  return (
    <AppIconButton
      icon="kembali"
      label="Kembali"
      onTap={() => {
        // At the bottom of the stack there is nothing to go back to, and the tap does nothing.
        if (nav.canPop) nav.pop();
      }}
      testId="proy_detail_back"
    />
  );
}

/** A tab whose screen is not in this build yet. */
export function ShellPageNotReady() {
  // The page builder falls back to this for a tab index that it has no screen for.
  return <VelkoEmpty icon={ChevronRight} message={SCREEN_NOT_READY_TEXT} />;
}

/** The shell's own task page. */
export function ShellTaskPage({ screen }: { readonly screen: ProyDetailShellController }) {
  // Read from the controller at each render, so the list follows its notifications. In the rows,
  // an empty PIC name shows as a dash, an empty due date is left out, and progress is rounded:
  // 66.6 appears as 67%.
  const tasks = screen.tasks;
  // Pulling down loads the project again and pulls it from the server.
  const pull = usePullToRefresh(() => screen.reload(true));
  return (
    <div className="proy-list proy-task-pull" data-testid="proy_tasks_list" {...pull.handlers}>
      {pull.indicator}
      <div className="proy-bold">{tasks.length} tugas</div>
      <div className="proy-muted">Ketuk tugas untuk update progres. Geser tab untuk layar lain.</div>
      {tasks.length === 0 ? (
        <div className="proy-card">Belum ada tugas di proyek ini.</div>
      ) : (
        tasks.map((t) => (
          <button
            key={t.id}
            type="button"
            className="proy-card proy-task-row"
            data-testid={`proy_task_${t.id}`}
            onClick={() => void screen.openTask(t)}
          >
            <span className="proy-grow">
              <span className="proy-bold">{t.judul}</span>
              <span className="proy-muted">
                PIC {t.picName === '' ? '—' : t.picName}
                {t.tenggat !== '' ? ` · ${proyekFormatDateId(t.tenggat)}` : ''}
              </span>
            </span>
            <span className="proy-task-pct">{Math.round(t.progresPct)}%</span>
            <ChevronRight size={18} aria-hidden />
          </button>
        ))
      )}
    </div>
  );
}

/**
 * The member sheet is pushed under this name on the shared navigator.
 */
const MEMBER_SHEET_ROUTE = 'proy_shell_member_sheet';

/**
 * Carries the role along with the member, because what the sheet offers depends on both.
 */
interface MemberSheetArgs {
  readonly member: ProyekMember;
  readonly role: ProyLocalRole;
}

/**
 * The two answers are told apart by the presence of the bind key, so a role answer must never
 * carry one.
 */
type MemberSheetResult = { readonly bind: true } | { readonly role: string };

/**
 * Opens the sheet for one member and carries out its answer. The sheet itself changes nothing; the
 * writes happen here, through the controller, after it has closed.
 */
async function openMemberSheet(screen: ProyDetailShellController, member: ProyekMember): Promise<void> {
  const project = screen.project;
  if (!project) return;
  // The role is resolved afresh for this tap instead of being taken from the screen, so the
  // offered actions rest on the state at this moment.
  const role = await ProyLocalRole.resolveAsync(project);
  // The screen may have closed while the role was being resolved, and the sheet would then open
  // over another screen.
  if (!screen.mounted) return;
  const args: MemberSheetArgs = { member, role };
  const picked = await pushPicker<MemberSheetResult>(
    VelkoNavigator.instance,
    MEMBER_SHEET_ROUTE,
    (a) => <MemberSheet args={a as MemberSheetArgs} />,
    args,
    'sheet',
  );
  // Closing the sheet without a choice gives undefined, and nothing is changed.
  if (!picked) return;
  if ('bind' in picked) await screen.bind(member);
  else await screen.changeRole(member, picked.role);
}

/**
 * Shows what memberSheetView permits. Binding appears as a button or as the reason why it is
 * blocked; roles appear as chips, or as a hint when the view gives null for them. Either kind of
 * button closes the sheet with its answer.
 */
function MemberSheet({ args }: { readonly args: MemberSheetArgs }) {
  const nav = VelkoNavigator.instance;
  const view = memberSheetView(args.member, args.role);
  // The stored role goes through mapRole so that it can match one of the listed names and be
  // marked. Tapping the marked chip still returns that role, so changeRole can be called with the
  // current one.
  const current = ProyekMember.mapRole(args.member.peran);
  return (
    <VelkoSheetFrame testId="proy_member_sheet">
      <div className="proy-sheet-body">
        <div className="proy-bold">{args.member.nama}</div>
        <div className="proy-muted">{view.statusLine}</div>
        {view.canBind ? (
          <button
            type="button"
            className="proy-sheet-tile"
            data-testid="proy_bind_member"
            onClick={() => closePicker(nav, args, { bind: true })}
          >
            <Link size={20} aria-hidden />
            <span className="proy-grow">
              <span className="proy-bold">Ini saya di HP ini</span>
              <br />
              <span className="proy-muted">
                Hubungkan HP ini ke nama ini. Tersimpan di HP, dikonfirmasi server saat ada sinyal.
              </span>
            </span>
          </button>
        ) : (
          <div className="proy-muted" data-testid="proy_bind_member_blocked">
            {view.bindBlocked}
          </div>
        )}
        {view.roles !== null ? (
          <>
            <div className="proy-divider" />
            <div className="proy-field-label">Ubah peran (Owner/PM)</div>
            <div className="proy-chips">
              {view.roles.map((r) => (
                <button
                  key={r}
                  type="button"
                  className="proy-chip"
                  data-selected={r === current || undefined}
                  data-testid={`proy_assign_role_${r}`}
                  onClick={() => closePicker(nav, args, { role: r })}
                >
                  {r}
                </button>
              ))}
            </div>
          </>
        ) : (
          <div className="proy-muted" data-testid="proy_member_role_hint">
            {view.roleHint}
          </div>
        )}
      </div>
    </VelkoSheetFrame>
  );
}
