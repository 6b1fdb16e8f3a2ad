/*
 * Draws the project list as cards from the controller's state and opens what a card leads to. The
 * screen redraws when the controller reports a change, and attach and detach tie the controller's
 * work to the time the screen is on the page. Each card takes its texts and figures from
 * projectCardView, which derives them from the project and the phone's role in it. A tap on a card
 * or on one of its tab chips goes straight to the controller's navigation. "Lainnya" first awaits
 * the entries the role allows, shows them in a sheet and then hands the picked one back to the
 * controller.
 */
import {
  ChartLine,
  CloudUpload,
  Construction,
  Ellipsis,
  FileText,
  Fingerprint,
  Folder,
  ListChecks,
  MessagesSquare,
  Plus,
  Users,
  Wallet,
  Warehouse,
} from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { VelkoGroup } from '../../../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../../../core/design/layout/VelkoRow';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { VelkoEmpty } from '../../../../../core/design/status/VelkoEmpty';
import { VelkoNotice } from '../../../../../core/design/status/VelkoNotice';
import { useNotifier } from '../../../../../core/state/useNotifier';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyBadge, ProyCard, ProyScaffold, ProySectionTitle } from '../chrome/ProyChrome';
import type { MoreEntry, ProyekHubController } from './proyekHubController';
import { pendingNoticeText, projectCardView } from './proyekHubTexts';

const MORE_ROUTE = 'proyek_hub_more_sheet';

export function ProyekHubScreen({ controller }: { readonly controller: ProyekHubController }) {
  // Keeps the controller of the first render. A later render with another instance in the prop is
  // ignored, so the effect below does not detach and attach again.
  const [screen] = useState(() => controller);
  useNotifier(screen);
  // Attaching starts the first load and the queue listener. The cleanup must detach the same
  // instance, or the queue would go on calling a controller whose screen is gone.
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);

  const owner = screen.isOwner;
  const actions: ReactNode[] = [];
  // This small spinner stands for a pull in the background, during which the list stays usable.
  // The first local read has its own larger spinner in the body.
  if (screen.syncing) actions.push(<VelkoSpinner key="sync" size={18} stroke={2} />);
  if (owner)
    actions.push(
      <button
        key="new"
        type="button"
        className="velko-icon-btn"
        title="Proyek baru"
        aria-label="Proyek baru"
        data-testid="proyek_hub_new"
        onClick={() => void screen.openWizard()}
      >
        <Plus size={22} aria-hidden />
      </button>,
    );

  // The controller recounts on every queue event, so this notice changes without a reload of the
  // list. Null leaves it out.
  const pending = pendingNoticeText(screen.pendingChanges, screen.pendingNew);
  // loading is true only until the first local read has ended. Later reloads and pulls therefore
  // keep the present cards in view instead of replacing them with the spinner.
  const body = screen.loading ? (
    <div className="proy-center">
      <VelkoSpinner size={28} stroke={3} />
    </div>
  ) : (
    <div className="proy-list" data-testid="proyek_hub_list">
      {screen.projects.length > 0 && (
        <VelkoGroup dividers={false}>
          <VelkoRow
            title={`${screen.projects.length} proyek`}
            subtitle="Ketuk proyek untuk membuka"
            icon={Construction}
            tone="info"
            trailing={
              owner ? (
                <VelkoButton
                  label="Proyek baru"
                  icon={Plus}
                  kind="link"
                  size="sm"
                  expand={false}
                  onPressed={() => void screen.openWizard()}
                  testId="proyek_hub_cta_new"
                />
              ) : undefined
            }
          />
        </VelkoGroup>
      )}
      {pending !== null && (
        <VelkoNotice tone="warn" icon={CloudUpload} message={pending} testId="proyek_hub_pending" />
      )}
      {screen.syncMessage !== null && (
        <VelkoNotice tone="info" message={screen.syncMessage} testId="proyek_hub_sync_message" />
      )}
      <ProySectionTitle text="Daftar proyek" />
      {screen.projects.length === 0 ? (
        <VelkoGroup dividers={false}>
          {owner ? (
            <VelkoEmpty
              icon={Construction}
              message="Belum ada proyek. Buat proyek baru, atau tarik layar ke bawah untuk mengunduh."
              actionLabel="Proyek baru"
              action={() => void screen.openWizard()}
              testId="proyek_hub_empty"
            />
          ) : (
            <VelkoEmpty
              icon={Construction}
              message="Belum ada proyek untuk Anda. Tarik layar ke bawah saat online."
              testId="proyek_hub_empty"
            />
          )}
        </VelkoGroup>
      ) : (
        screen.projects.map((p) => <ProjectCard key={p.id} screen={screen} project={p} />)
      )}
    </div>
  );
  // Pulling down waits only for the local read, because reload starts the server pull without
  // awaiting it. From then on the spinner among the actions shows that the pull is running.
  return (
    <ProyScaffold
      title="Proyek"
      subtitle="Bisa dipakai tanpa sinyal · terkirim otomatis saat online"
      actions={actions}
      body={body}
      onRefresh={() => screen.reload(true)}
      testId="proyek_hub_screen"
    />
  );
}

