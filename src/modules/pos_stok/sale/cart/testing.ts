// Shared set-up for the cart tests: a till state without a screen and scripted answers.
import type { JsonMap } from '../../../../core/models/jsonRead';
import type { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import type { CartLine } from './cartLine';
import type {
  CartPrompts,
  ChoiceRow,
  DiscountFields,
  LowStockAnswer,
  OverStockAnswer,
  OverStockQuestion,
  QtyQuestion,
} from './cartPrompts';
import type { CartTill, RestockPack } from './saleCart';
import { TillCue } from './tillCue';

/** The fields and actions of the till that the cart uses, with the calls it received. */
export class FakeTill extends ChangeNotifier implements CartTill {
  mounted = true;
  args: { editing?: QueuedCommand | null } = {};
  lines: CartLine[] = [];
  items: MerchandiseItem[] = [];
  holds = new Map<string, number>();
  heldReserve: JsonMap[] | null = null;
  settings = new PosCashierSettings();
  busy = false;
  error: string | null = null;
  shelfPrefer: string | null = null;
  shelfAll = false;
  tokoWarehouse = 'TOKO';
  cartOpen = false;
  cartFlash: string | null = null;
  cartFlashTimer: ReturnType<typeof setTimeout> | null = null;
  pulseKey: string | null = null;
  pulseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A notifier of its own, apart from the till's: calling `changed` on the cue does not run the
   * till's `changed`.
   */
  readonly cue = new TillCue();
  discountPct = 0;
  discountNominal = 0;
  useLoyalty = false;
  walkIn = true;
  memberPoints = 0;
  editQty = new Map<string, number>();
  /**
   * One entry for each call of `enqueueRestockItem`, in call order. Nothing clears the list, so a
   * till used for several steps of a test keeps the earlier entries too.
   */
  readonly restocked: { item: MerchandiseItem; pack?: RestockPack }[] = [];
  ownerSnacks = 0;
  payOpened = 0;
  /**
   * The arrow function counts on this till through `this`; `void` drops the number that `++`
   * gives, so the promise resolves to undefined.
   */
  readonly checkout = { openPaySheet: async () => void this.payOpened++ };

  /**
   * The fields are plain, so assigning one tells nobody; listeners hear of it when this runs.
   */
  changed(): void {
    this.notifyListeners();
  }

  async enqueueRestockItem(item: MerchandiseItem, pack?: RestockPack): Promise<void> {
    // Without a pack the entry has no `pack` key at all, rather than one set to undefined, which a
    // strict equality check tells apart.
    this.restocked.push(pack ? { item, pack } : { item });
  }

  snackOwnerOnly(): void {
    this.ownerSnacks++;
  }

  originalEditQtyBySkuWh(): ReadonlyMap<string, number> {
    // Hands out the map itself, not a copy, so a test may fill `editQty` or replace it before the
    // cart asks.
    return this.editQty;
  }
}

/** Prompts that answer from a script and record what they were asked. */
export class ScriptedPrompts implements CartPrompts {
  /**
   * The kinds of question in the order they were put. `lowStock` adds one of two words, so a test
   * can tell a sold-out question from a thin one.
   */
  readonly asked: string[] = [];
  /**
   * Each answer is a standing value, not a queue: the same question asked twice gets the same
   * answer unless the test changes the field in between.
   */
  lowStockAnswer: LowStockAnswer | undefined = 'cancel';
  overStockAnswer: OverStockAnswer | undefined = 'cancel';
  /**
   * An index of 0 is an answer of its own, distinct from the default undefined.
   */
  variantIndex: number | undefined = undefined;
  packIndex: number | undefined = undefined;
  removeAnswer = false;
  qtyAnswer: string | undefined = undefined;
  discountAnswer: DiscountFields | undefined = undefined;
  lastOverStock: OverStockQuestion | undefined;
  /**
   * Shared by `chooseVariant` and `choosePack`, so after both have been asked it holds the rows of
   * the later one; `asked` tells which that was.
   */
  lastRows: readonly ChoiceRow[] = [];
  lastQty: QtyQuestion | undefined;
  lastDiscount: DiscountFields | undefined;
  lastRemove = '';

  /** Whether the last question offered parking. */
  lastCanPark = false;

  /**
   * The question is recorded during the call itself, before the returned promise settles, so
   * `asked` already shows it while the caller still waits.
   */
  async lowStock(_name: string, soldOut: boolean, canPark: boolean) {
    this.asked.push(soldOut ? 'soldOut' : 'thin');
    this.lastCanPark = canPark;
    return this.lowStockAnswer;
  }

  async overStock(question: OverStockQuestion, canPark: boolean) {
    this.asked.push('overStock');
    this.lastOverStock = question;
    this.lastCanPark = canPark;
    return this.overStockAnswer;
  }

  async chooseVariant(_title: string, rows: readonly ChoiceRow[]) {
    this.asked.push('variant');
    this.lastRows = rows;
    return this.variantIndex;
  }

  async choosePack(_name: string, rows: readonly ChoiceRow[]) {
    this.asked.push('pack');
    this.lastRows = rows;
    return this.packIndex;
  }

  async confirmRemove(text: string) {
    this.asked.push('remove');
    this.lastRemove = text;
    return this.removeAnswer;
  }

  async askQty(question: QtyQuestion) {
    this.asked.push('qty');
    this.lastQty = question;
    return this.qtyAnswer;
  }

  async askDiscount(initial: DiscountFields) {
    this.asked.push('discount');
    this.lastDiscount = initial;
    return this.discountAnswer;
  }
}
