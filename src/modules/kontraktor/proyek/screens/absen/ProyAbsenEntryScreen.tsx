// The way into attendance from the home tile: the project it is for, then its attendance screen.
import { useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppButton } from '../../../../../core/design/contractor/AppButton';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ScreenController } from '../../../../../core/state/screenController';
import { useScreenController } from '../../../../../core/state/useScreenController';
import { PROY_BARU_WIZARD_ROUTE } from '../../planning/routes';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyProjectAccess } from '../../roles/proyProjectAccess';
import { ProyekSync } from '../../sync/proyekSync';
import { ProyCard, ProyScaffold } from '../chrome/ProyChrome';
import { PROY_ABSEN_ROUTE, type ProyScreenQueue } from '../routes';
import { ProyAbsenScreen } from './ProyAbsenScreen';
import { ProyAbsenController } from './proyAbsenController';

/**
 * Shown to the owner above two buttons: one leaves, the other starts createProject().
 */
export const NO_PROJECT_OWNER_TEXT =
  'Absensi lapangan butuh proyek aktif. Buat proyek dulu, atau sinkronkan HP yang sudah punya daftar proyek.';
/**
 * Crew get no button that makes a project, since this card only sends them back to the project
 * list.
 */
export const NO_PROJECT_CREW_TEXT =
  'Tarik turun di daftar Proyek saat online, lalu hubungkan HP ke nama Anda (Ini saya) di setiap proyek.';

/**
 * Feeds the entry screen in one of three states: loading, a list of projects, or a chosen project.
 * start() fills the list once, and createProject() is what sets chosen, which then outranks the
 * list.
 */
export class ProyAbsenEntryController extends ScreenController {
  projects: ProyekProject[] = [];
  /**
   * Starts as true so that the empty list above is not taken for "no project" before the phone's
   * store has answered.
   */
  loading = true;
  /** The project picked for the attendance screen, once the wizard made one. */
  chosen: ProyekProject | null = null;

  constructor(
    readonly queue: ProyScreenQueue,
    private readonly nav: VelkoNavigator = VelkoNavigator.instance,
  ) {
    super();
  }

  /** The owner's way out of an empty list: the wizard, then attendance for the first project. */
  async createProject(): Promise<void> {
    // The wizard works on the same queue as this screen, and the list is read again only after the
    // push has settled.
    await this.nav.push(PROY_BARU_WIZARD_ROUTE, { queue: this.queue });
    if (!this.mounted) return;
    const projects = await ProyProjectAccess.visibleProjects();
    // The read is a second wait, so mounted is checked again. An empty result means there is still
    // no project, and the card with its two buttons stays as it is.
    if (!this.mounted || projects.length === 0) return;
    this.projects = projects;
    // This takes the first entry even when several came back: with three visible projects
    // attendance opens for the first, without the picker.
    this.chosen = projects[0];
    this.changed();
  }

  protected start(): void {
    // The pull runs alongside; this run works on what the phone already holds.
    void ProyekSync.instance.hydrateFromServer().catch(() => undefined);
    void ProyProjectAccess.visibleProjects().then((projects) => {
      this.projects = projects;
      this.loading = false;
      this.changed();
    });
  }
}

export function ProyAbsenEntryScreen({ controller }: { readonly controller: ProyAbsenEntryController }) {
  const screen = useScreenController(() => controller);
  // The state object is a holder that is written to directly and never replaced, so filling it
  // causes no extra render.
  const [single] = useState<{ c: ProyAbsenController | null }>({ c: null });
  const nav = VelkoNavigator.instance;
  // This early return has to stay below the hooks, because React needs them to run in the same
  // order on every render.
  if (screen.loading)
    return (
      <div className="proy-center">
        <VelkoSpinner size={28} stroke={3} />
      </div>
    );
  // With one project there is nothing to pick, so it is opened directly. No projects, or two with
  // none chosen, gives null and falls through to the body below.
  const target = screen.chosen ?? (screen.projects.length === 1 ? screen.projects[0] : null);
  if (target !== null) {
    // Built once and kept across renders. A new controller on each render would drop the loaded
    // events and any entry in progress. It stays bound to the project id it was first given.
    single.c ??= new ProyAbsenController({
      projectId: target.id,
      queue: screen.queue,
      embedded: false,
    });
    return <ProyAbsenScreen controller={single.c} />;
  }
  // A single project has already returned above, so the list branch here holds two or more.
  const body =
    screen.projects.length === 0 ? (
      <ProyCard testId="proy_absen_no_project">
        <div className="proy-bold">Belum ada proyek</div>
        <div>{ProyLocalRole.deviceIsOwner ? NO_PROJECT_OWNER_TEXT : NO_PROJECT_CREW_TEXT}</div>
        {ProyLocalRole.deviceIsOwner ? (
          <div className="proy-row">
            <AppButton
              label="Nanti"
              variant="text"
              testId="proy_absen_later"
              onTap={() => nav.canPop && nav.pop()}
            />
            <AppButton
              label="Proyek baru"
              variant="primary"
              testId="proy_absen_new_project"
              onTap={() => void screen.createProject()}
            />
          </div>
        ) : (
          <AppButton label="Mengerti" variant="primary" onTap={() => nav.canPop && nav.pop()} />
        )}
      </ProyCard>
    ) : (
      <div className="proy-list">
        <div className="proy-muted">Absensi lapangan per proyek (ProyAbsen).</div>
        {screen.projects.map((p) => (
          <ProyCard
            key={p.id}
            testId={`proy_absen_pick_${p.id}`}
            onTap={() =>
              void nav.push(PROY_ABSEN_ROUTE, { projectId: p.id, queue: screen.queue, embedded: false })
            }
          >
            <div className="proy-bold">{p.nama}</div>
            <div className="proy-mono proy-muted">
              {p.kode} · {p.pemberiKerja}
            </div>
          </ProyCard>
        ))}
      </div>
    );
  return <ProyScaffold title="Pilih proyek untuk absensi" body={body} testId="proy_absen_entry" />;
}
