/*
 * Holds the customer hub's state and runs its loads and navigation, while crmHubModel supplies the
 * row rules. A load replaces `customers` and `signals` whole and calls `changed()`; the getters
 * then derive rows and figures from those two fields and the queue, through a memo keyed on all
 * three. A change in the queue therefore reaches the rows without a reload. A save in the form or
 * the batch page leads back into `bootstrap()`, while coming back from the detail only re-reads
 * the customer cache. Loads check `mounted` after their awaits and before they write fields, since
 * the hub may have gone meanwhile.
 */
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import type { CrmSignal } from '../../../core/models/crmSignal';
import { CustomerCache } from '../../../core/models/customerCache';
import { CustomerSignalCache } from '../../../core/models/customerSignalCache';
import { PosReadiness } from '../../../core/models/shopReadiness';
import { PortalClient } from '../../../core/portal/portalClient';
import type { PortalCustomersWithSignals } from '../../../core/portal/portalCustomerRecords';
import { PortalException } from '../../../core/portal/portalException';
import { ScreenController } from '../../../core/state/screenController';
import { AppConfig } from '../../../core/sync/appConfig';
import { CRM_BATCH_ADD_ROUTE, type CrmBatchAddArgs } from '../batch/route';
import { openCustomerForm } from '../customers/CrmCustomerFormScreen';
import type { CustomerFormDeps } from '../customers/customerForm';
import { CRM_CUSTOMER_DETAIL_ROUTE, type CrmCustomerDetailArgs } from '../detail/route';
import type { CrmHubArgs } from '../routes';
import {
  CrmFilter,
  type CrmHubFigures,
  type CrmRowModel,
  crmHubFigures,
  crmRowModel,
  openCreditSales,
  visibleCrmRows,
} from './crmHubModel';

export const HUB_TITLE = 'Pelanggan';
export const HUB_INFO =
  'Pelanggan toko Anda. Ketuk untuk belanja, utang, dan WhatsApp. Perubahan terkirim otomatis.';
export const SERVER_LOAD_FAILED_TEXT = 'Pelanggan dari pusat belum bisa dimuat.';
export const LOCAL_ONLY_TEXT = 'Daftar dari HP ini saja. Masuk akun untuk memuat dari pusat.';
export const IMPORT_HELP_TITLE = 'Impor dari berkas';

/** The import help's text for a portal address. */
export function importHelpText(portalAddress: string): string {
  return `Impor Excel/CSV lewat portal:\n${portalAddress}\n\nUnit → Pelanggan → Tambah pelanggan → Impor.`;
}

/**
 * Only `nav` is required; the constructor fills in the real caches, readiness check, portal client
 * and clock for those left out.
 */
export interface CrmHubDeps {
  readonly nav: VelkoNavigator;
  readonly cache?: Pick<CustomerCache, 'load' | 'mergeServer'>;
  readonly signalCache?: Pick<CustomerSignalCache, 'load' | 'save'>;
  readonly loadReadiness?: (queue: CrmHubArgs['queue']) => Promise<{ readonly hasSale: boolean }>;
  readonly fetchCustomersWithSignals?: (tenantId: string) => Promise<PortalCustomersWithSignals>;
  /** Shows the import help dialog with its text. */
  readonly showImportHelp?: (text: string) => Promise<unknown>;
  readonly formDeps?: CustomerFormDeps;
  readonly now?: () => Date;
}

/**
 * The first three fields are the memo's key, `rows` and `figures` its result.
 */
interface RowsMemo {
  readonly customers: readonly CachedCustomer[];
  readonly signals: ReadonlyMap<string, CrmSignal>;
  readonly revision: number;
  readonly rows: readonly CrmRowModel[];
  readonly figures: CrmHubFigures;
}

/**
 * The customer hub: the customers the phone knows with their health, four key figures, filter
 * chips and search, and the way into the detail, the form and the batch add. Local stores load
 * first; the server's list with signals is then merged into the cache.
 */
export class CrmHubController extends ScreenController {
  /**
   * Replace this array, never change it in place: the memo compares it by identity, so an in-place
   * edit would leave the old rows showing. The same holds for `signals`.
   */
  customers: readonly CachedCustomer[] = [];
  signals: ReadonlyMap<string, CrmSignal> = new Map();
  loading = true;
  error: string | null = null;
  /**
   * Set when there is no portal session, and cleared only by a successful server answer, so a
   * failed request leaves it as it was.
   */
  localOnly = false;
  hasSale = false;
  filter: CrmFilter = CrmFilter.semua;
  search = '';

