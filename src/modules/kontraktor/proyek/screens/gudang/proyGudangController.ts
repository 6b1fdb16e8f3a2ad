// The site warehouse of one project: its stock, material requests and movement log, the two
// local moves, asking for material and approving a waiting request.
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { ScreenController } from '../../../../../core/state/screenController';
import { localIsoString } from '../../../../../core/util/localDay';
import {
  type ProyekMaterialRequest,
  type ProyekStockItem,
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
import type { MaterialRequestResult } from './materialRequestForm';

export type GudangView = 'stok' | 'req' | 'log';

export interface GudangDeps {
  readonly toast?: (message: string, durationMs?: number) => void;
  readonly now?: () => Date;
}

export class ProyGudangController extends ScreenController {
  private _project: ProyekProject | null = null;
  private _stock: ProyekStockItem[] = [];
  private _requests: ProyekMaterialRequest[] = [];
  private _moves: ProyekStockMove[] = [];
  private _loading = true;
  private _view: GudangView = 'stok';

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
  get requests(): readonly ProyekMaterialRequest[] {
    return this.shown.requests;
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
    return !this.showingSamples && request.status.includes('Menunggu');
  }

  setView(view: GudangView): void {
    this._view = view;
    this.changed();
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

  /** "Terima barang": a goods-in line in the log; no stock figure changes and nothing is queued. */
  async receive(): Promise<void> {
    const project = this._project;
    if (!project) return;
    const now = this.now();
    await ProyekFieldStore.instance.appendMove(
      new ProyekStockMove(
        epochMs(),
        project.id,
        'terima',
        'Terima · material',
        'Offline · foto surat jalan menyusul',
        '+1',
        '+',
        localIsoString(now),
      ),
    );
    await this.reload();
  }

  /** "Pakai material": a use line for the first item the stock view lists; nothing without stock. */
  async use(): Promise<void> {
    const project = this._project;
    const item = this.stock[0];
    if (!project || !item) return;
    const now = this.now();
    await ProyekFieldStore.instance.appendMove(
      new ProyekStockMove(
        epochMs(),
        project.id,
        'pakai',
        `Pakai · ${item.name}`,
        `${item.wbs} · Saya · baru saja`,
        `−1 ${item.unit}`,
        '−',
        localIsoString(now),
      ),
    );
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
