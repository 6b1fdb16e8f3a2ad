// The site warehouse of one project: its stock, material requests and movement log, the two
// local moves, asking for material and approving a waiting request.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import type {
  ProyekMaterialRequest,
  ProyekStockItem,
  ProyekStockMove,
} from '../../records/proyekGudangRecords';
import type { ProyekProject } from '../../records/proyekProject';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { gudangSamples } from '../../stores/gudangStore';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { epochMs } from '../../sync/proyekCommands';
import { ProyekSync } from '../../sync/proyekSync';
import type { ProyGudangArgs } from '../routes';
import {
  type GudangMoveKind,
  MOVE_COMMAND,
  MOVE_FAILED_TEXT,
  MOVE_LOCAL_TEXT,
  MOVE_QUEUED_TEXT,
  moveKey,
  moveLine,
  movePayload,
  SAMPLE_USE_TEXT,
} from './gudangMoves';
import { showMaterialMoveSheet } from './MaterialRequestSheet';
import type { MaterialRequestResult } from './materialRequestForm';

export type GudangView = 'stok' | 'req' | 'log';

export interface GudangDeps {
  readonly toast?: (message: string, durationMs?: number) => void;
  readonly now?: () => Date;
  /** Asks what came in or was used; the warehouse sheet by default. */
  readonly askMove?: (
    kind: GudangMoveKind,
    item: ProyekStockItem | null,
  ) => Promise<MaterialRequestResult | undefined>;
}

export class ProyGudangController extends ScreenController {
  private _project: ProyekProject | null = null;
  private _stock: ProyekStockItem[] = [];
  private _requests: ProyekMaterialRequest[] = [];
  private _moves: ProyekStockMove[] = [];
  private _loading = true;
  private _view: GudangView = 'stok';
  private _focusedRequest: string | null = null;

  constructor(
    readonly args: ProyGudangArgs,
    private readonly deps: GudangDeps = {},
  ) {
    super();
  }

  protected start(): void {
    void this.reload();
  }

  get project(): ProyekProject | null {
    return this._project;
  }
  get loading(): boolean {
    return this._loading;
  }
  get view(): GudangView {
    return this._view;
  }
  /** Nothing stored yet: the screen shows the sample warehouse, which takes no action. */
  get showingSamples(): boolean {
    return this._stock.length === 0 && this._requests.length === 0 && this._moves.length === 0;
  }
  private get shown() {
    if (!this.showingSamples || !this._project)
      return { stock: this._stock, requests: this._requests, moves: this._moves };
    return gudangSamples(this._project.id);
  }
  /**
   * Stock items are only ever the samples (nothing on the phone or the server writes them), so
   * the stock view keeps them while the project stores none of its own, also after a goods-in
   * or a request has given it records of other kinds.
   */
  get stockIsSample(): boolean {
    return this._stock.length === 0 && this._project !== null;
  }
  get stock(): readonly ProyekStockItem[] {
    if (this.stockIsSample && this._project) return gudangSamples(this._project.id).stock;
    return this._stock;
  }
  /**
   * Like the stock, the sample requests stay listed while the project has none of its own, so
   * the low-stock banner's "MR-021" still names a request the list shows.
   */
  get requests(): readonly ProyekMaterialRequest[] {
    if (this._requests.length === 0 && this._project) return gudangSamples(this._project.id).requests;
    return this._requests;
  }
  get moves(): readonly ProyekStockMove[] {
    return this.shown.moves;
  }
  get lowStock(): boolean {
    return this.stock.some((s) => s.low);
  }
  /** The phone's role for the approve buttons, from the binding held in memory. */
  get role(): ProyLocalRole | null {
    return this._project ? ProyLocalRole.resolve(this._project) : null;
  }
  /** Whether a request's row carries the approve button (waiting, and not a sample). */
  canOfferApproval(request: ProyekMaterialRequest): boolean {
    return this._requests.some((r) => r.id === request.id) && request.status.includes('Menunggu');
  }

  setView(view: GudangView): void {
    this._view = view;
    this._focusedRequest = null;
    this.changed();
  }

