// The way into attendance from the home tile: the project it is for, then its attendance screen.
import { useEffect, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppButton } from '../../../../../core/design/contractor/AppButton';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ScreenController } from '../../../../../core/state/screenController';
import { useNotifier } from '../../../../../core/state/useNotifier';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { ProyProjectAccess } from '../../roles/proyProjectAccess';
import { ProyekSync } from '../../sync/proyekSync';
import { ProyCard, ProyScaffold } from '../chrome/ProyChrome';
import { PROY_ABSEN_ROUTE, type ProyScreenQueue } from '../routes';
import { ProyAbsenScreen } from './ProyAbsenScreen';
import { ProyAbsenController } from './proyAbsenController';

export const NO_PROJECT_OWNER_TEXT =
  'Absensi lapangan butuh proyek aktif. Buat proyek dulu, atau sinkronkan HP yang sudah punya daftar proyek.';
export const NO_PROJECT_CREW_TEXT =
  'Tarik turun di daftar Proyek saat online, lalu hubungkan HP ke nama Anda (Ini saya) di setiap proyek.';

export class ProyAbsenEntryController extends ScreenController {
  projects: ProyekProject[] = [];
  loading = true;

  constructor(readonly queue: ProyScreenQueue) {
    super();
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
  const [screen] = useState(() => controller);
  useNotifier(screen);
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const [single] = useState<{ c: ProyAbsenController | null }>({ c: null });
  const nav = VelkoNavigator.instance;
  if (screen.loading)
    return (
      <div className="proy-center">
        <VelkoSpinner size={28} stroke={3} />
      </div>
    );
  if (screen.projects.length === 1) {
    single.c ??= new ProyAbsenController({
      projectId: screen.projects[0].id,
      queue: screen.queue,
      embedded: false,
    });
    return <ProyAbsenScreen controller={single.c} />;
  }
  const body =
    screen.projects.length === 0 ? (
      <ProyCard testId="proy_absen_no_project">
        <div className="proy-bold">Belum ada proyek</div>
        <div>{ProyLocalRole.deviceIsOwner ? NO_PROJECT_OWNER_TEXT : NO_PROJECT_CREW_TEXT}</div>
        <AppButton label="Mengerti" variant="primary" onTap={() => nav.canPop && nav.pop()} />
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
