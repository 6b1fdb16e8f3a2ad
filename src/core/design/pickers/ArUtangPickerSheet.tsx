/*
 * Finds which open receivable a payment belongs to, and asks the cashier when more than one fits.
 * askWhichUtang narrows the options and pushes a sheet for two or more; tapping a row closes it
 * with that option's value, the skip button with no value. resolveReceivableCodeWithPicker hands
 * that question, a row fetch and a check on the calling screen to resolveReceivableCode as
 * callbacks, so when each of them runs is decided there and not here.
 */
import { ChevronRight } from 'lucide-react';
import { fetchOpenReceivableRows } from '../../util/receivableLink';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';
import {
  type ArUtangPickOption,
  DEFAULT_UTANG_BLURB,
  DEFAULT_UTANG_SHEET_KEY,
  DEFAULT_UTANG_TITLE,
  type ReceivableResolveInput,
  type ReceivableResolveSteps,
  resolveReceivableCode,
  usableUtangOptions,
  utangOptionSubtitle,
  utangOptionTitle,
} from './arUtangPicker';
import { distinctKeys } from './distinctKeys';
import { callerStillOpen, closePicker, pushPicker } from './pickerRoutes';
import './pickers.css';

const ROUTE = 'ar_utang_picker_sheet';

export interface AskWhichUtangOptions {
  readonly title?: string;
  readonly blurb?: string;
  readonly sheetKey?: string;
  readonly nav?: VelkoNavigator;
}

interface UtangPickArgs {
  readonly nav: VelkoNavigator;
  readonly options: readonly ArUtangPickOption[];
  readonly title: string;
  readonly blurb: string;
  readonly sheetKey: string;
}

/**
 * Which of several debts a payment settles: nothing is shown for none or one usable option;
 * two or more open a sheet. Resolves with the chosen option's value, or undefined.
 */
export async function askWhichUtang(
  options: readonly ArUtangPickOption[],
  opts: AskWhichUtangOptions = {},
): Promise<string | undefined> {
  // Filtering comes before counting, so unusable options don't weigh in: three options of which
  // one is usable return that one's value without a sheet.
  const usable = usableUtangOptions(options);
  if (usable.length === 0) return undefined;
  if (usable.length === 1) return usable[0].value;
  const nav = opts.nav ?? VelkoNavigator.instance;
  const args: UtangPickArgs = {
    nav,
    options: usable,
    title: opts.title ?? DEFAULT_UTANG_TITLE,
    blurb: opts.blurb ?? DEFAULT_UTANG_BLURB,
    sheetKey: opts.sheetKey ?? DEFAULT_UTANG_SHEET_KEY,
  };
  // The builder casts its argument back to UtangPickArgs, which holds because the args pushed here
  // are of that type. The body later passes the same object to closePicker.
  return pushPicker<string>(nav, ROUTE, (a) => <UtangPickBody args={a as UtangPickArgs} />, args, 'sheet');
}

function UtangPickBody({ args }: { readonly args: UtangPickArgs }) {
  // The keys are built in option order, so keys[i] belongs to options[i]. The bare value would not
  // do as a React key, since two options could share it.
  const keys = distinctKeys(args.options.map((o) => o.value));
  return (
    <VelkoSheetFrame>
      <div className="velko-utang-pick" data-testid={args.sheetKey}>
        <div className="velko-text-title-medium">{args.title}</div>
        <div className="velko-text-body-small velko-utang-pick-blurb">{args.blurb}</div>
        <div className="velko-utang-pick-rows">
          {args.options.map((option, i) => (
            <button
              key={keys[i]}
              type="button"
              className="velko-pick-row"
              data-testid={`ar_utang_pick_${option.value}`}
              onClick={() => closePicker(args.nav, args, option.value)}
            >
              <span className="velko-pick-row-text">
                <span className="velko-pick-row-title">{utangOptionTitle(option)}</span>
                <span className="velko-pick-row-subtitle">{utangOptionSubtitle(option)}</span>
              </span>
              <ChevronRight size={20} className="velko-pick-row-chevron" aria-hidden />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="velko-text-btn velko-utang-pick-skip"
          data-testid="ar_utang_pick_skip"
          onClick={() => closePicker(args.nav, args)}
        >
          Lewati tautan
        </button>
      </div>
    </VelkoSheetFrame>
  );
}

export interface ResolveWithPickerOptions {
  readonly nav?: VelkoNavigator;
  /**
   * Replaces the default fetch of open receivable rows and is called with the same id and phone.
   */
  readonly fetchRows?: ReceivableResolveSteps['fetchRows'];
}

/**
 * The server receivable code a collection for a sale settles, asking the cashier when several
 * open debts fit. Undefined when none is found (a failed fetch finds none), the cashier skips,
 * or the calling screen closes meanwhile.
 */
export function resolveReceivableCodeWithPicker(
  input: ReceivableResolveInput,
  options: ResolveWithPickerOptions = {},
): Promise<string | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  // Noted before any fetch starts, because callerOpen must compare with the screen that asked.
  // Read later, the top could be a screen opened in the meantime.
  const caller = nav.top;
  return resolveReceivableCode(input, {
    fetchRows: options.fetchRows ?? ((id, phone) => fetchOpenReceivableRows(id, phone)),
    callerOpen: () => callerStillOpen(nav, caller),
    // Passing nav on opens the sheet on the navigator whose top was noted above; left out,
    // askWhichUtang would fall back to the shared instance.
    askWhich: (choices) => askWhichUtang(choices, { nav }),
  });
}
