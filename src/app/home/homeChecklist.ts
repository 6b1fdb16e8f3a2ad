import { Store } from 'lucide-react';
import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import { PosReadiness } from '../../core/models/shopReadiness';
import type { AutoSync } from '../../core/sync/autoSync';
import { VelkoColors } from '../../core/theme/velkoColors';
import { frameScheduler } from '../../platform/motion';
import { openDay1Wizard, openPosSaleScreen, openPosStockScreen } from '../modules/fieldEntryPoints';
import type { HomeHost } from './homeHost';

export const TOKO_SIAP_TEXT = 'Toko siap — catatan sedang dikirim.';

/** A step of the shop-ready checklist. */
export type ChecklistStep = 'barang' | 'stok' | 'jual';

/**
 * The shop's readiness and the shop-ready checklist that follows it: each step leads to the
 * screen that does it, or to the first-day wizard while the shop has not got that far.
 */
export class HomeChecklist {
  readiness: PosReadiness | null = null;
  /** The wizard is offered by itself at most once per life of the home screen. */
  private wizardOffered = false;

  constructor(
    private readonly host: HomeHost,
    private readonly autoSync: AutoSync | null,
    /** A new readiness also renews the tiles' figures. */
    private readonly onLoaded: () => void,
    /** The home shows the shop: only there does a new shop get the wizard offered. */
    private readonly showsShop: () => boolean = () => false,
  ) {}

  async refresh(): Promise<void> {
    const life = this.host.life();
    let readiness: PosReadiness;
    try {
      readiness = await PosReadiness.load(this.host.queue);
    } catch {
      return;
    }
    if (!this.host.alive(life)) return;
    this.readiness = readiness;
    this.host.changed();
    this.onLoaded();
    this.offerWizard(readiness);
  }

  /** A shop that has not sold yet is walked through its first product and sale once. */
  private offerWizard(readiness: PosReadiness): void {
    if (this.wizardOffered || !this.showsShop() || !readiness.shouldOfferWizard) return;
    this.wizardOffered = true;
    frameScheduler().request(() => {
      if (this.host.mounted()) void this.openWizard();
    });
  }

  async openStep(step: ChecklistStep | string): Promise<void> {
    const readiness = this.readiness;
    if (readiness === null) return;
    const { context, queue } = this.host;
    switch (step) {
      case 'barang':
        if (!readiness.hasActivity) return this.openWizard();
        await openPosStockScreen(context, queue, { simpleCreate: true });
        break;
      case 'stok':
        if (!readiness.hasActivity) return this.openWizard();
        await openPosStockScreen(context, queue, { simpleCreate: !readiness.hasStockIn });
        break;
      case 'jual':
        if (!readiness.hasActivity || !readiness.hasStockIn) return this.openWizard();
        await openPosSaleScreen(context, queue);
        break;
      default:
        return this.openWizard();
    }
    await this.refresh();
  }

  async openWizard(): Promise<void> {
    const done = await openDay1Wizard(this.host.context, this.autoSync, this.host.queue);
    await this.refresh();
    if (done === true && this.host.mounted()) {
      showVelkoToast(TOKO_SIAP_TEXT, { icon: Store, background: VelkoColors.success });
    }
  }

  async dismiss(): Promise<void> {
    try {
      await PosReadiness.dismissChecklist();
    } catch {
      // The checklist stays; the next tap tries again.
    }
    await this.refresh();
  }
}
