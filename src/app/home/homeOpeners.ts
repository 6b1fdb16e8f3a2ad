import { Lock } from 'lucide-react';
import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import { CrewScope } from '../../core/sync/crewScope';
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import {
  openHubLobby,
  openPosRestockApprovalScreen,
  openPosSaleScreen,
  openPosStockScreen,
} from '../modules/fieldEntryPoints';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { DashRegistry } from './dash/dashRegistry';
import type { HomeHost } from './homeHost';

export const CREW_REFUSAL_TITLE = 'Di luar peran kursi';
export const CREW_REFUSAL_PROYEK = 'Kursi proyek hanya modul Proyek.';
export const CREW_REFUSAL_TOKO = 'Kursi toko hanya POS & Stok.';
const CREW_REFUSAL_MS = 3000;
export const OPEN_FAILED_TEXT = 'Menu ini belum bisa dibuka. Coba lagi.';
export const CARD_REFUSAL_TEXT = 'Widget ini tidak tersedia untuk kursi Anda.';

/**
 * Every way from the home into a module: tiles, dashboard cards and the chat lobby, each after
 * the crew-scope test. A module that fails to load says so instead of failing silently.
 */
export class HomeOpeners {
  constructor(
    private readonly host: HomeHost,
    /** The dashboard mode of the vertical shown. */
    private readonly dashMode: () => string,
    /** Renews the home's figures after a card's screen has closed. */
    private readonly afterCard: () => Promise<void>,
  ) {}

  /** A module's tile, after the crew-scope test; completes when the opened screen closes. */
  async openRegisteredTile(moduleCode: string, tileId: string): Promise<void> {
    if (!CrewScope.allowsModule(moduleCode)) {
      if (this.host.mounted()) {
        showVelkoToast(CrewScope.isProyekCrew ? CREW_REFUSAL_PROYEK : CREW_REFUSAL_TOKO, {
          title: CREW_REFUSAL_TITLE,
          icon: Lock,
          durationMs: CREW_REFUSAL_MS,
        });
      }
      return;
    }
    const descriptor = ModuleRegistry.get(moduleCode);
    if (!descriptor) return;
    await descriptor.load();
    if (!this.host.mounted()) return;
    await descriptor.open({ context: this.host.context, queue: this.host.queue }, tileId);
  }

  /** Runs an opener; a module that fails to load says so instead of failing silently. */
  async run(open: () => Promise<unknown>): Promise<void> {
    try {
      await open();
    } catch {
      if (this.host.mounted()) showVelkoToast(OPEN_FAILED_TEXT);
    }
  }

  /** Runs an item's action; a module that fails to load says so instead of failing silently. */
  async runItem(item: HomeDashboardItem): Promise<void> {
    try {
      await item.onTap();
    } catch {
      if (this.host.mounted()) showVelkoToast(OPEN_FAILED_TEXT);
    }
  }

  /**
   * What a dashboard card (or a target of one) leads to, after the crew-scope test of the card's
   * module; the home figures are refreshed once the screen has closed.
   */
  async openDashWidget(id: string): Promise<void> {
    const widget = DashRegistry.byId(this.dashMode(), id);
    if (widget && !CrewScope.allowsModule(widget.module)) {
      if (this.host.mounted()) {
        showVelkoToast(CARD_REFUSAL_TEXT, {
          title: CREW_REFUSAL_TITLE,
          icon: Lock,
          durationMs: CREW_REFUSAL_MS,
        });
      }
      return;
    }
    await this.run(() => this.openDashTarget(id));
    await this.afterCard();
  }

  private async openDashTarget(id: string): Promise<void> {
    const { context, queue } = this.host;
    switch (id) {
      case 'sales_today':
        return openPosSaleScreen(context, queue);
      case 'sales_list':
        return this.openRegisteredTile(POS_STOK_MODULE, 'sale');
      case 'kasir_struk':
        return this.openRegisteredTile(POS_STOK_MODULE, 'kasir_struk');
      case 'day_close':
        return this.openRegisteredTile(POS_STOK_MODULE, 'dayend');
      case 'restock_acc':
        return openPosRestockApprovalScreen(context, queue, { openPendingList: true });
      case 'low_stock':
      case 'top_products':
        return openPosStockScreen(context, queue);
      case 'keuangan':
      case 'keuangan_k':
      case 'overdue_invoice':
      case 'billed_month':
        return this.openRegisteredTile('keuangan', 'keuangan');
      case 'pelanggan':
        return this.openRegisteredTile('crm', 'crm');
      case 'projects_active':
      case 'pipeline':
        return this.openRegisteredTile(KONTRAKTOR_MODULE, 'proyek');
      case 'po_material':
        return this.openRegisteredTile(KONTRAKTOR_MODULE, 'material');
      case 'field_team':
        return this.openRegisteredTile(KONTRAKTOR_MODULE, 'attendance');
      default:
        // "pay_mix" and unknown ids lead nowhere.
        return;
    }
  }

  /** The chat lobby across projects. */
  async openLobby(): Promise<void> {
    if (!this.host.mounted()) return;
    await openHubLobby(this.host.context, this.host.queue);
    await HubUnread.instance.reload();
  }
}
