import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CatalogTitleBuilder } from '../../../core/design/pickers/catalogPick';
import type { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { ReceiveDraft } from './receiveDraft';
import type { PosStokReceiveArgs } from './route';

export type CatalogOps = Pick<
  MerchandiseCatalog,
  'load' | 'find' | 'findAllByCodeOrBarcode' | 'applyMutate' | 'upsert'
>;

/** The screen's outside world; tests replace parts of it. */
export interface ReceiveScreenDeps {
  readonly catalog?: CatalogOps;
  readonly isOwner?: () => boolean;
  readonly nav?: VelkoNavigator;
  readonly now?: () => number;
  readonly pickRow?: (
    rows: readonly MerchandiseItem[],
    title: string,
    titleBuilder: CatalogTitleBuilder,
  ) => Promise<MerchandiseItem | undefined>;
  /** The line warehouse dialog: the typed text trimmed, or undefined when cancelled. */
  readonly askLineWarehouse?: (current: string) => Promise<string | undefined>;
  readonly copyText?: (text: string) => Promise<void>;
  readonly snack?: (text: string, durationMs: number) => void;
  readonly showSaved?: (label: string) => void;
  /** Shown on the screen below once this one closed; its action pays the receipt just saved. */
  readonly showSavedSnack?: (text: string, onPay: () => void) => void;
  /** Opens the supplier payment for a receipt number; absent while that screen is not wired. */
  readonly openApPay?: (queue: CommandQueue, receiveRef: string) => void;
}

/** What the goods-receipt screen's parts share: the form, the outside world and the screen's state. */
export interface ReceiveHost {
  readonly args: PosStokReceiveArgs;
  readonly deps: ReceiveScreenDeps;
  readonly draft: ReceiveDraft;
  readonly catalog: CatalogOps;
  readonly nav: VelkoNavigator;
  readonly clientDocNo: string;
  /** False once the screen has gone, or closed itself. */
  isMounted(): boolean;
  changed(): void;
  /** The screen closes itself after its save. */
  markClosed(): void;
  /** Shows a form error (nothing once the screen has gone). */
  fail(text: string): void;
  snack(text: string, durationMs: number): void;
  copy(text: string): Promise<void>;
}