  /**
   * Already resolved at first, so `attach()` has a promise to return even before `start()` has set
   * one.
   */
  private firstLoad: Promise<void> = Promise.resolve();
  private memo: RowsMemo | null = null;
  private readonly nav: VelkoNavigator;
  private readonly cache: Pick<CustomerCache, 'load' | 'mergeServer'>;
  private readonly signalCache: Pick<CustomerSignalCache, 'load' | 'save'>;
  private readonly loadReadiness: (queue: CrmHubArgs['queue']) => Promise<{ readonly hasSale: boolean }>;
  private readonly fetchServer: (tenantId: string) => Promise<PortalCustomersWithSignals>;
  private readonly importHelp: ((text: string) => Promise<unknown>) | undefined;
  private readonly now: () => Date;
  /**
   * Kept in a field because `removeListener` needs the very function that `addListener` got.
   */
  private readonly onQueue = () => this.changed();

  constructor(
    readonly args: CrmHubArgs,
    private readonly deps: CrmHubDeps,
  ) {
    super();
    this.nav = deps.nav;
    this.cache = deps.cache ?? new CustomerCache();
    this.signalCache = deps.signalCache ?? new CustomerSignalCache();
    this.loadReadiness = deps.loadReadiness ?? ((queue) => PosReadiness.load(queue));
    this.fetchServer =
      deps.fetchCustomersWithSignals ?? ((tenant) => new PortalClient().fetchCustomersWithSignals(tenant));
    this.importHelp = deps.showImportHelp;
    this.now = deps.now ?? (() => new Date());
  }

  get queue(): CrmHubArgs['queue'] {
    return this.args.queue;
  }

  protected start(): void {
    this.firstLoad = this.bootstrap();
  }

  /** Shown: listens to the queue, and loads the first time; resolves when that first load ends. */
  override attach(): Promise<void> {
    super.attach();
    // Read after `super.attach()`, so that a load started during that call is the one returned.
    return this.firstLoad;
  }

  protected override onShown(): void {
    this.queue.addListener(this.onQueue);
  }

  protected override onHidden(): void {
    this.queue.removeListener(this.onQueue);
  }

  // Loading.

  /** Local stores first, then the server; also pull-to-refresh and the follow-up of a save. */
  async bootstrap(): Promise<void> {
    // Loading state and cleared error are published before the first await, so a retry drops the
    // old message at once.
    this.loading = true;
    this.error = null;
    this.changed();
    // The stores answer empty on bad data; a failure here must still end the loading state.
    const hasSale = await this.loadReadiness(this.queue).then(
      (r) => r.hasSale,
      () => this.hasSale,
    );
    // A failed read falls back to what the hub already holds, so a refresh that fails never blanks
    // a filled list.
    const customers = await this.cache.load().catch(() => this.customers);
    const signals = await this.signalCache.load().catch(() => this.signals);
    // All three results are assigned together below, so the page doesn't show new customers with
    // old signals from the same load.
    if (!this.mounted) return;
    this.customers = customers;
    this.signals = signals;
    this.hasSale = hasSale;
    this.loading = false;
    this.changed();
    // `loading` is already false here, so a slow server doesn't hold back the local list. Awaiting
    // it means callers of `bootstrap()` also wait for the server step.
    await this.refreshServer();
  }

  /** The server's customers with signals, merged into the cache; also "Coba lagi". */
  async refreshServer(): Promise<void> {
    const cfg = AppConfig.instance;
    // A blank session is a normal state, not an error: the local list stays and the page can say
    // it comes from this phone only.
    if (cfg.portalSession.trim() === '') {
      this.localOnly = true;
      this.changed();
      return;
    }
    const tenant = cfg.tenantId.trim();
    if (tenant === '') return;
    try {
      const answer = await this.fetchServer(tenant);
      // Server rows become cache entries with `pending` false, as they are already known to the
      // server.
      const rows = answer.rows.map(
        (row) =>
          new CachedCustomer({
            id: row.id,
            name: row.name,
            phone: row.phone,
            email: row.email,
            address: row.address,
            notes: row.notes,
            tags: row.tags,
            source: row.source,
            updatedAt: row.updatedAt,
            createdAt: row.createdAt,
            loyaltyPoints: 0,
            pending: false,
          }),
      );
      // Both caches are written before the `mounted` check, so an answer that arrives after the
      // hub has gone is still kept for the next opening. A failed write lands in the catch below,
      // and the customers and signals on screen stay as they were.
      const merged = await this.cache.mergeServer(rows);
      await this.signalCache.save(answer.signals);
      if (!this.mounted) return;
      this.customers = merged;
      this.signals = answer.signals;
      this.localOnly = false;
      this.error = null;
      this.changed();
    } catch (error) {
      if (!this.mounted) return;
      // A portal error brings its own message; any other failure gets the fixed text.
      this.error = error instanceof PortalException ? error.message : SERVER_LOAD_FAILED_TEXT;
      this.changed();
    }
  }

