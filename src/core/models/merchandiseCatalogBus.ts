import { ChangeNotifier } from '../state/changeNotifier';

/**
 * Tells open screens that the catalog changed behind their back (a snapshot pull, the restock
 * poller). Carries no data; listeners reload the catalog.
 */
export class MerchandiseCatalogBus extends ChangeNotifier {
  private static _instance: MerchandiseCatalogBus | null = null;

  static get instance(): MerchandiseCatalogBus {
    MerchandiseCatalogBus._instance ??= new MerchandiseCatalogBus();
    return MerchandiseCatalogBus._instance;
  }

  /** Test hook: the next `instance` is a fresh bus without listeners. */
  static resetForTest(): void {
    MerchandiseCatalogBus._instance = null;
  }

  /** Notifies every listener at once. The arguments only say what changed; they have no effect. */
  bump(_change: { sku?: string; qtyAfter?: number } = {}): void {
    this.notifyListeners();
  }
}
