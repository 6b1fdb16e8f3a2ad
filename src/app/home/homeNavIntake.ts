import { Bell } from 'lucide-react';
import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import type { Argb } from '../../core/theme/argb';
import { VelkoDarkFlag } from '../../core/theme/velkoDarkFlag';
import {
  HubNavBus,
  type HubNavRequest,
  InAppBannerBus,
  RestockNavBus,
  type RestockNavRequest,
} from '../../core/util/notifications/notificationBuses';
import { RestockPollers } from '../../core/util/notifications/restockPollers';
import { openPosRestockApprovalScreen, openProyHubFromNav } from '../modules/fieldEntryPoints';
import type { HomeHost } from './homeHost';

const BANNER_MS = 5_000;
const BANNER_DARK: Argb = 0xff34c77b;
const BANNER_LIGHT: Argb = 0xff15803d;

export interface HomeNavIntakeDeps {
  readonly host: HomeHost;
  readonly openLobby: () => Promise<void>;
  /** The home's figures, renewed after the approvals close. */
  readonly refreshSummaries: () => Promise<void>;
}

/**
 * What reaches the home from outside its own buttons: taps on restock and chat notifications
 * (through the navigation buses, also the one that launched the app) and restock banners.
 */
export class HomeNavIntake {
  private stops: (() => void)[] = [];
  /** Requests already taken as pending: one raised just before the home listened comes by both roads. */
  private readonly taken = new WeakSet<object>();

  constructor(private readonly deps: HomeNavIntakeDeps) {}

  /** Listens, then takes the requests raised before the home was there. */
  start(): void {
    this.stop();
    const onBanner = () => this.onBanner();
    InAppBannerBus.instance.addListener(onBanner);
    this.stops = [
      RestockNavBus.instance.subscribe((r) => {
        if (!this.taken.has(r)) void this.openRestock(r);
      }),
      HubNavBus.instance.subscribe((r) => {
        if (!this.taken.has(r)) void this.openHub(r);
      }),
      () => InAppBannerBus.instance.removeListener(onBanner),
    ];
    const restock = RestockNavBus.instance.takePending();
    if (restock) {
      this.taken.add(restock);
      void this.openRestock(restock);
    }
    const hub = HubNavBus.instance.takePending();
    if (hub) {
      this.taken.add(hub);
      void this.openHub(hub);
    }
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The pending requests of the notified batch are on the phone before the approvals open. */
  async openRestock(request: RestockNavRequest): Promise<void> {
    const { host } = this.deps;
    if (!host.mounted()) return;
    try {
      await RestockPollers.create().hydratePendingApprovals(request.focusId, { retryIfEmpty: true });
    } catch {
      // The approvals show what the phone has.
    }
    if (!host.mounted()) return;
    await openPosRestockApprovalScreen(host.context, host.queue, {
      openPendingList: true,
      focusBatchId: request.focusId,
    });
    await this.deps.refreshSummaries();
  }

  async openHub(request: HubNavRequest): Promise<void> {
    const { host } = this.deps;
    if (!host.mounted()) return;
    if (request.channel === 'lobby') await this.deps.openLobby();
    else await openProyHubFromNav(host.context, request.projectCode, request.projectId, host.queue);
  }

  private onBanner(): void {
    const event = InAppBannerBus.instance.last;
    if (!event || !this.deps.host.mounted()) return;
    // Restock news changes the home's figures ("Restock ACC" among them).
    void this.deps.refreshSummaries().catch(() => {});
    showVelkoToast(event.body, {
      title: event.title,
      icon: Bell,
      durationMs: BANNER_MS,
      background: VelkoDarkFlag.value ? BANNER_DARK : BANNER_LIGHT,
    });
  }
}