  // What the page shows.

  private rowsMemo(): RowsMemo {
    // The queue is changed from outside this class, so its revision number stands for its content
    // in the key.
    const revision = this.queue.revision;
    const memo = this.memo;
    if (
      memo &&
      memo.customers === this.customers &&
      memo.signals === this.signals &&
      memo.revision === revision
    ) {
      return memo;
    }
    const now = this.now();
    // Worked out once for the whole list, as each row only picks its own customer's sales from it.
    const open = openCreditSales(this.queue.items);
    const rows = this.customers.map((c) => crmRowModel(c, this.signals, open, now));
    this.memo = {
      customers: this.customers,
      signals: this.signals,
      revision,
      rows,
      figures: crmHubFigures(rows),
    };
    return this.memo;
  }

  /** Every customer's row, unfiltered. */
  get rows(): readonly CrmRowModel[] {
    return this.rowsMemo().rows;
  }

  /** Key figures and chip counts over all customers, whatever the search. */
  get figures(): CrmHubFigures {
    return this.rowsMemo().figures;
  }

  get visibleRows(): CrmRowModel[] {
    // Filtering makes a new array before the sort, so the memo's `rows` keep their order.
    return visibleCrmRows(this.rows, this.filter, this.search);
  }

  /** The time the rows' texts count days up to. */
  get nowForRows(): Date {
    return this.now();
  }

  get showLoader(): boolean {
    // Only an empty list gives way to the loader; a refresh over existing customers leaves them
    // visible.
    return this.loading && this.customers.length === 0;
  }

  get showEmpty(): boolean {
    // Can be true while the server request still runs, since `loading` ends with the local stores.
    return !this.loading && this.customers.length === 0;
  }

  // Actions.

  setFilter(filter: CrmFilter): void {
    this.filter = filter;
    this.changed();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  resetSearch(): void {
    this.search = '';
    this.filter = CrmFilter.semua;
    this.changed();
  }

  async openDetail(customer: CachedCustomer): Promise<void> {
    const args: CrmCustomerDetailArgs = {
      queue: this.queue,
      customer,
      // The detail gets the saved customer back from `openManual`, or undefined when the form
      // closes without a save.
      onEdit: () => this.openManual(customer),
      onStartSale: this.args.onStartSale,
      onOpenReceipt: this.args.onOpenReceipt,
    };
    await this.nav.push(CRM_CUSTOMER_DETAIL_ROUTE, args);
    if (!this.mounted) return;
    // The detail's edit may have changed the cache, so the list is read again, without asking the
    // server.
    const customers = await this.cache.load();
    if (!this.mounted) return;
    this.customers = customers;
    this.changed();
  }

  /** The form for a new customer, or for `existing`; the saved customer, once the hub has reloaded. */
  async openManual(existing?: CachedCustomer): Promise<CachedCustomer | undefined> {
    const saved = await openCustomerForm({
      queue: this.queue,
      existing: existing ?? null,
      nav: this.nav,
      deps: this.deps.formDeps,
    });
    if (!saved) return undefined;
    // The customer is returned even if the hub has gone; only the reload is skipped.
    if (this.mounted) await this.bootstrap();
    return saved;
  }

  async openBatch(): Promise<void> {
    const args: CrmBatchAddArgs = { queue: this.queue };
    const done = await this.nav.push<boolean>(CRM_BATCH_ADD_ROUTE, args);
    // Any result other than true, such as leaving the page without one, causes no reload.
    if (done === true && this.mounted) await this.bootstrap();
  }

  get importHelpText(): string {
    return importHelpText(AppConfig.instance.flavorDefaultUrl);
  }

  async showImportHelp(): Promise<void> {
    // Without a `showImportHelp` dependency this does nothing.
    await this.importHelp?.(this.importHelpText);
  }
}