  /** The request a link names, shown in the request list; null when none or it is not listed. */
  get focusedRequest(): string | null {
    return this._focusedRequest;
  }

  /** Opens the request list at the request numbered `no` ("MR-021"); says so when it is not there. */
  openRequest(no: string): void {
    const found = this.requests.find((r) => r.no === no);
    this._view = 'req';
    this._focusedRequest = found?.id ?? null;
    this.changed();
    if (!found) this.toast(`Permintaan ${no} tidak ada di HP ini.`);
  }

  async reload(): Promise<void> {
    const project = await ProyekStore.instance.getById(this.args.projectId);
    const field = ProyekFieldStore.instance;
    const [stock, requests, moves] = project
      ? await Promise.all([
          field.loadStock(project.id),
          field.loadRequests(project.id),
          field.loadMoves(project.id),
        ])
      : [[], [], []];
    if (!this.mounted) return;
    this._project = project;
    this._stock = stock;
    this._requests = requests;
    this._moves = moves;
    this._loading = false;
    this.changed();
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  private toast(message: string, durationMs?: number): void {
    (this.deps.toast ?? ((m, d) => showVelkoToast(m, { durationMs: d })))(message, durationMs);
  }

  /** "Terima barang": asks what came in and how much, then logs it and queues it. */
  async receive(): Promise<void> {
    await this.recordMove('terima', null);
  }

  /**
   * "Pakai material": a use of material that is in stock, with the quantity asked. The sample
   * stock is not there to be used: the screen says so and records nothing.
   */
  async use(): Promise<void> {
    if (!this._project) return;
    if (this.stockIsSample) {
      this.toast(SAMPLE_USE_TEXT, 5000);
      return;
    }
    const item = this._stock[0];
    if (item) await this.recordMove('pakai', item);
  }

  /** The command goes first: a move whose command could not be queued is not logged. */
  private async recordMove(kind: GudangMoveKind, item: ProyekStockItem | null): Promise<void> {
    const project = this._project;
    if (!project) return;
    const ask = this.deps.askMove ?? ((k, i) => showMaterialMoveSheet(k, i));
    const typed = await ask(kind, item);
    if (!typed || !this.mounted) return;
    const now = this.now();
    const id = epochMs();
    const queue = this.args.queue;
    try {
      if (queue) {
        await queue.enqueue(MOVE_COMMAND[kind], movePayload(project, kind, typed, id, now), {
          idempotencyKey: moveKey(id),
        });
      }
      await ProyekFieldStore.instance.appendMove(moveLine(project, kind, typed, id, now));
    } catch {
      this.toast(MOVE_FAILED_TEXT);
      return;
    }
    this.toast(queue ? MOVE_QUEUED_TEXT[kind] : MOVE_LOCAL_TEXT);
    if (queue) void queue.flush();
    await this.reload();
  }

  /** Records the sheet's request, queues it with its chat card, and starts sending. */
  async request(result: MaterialRequestResult): Promise<void> {
    const project = this._project;
    if (!project) return;
    const role = await ProyLocalRole.resolveAsync(project);
    const requester = role.member?.nama ?? ProyLocalRole.deviceIdentityName;
    const queue = this.args.queue;
    await ProyekFieldStore.instance.requestMaterial(
      project,
      result.item,
      result.qty,
      result.uom,
      result.notes,
      requester,
      queue,
      queue
        ? async (card) => {
            await ProyekSync.instance.enqueueHubMessage(queue, card, project);
          }
        : null,
    );
    if (queue) void queue.flush();
    await this.reload();
    if (this.mounted) this.toast('Permintaan terkirim ke chat proyek', 4000);
  }

  /** "Setujui" on a waiting request; a decision the phone refuses says why. */
  async approve(request: ProyekMaterialRequest): Promise<void> {
    const role = this.role;
    if (!role?.isPmLike || !this.canOfferApproval(request)) return;
    const queue = this.args.queue;
    try {
      await ProyekFieldStore.instance.reviewRequest(request, true, queue, role.member?.nama ?? '');
    } catch (error) {
      if (this.mounted) this.toast(error instanceof Error ? error.message : String(error));
    }
    if (queue) void queue.flush();
    await this.reload();
  }
}