/**
 * tab is the index handed to the project screen as its initial tab, so it must follow the tab
 * order there and not the order of the chips here: Absensi stands first but opens tab 5. key is
 * completed with the project id to form the test id, such as "proy_card_absen_p-1".
 */
const CHIPS = [
  { label: 'Absensi', icon: Fingerprint, key: 'proy_card_absen_', tab: 5 },
  { label: 'Progres', icon: ChartLine, key: 'proy_card_progres_', tab: 0 },
  { label: 'Tugas', icon: ListChecks, key: 'proy_card_tugas_', tab: 1 },
  { label: 'Gudang', icon: Warehouse, key: 'proy_card_gudang_', tab: 2 },
] as const;

/**
 * One project of the list. It holds no state of its own and sends its taps to the controller, so a
 * redraw of the screen is enough to bring it up to date.
 */
function ProjectCard({
  screen,
  project,
}: {
  readonly screen: ProyekHubController;
  readonly project: ProyekProject;
}) {
  // The role is looked up synchronously on each render. This works because the controller fills
  // the role cache for all projects before it publishes a list.
  const view = projectCardView(project, screen.roleIn(project));
  // The member chips keep the order of project.members, which is why a chip's index can fetch the
  // member whose id serves as the key. Sorting or filtering the chips in projectCardView alone
  // would break that pairing.
  return (
    <ProyCard onTap={() => screen.openDetail(project, 0)} testId={`proy_card_${project.id}`}>
      <div className="proy-row">
        <span className="proy-grow proy-bold">{project.nama}</span>
        {screen.isPendingCreate(project) && <ProyBadge text="Antri sync" tone="warning" />}
        <ProyBadge text={view.roleLabel} tone="primary" testId={`proy_card_role_${project.id}`} />
        <ProyBadge text={project.status} tone="success" />
      </div>
      <div className="proy-muted proy-mono">{view.identity}</div>
      {view.memberChips.length > 0 && (
        <div className="proy-chips">
          {view.memberChips.map((text, i) => (
            <span key={`${project.members[i].id}`} className="proy-chip">
              {text}
            </span>
          ))}
          {view.moreMembers !== null && <span className="proy-muted">{view.moreMembers}</span>}
        </div>
      )}
      <div
        className="proy-kpis"
        data-testid={view.financeShown ? undefined : `proy_card_finance_hidden_${project.id}`}
      >
        {view.kpis.map((k) => (
          <div key={k.label}>
            <div className="proy-kpi-label">{k.label}</div>
            <div className="proy-kpi-value">{k.value}</div>
          </div>
        ))}
      </div>
      <div className="proy-muted">{view.dateLine}</div>
      <div className="proy-divider" />
      <div className="proy-chips">
        {CHIPS.map((c) => (
          <button
            key={c.key}
            type="button"
            className="proy-chip"
            data-testid={`${c.key}${project.id}`}
            onClick={(e) => {
              // The chip lies inside the card, whose own tap opens tab 0. Without this the click
              // would bubble up and could open the project a second time on the wrong tab.
              e.stopPropagation();
              screen.openDetail(project, c.tab);
            }}
          >
            <c.icon size={14} aria-hidden />
            {c.label}
          </button>
        ))}
        <button
          type="button"
          className="proy-chip"
          data-testid={`proy_card_lebih_${project.id}`}
          onClick={(e) => {
            // Here too the click must not reach the card, or the project screen could open while
            // the sheet's entries are still being read.
            e.stopPropagation();
            void openMore(screen, project);
          }}
        >
          <Ellipsis size={14} aria-hidden />
          Lainnya
        </button>
      </div>
    </ProyCard>
  );
}

