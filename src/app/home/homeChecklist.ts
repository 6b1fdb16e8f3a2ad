import { Store } from 'lucide-react';
import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import { PosReadiness } from '../../core/models/shopReadiness';
import { deviceIsOwner, snackOwnerOnly } from '../../core/modules/ownerOnly';
import type { AutoSync } from '../../core/sync/autoSync';
import { NOT_OWNER_TEXT } from '../../core/sync/commandQueue';
import { VelkoColors } from '../../core/theme/velkoColors';
import { frameScheduler } from '../../platform/motion';
import { openDay1Wizard, openPosSaleScreen, openPosStockScreen } from '../modules/fieldEntryPoints';
import type { ModuleScreenContext } from '../modules/moduleTypes';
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
  /**
   * The offer came while the home was busy (a page over it, its dashboard being arranged): it
   * opens once the home is free again.
   */
  private offerWaiting = false;

  constructor(
    private readonly host: HomeHost,
    private readonly autoSync: AutoSync | null,
    /** A new readiness also renews the tiles' figures. */
    private readonly onLoaded: () => void,
    /** The home shows the shop: only there does a new shop get the wizard offered. */
    private readonly showsShop: () => boolean = () => false,
    /** Another page lies over the home, or the user is arranging it: no offer opens then. */
    private readonly covered: () => boolean = () => false,
    /** Whether this is the owner's phone; the stored field role by default. */
    private readonly isOwner?: () => boolean,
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

  /**
   * A shop that has not sold yet is walked through its first product and sale once: on the
   * owner's phone, in the tab that keeps the records. Elsewhere (a cashier's phone, a second tab)
   * the wizard could not finish, as only the owner adds products and only one tab writes.
   */
  private offerWizard(readiness: PosReadiness): void {
    if (this.wizardOffered || !this.showsShop() || !readiness.shouldOfferWizard) return;
    if (!this.mayFinishWizard()) return;
    this.wizardOffered = true;
    frameScheduler().request(() => void this.openOffered());
  }

  /**
   * The offer opens over the home only: opened over a page the user went to meanwhile, the
   * user's back would close the wizard and leave that page.
   */
  private async openOffered(): Promise<void> {
    if (!this.host.mounted()) return;
    // Asked once the wizard's code has loaded, right before it opens.
    let covered = false;
    const overHome: ModuleScreenContext = {
      mounted: () => {
        covered = this.covered();
        return this.host.mounted() && !covered;
      },
    };
    await this.openWizard(overHome);
    if (covered && this.host.mounted()) this.offerWaiting = true;
  }

  /** The home may be free again (back on top, arranging ended): an offer that waited opens now. */
  uncovered(): void {
    if (!this.offerWaiting || !this.host.mounted() || this.covered()) return;
    this.offerWaiting = false;
    frameScheduler().request(() => void this.openOffered());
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

  private mayFinishWizard(): boolean {
    return (this.isOwner ?? deviceIsOwner)() && this.host.queue.ownsQueue !== false;
  }

  async openWizard(context: ModuleScreenContext = this.host.context): Promise<void> {
    // A checklist step on a phone that cannot finish the wizard says why instead of opening it.
    if (!this.mayFinishWizard()) {
      if (!context.mounted()) return;
      if (!(this.isOwner ?? deviceIsOwner)()) snackOwnerOnly();
      else showVelkoToast(NOT_OWNER_TEXT, { durationMs: 4000 });
      return;
    }
    const done = await openDay1Wizard(context, this.autoSync, this.host.queue);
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
