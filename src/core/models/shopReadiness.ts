import { FieldSnapshotCache } from '../sync/fieldSnapshotCache';
import type { QueuedCommand } from '../sync/queuedCommand';
import { type IndexedQueue, QueueIndex } from '../util/queueIndex';
import { textOf, tryNumber } from './jsonRead';
import { MerchandiseCatalog } from './merchandiseCatalog';
import { currentTenantId, loadedPreferences } from './storePreferences';

const SALE_TYPES: ReadonlySet<string> = new Set(['pos_stok.sale', 'jamu.sale']);
const STOCK_MUTATE_TYPES: ReadonlySet<string> = new Set(['pos_stok.stock.mutate', 'jamu.stock.mutate']);

/** The stored flags' keys for the current tenant. */
function flagKey(
  flag: 'wizard_done' | 'wizard_skipped' | 'checklist_dismissed' | 'toko_siap_pending',
): string {
  return `pos_readiness_${currentTenantId()}_${flag}`;
}

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await loadedPreferences()).getBool(key) ?? false;
  } catch {
    return false;
  }
}

async function setFlag(key: string): Promise<void> {
  await (await loadedPreferences()).setBool(key, true);
}

export interface PosReadinessFields {
  hasActivity: boolean;
  hasStockIn: boolean;
  hasSale: boolean;
  wizardDone: boolean;
  wizardSkipped: boolean;
  checklistDismissed: boolean;
}

interface QueueReadiness {
  readonly hasActivity: boolean;
  readonly hasStockIn: boolean;
  readonly hasSale: boolean;
}

/** The queue as readiness reads it: a list, or a queue whose index carries over its changes. */
type ReadinessQueue = { readonly items: readonly QueuedCommand[] } & Partial<
  Pick<IndexedQueue, 'revision' | 'changesSince'>
>;

function isStockIn(command: QueuedCommand): boolean {
  const direction = textOf(command.payload.direction).toLowerCase();
  const qty = tryNumber(textOf(command.payload.qty).trim()) ?? 0;
  return direction === 'in' && qty > 0;
}

/**
 * What the queue tells of a shop's first steps, read from its commands grouped by type (a
 * queue's groups carry over its changes, so a new revision does not walk the whole history);
 * worked out once per queue revision.
 */
function queueReadiness(queue: ReadinessQueue): QueueReadiness {
  const index =
    typeof queue.changesSince === 'function' && typeof queue.revision === 'number'
      ? QueueIndex.forQueue(queue as IndexedQueue)
      : QueueIndex.of(queue.items);
  return index.memo('posReadiness', () => {
    const hasSale = [...SALE_TYPES].some((type) => index.ofType(type).length > 0);
    const stockTypes = [...STOCK_MUTATE_TYPES];
    return {
      hasActivity: hasSale || stockTypes.some((type) => index.ofType(type).length > 0),
      hasStockIn: stockTypes.some((type) => index.ofType(type).some(isStockIn)),
      hasSale,
    };
  });
}

/**
 * How far a new shop is on its way to the first sale, from what the phone knows (catalog,
 * queue, the server's stock movements) and four per-tenant flags. The queue's part is worked out
 * once per queue revision.
 */
export class PosReadiness implements PosReadinessFields {
  readonly hasActivity: boolean;
  readonly hasStockIn: boolean;
  readonly hasSale: boolean;
  readonly wizardDone: boolean;
  readonly wizardSkipped: boolean;
  readonly checklistDismissed: boolean;

  constructor(fields: PosReadinessFields) {
    this.hasActivity = fields.hasActivity;
    this.hasStockIn = fields.hasStockIn;
    this.hasSale = fields.hasSale;
    this.wizardDone = fields.wizardDone;
    this.wizardSkipped = fields.wizardSkipped;
    this.checklistDismissed = fields.checklistDismissed;
  }

  static async load(queue: ReadinessQueue): Promise<PosReadiness> {
    const items = await new MerchandiseCatalog().load();
    const movements = await FieldSnapshotCache.movements();
    const queued = queueReadiness(queue);
    let hasActivity = items.length > 0 || queued.hasActivity;
    let hasStockIn = queued.hasStockIn || items.some((item) => item.qtyOnHand > 0);
    let hasSale = queued.hasSale;
    for (const movement of movements) {
      const kind = (movement.jenis ?? '').toLowerCase();
      if (kind === 'penjualan') {
        hasSale = true;
        hasActivity = true;
      } else if (kind === 'masuk' || kind === 'penyesuaian') {
        hasStockIn = true;
        hasActivity = true;
      }
    }
    return new PosReadiness({
      hasActivity,
      hasStockIn,
      hasSale,
      wizardDone: await PosReadiness.isWizardDone(),
      wizardSkipped: await PosReadiness.isWizardSkipped(),
      checklistDismissed: await PosReadiness.isChecklistDismissed(),
    });
  }

  /** Offered until done or skipped, and only while the shop lacks activity, stock-in or a sale. */
  get shouldOfferWizard(): boolean {
    if (this.wizardDone || this.wizardSkipped) return false;
    return !(this.hasActivity && this.hasStockIn && this.hasSale);
  }

  get showHomeChecklist(): boolean {
    return !this.checklistDismissed && !this.hasSale;
  }

  static isWizardDone(): Promise<boolean> {
    return readFlag(flagKey('wizard_done'));
  }

  static isWizardSkipped(): Promise<boolean> {
    return readFlag(flagKey('wizard_skipped'));
  }

  static isChecklistDismissed(): Promise<boolean> {
    return readFlag(flagKey('checklist_dismissed'));
  }

  static markWizardDone(): Promise<void> {
    return setFlag(flagKey('wizard_done'));
  }

  static markWizardSkipped(): Promise<void> {
    return setFlag(flagKey('wizard_skipped'));
  }

  static dismissChecklist(): Promise<void> {
    return setFlag(flagKey('checklist_dismissed'));
  }

  static markTokoSiapPending(): Promise<void> {
    return setFlag(flagKey('toko_siap_pending'));
  }

  /** True once after `markTokoSiapPending`: the flag is cleared as it is read. */
  static async consumeTokoSiapPending(): Promise<boolean> {
    const key = flagKey('toko_siap_pending');
    if (!(await readFlag(key))) return false;
    await (await loadedPreferences()).remove(key);
    return true;
  }

  static queueHasSale(commands: readonly QueuedCommand[]): boolean {
    return commands.some((command) => SALE_TYPES.has(command.commandType));
  }
}