/**
 * The route argument of the "Lainnya" sheet. openMore builds one object per opening, and the sheet
 * passes that same object to closePicker together with the choice.
 */
interface MoreArgs {
  readonly project: ProyekProject;
  readonly entries: readonly MoreEntry[];
}

/**
 * The Record type makes the compiler ask for a title and an icon for each MoreEntry, so a new
 * entry does not build until it is described here.
 */
const ENTRY_VIEW: Record<MoreEntry, { title: string; icon: typeof Users }> = {
  anggota: { title: 'Anggota', icon: Users },
  anggaran: { title: 'Anggaran & budget cap', icon: Wallet },
  file: { title: 'File Center', icon: Folder },
  laporan: { title: 'Laporan harian', icon: FileText },
  chat: { title: 'Hub chat', icon: MessagesSquare },
};

/**
 * Runs from the tap to the opened page: it reads the allowed entries, waits for the sheet's answer
 * and calls the matching method of the controller. The controller can be unmounted during either
 * wait, so both are followed by a check.
 */
async function openMore(screen: ProyekHubController, project: ProyekProject): Promise<void> {
  const entries = await screen.moreEntries(project);
  // Null means that the list was left while the role was being read. A sheet opened now could
  // appear over some other screen.
  if (entries === null) return;
  const nav = VelkoNavigator.instance;
  const args: MoreArgs = { project, entries };
  const picked = await pushPicker<MoreEntry>(
    nav,
    MORE_ROUTE,
    (a) => <MoreSheet args={a as MoreArgs} />,
    args,
    'sheet',
  );
  // undefined stands for a sheet closed without a choice. The sheet may stay open for any length
  // of time, so the list has to be checked again before it navigates.
  if (picked === undefined || !screen.mounted) return;
  // A new MoreEntry needs a branch of its own here; without one it falls through to the not-ready
  // message.
  if (picked === 'anggota') screen.openMembers(project);
  else if (picked === 'file') screen.openFiles(project);
  else if (picked === 'anggaran') screen.openBudget(project);
  else if (picked === 'laporan') screen.openDailyReport(project);
  else if (picked === 'chat') screen.openChat(project);
  else screen.openNotReady();
}

/**
 * Shows the entries in the order the controller built them and does not navigate itself. A tap
 * only closes the sheet with the entry's name, and openMore acts on it afterwards.
 */
function MoreSheet({ args }: { readonly args: MoreArgs }) {
  const nav = VelkoNavigator.instance;
  return (
    <VelkoSheetFrame testId="proyek_hub_more_sheet">
      <div className="proy-sheet-body">
        <div>
          <div className="proy-bold">{args.project.nama}</div>
          <div className="proy-muted">
            {args.project.kode} · {args.project.pemberiKerja}
          </div>
        </div>
        {args.entries.map((entry) => {
          const view = ENTRY_VIEW[entry];
          return (
            <button
              key={entry}
              type="button"
              className="proy-sheet-tile"
              data-testid={`proyek_hub_more_${entry}`}
              onClick={() => closePicker(nav, args, entry)}
            >
              <view.icon size={20} aria-hidden />
              <span className="proy-grow">{view.title}</span>
            </button>
          );
        })}
      </div>
    </VelkoSheetFrame>
  );
}
