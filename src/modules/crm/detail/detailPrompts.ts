import type { ArUtangPickOption } from '../../../core/design/pickers/arUtangPicker';
import type { CustomerCache } from '../../../core/models/customerCache';
import type { PortalCustomerOps } from '../../../core/portal/portalCustomerRecords';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { UrlLauncher } from '../../../platform/launcher/urlLauncher';

/** One text field in a dialog. */
export interface TextPrompt {
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  /** A note under the field. */
  readonly note?: string;
  readonly maxLines: number;
  readonly numeric?: boolean;
  readonly fieldKey: string;
  readonly confirmLabel: string;
  readonly confirmKey: string;
}

/** The questions the screen asks; dialogs and sheets on the navigator unless a test gives its own. */
export interface DetailPrompts {
  /** The field's text when confirmed, undefined when cancelled. */
  askText(prompt: TextPrompt): Promise<string | undefined>;
  /** The amount received, at most `open` when it is above 0; undefined when cancelled. */
  askAmount(hint: string, open: number, dialogKey: string): Promise<number | undefined>;
  /** The chosen option's value; undefined when skipped or dismissed. */
  askWhich(options: ArUtangPickOption[], title?: string, blurb?: string): Promise<string | undefined>;
  /** "Tanpa tautan ke HP?": true to go on without a link to a sale on the phone. */
  confirmUntethered(count: number): Promise<boolean>;
}

export interface CrmDetailDeps {
  readonly fetchOps?: (tenantId: string, customerId: string) => Promise<PortalCustomerOps>;
  readonly loadHasSale?: (queue: CommandQueue) => Promise<boolean>;
  readonly customers?: Pick<CustomerCache, 'load' | 'upsertLocal'>;
  readonly launcher?: UrlLauncher;
  readonly prompts?: Partial<DetailPrompts>;
  /** Runs a write under the busy overlay. */
  readonly during?: <T>(label: string, work: () => Promise<T>) => Promise<T>;
}

/** A message at the bottom of the screen that stays until dismissed, with one action. */
export interface DetailSnack {
  readonly message: string;
  readonly actionLabel: string;
  readonly actionKey: string;
  readonly action: () => void;
}

/** What the detail screen's write parts use besides the screen's own figures. */
export interface DetailTools {
  readonly prompts: DetailPrompts;
  readonly launcher: () => UrlLauncher;
  /** Runs a write under the busy overlay. */
  during<T>(label: string, work: () => Promise<T>): Promise<T>;
  /** A message while the screen is shown. */
  toast(message: string): void;
  /** An error in the user's words. */
  fail(error: unknown): void;
  showSnack(snack: DetailSnack): void;
}
