/*
 * Puts a page's help text behind an "Info" button that opens it in a bottom sheet. The sheet is a
 * navigator route, registered the first time it is needed, and its title and text travel as the
 * route's arguments.
 */
import { Info } from 'lucide-react';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';

const INFO_SHEET_ROUTE = 'velko_info_sheet';

interface InfoSheetArgs {
  readonly title: string;
  readonly info: string;
}

function InfoSheet({ title, info }: InfoSheetArgs) {
  return (
    <VelkoSheetFrame>
      <div className="velko-info-sheet">
        <div className="velko-info-sheet-title">{title}</div>
        <div className="velko-info-sheet-text">{info}</div>
      </div>
    </VelkoSheetFrame>
  );
}

/** Opens a page's help text in a bottom sheet. */
export function openVelkoInfoSheet(
  title: string,
  info: string,
  nav: VelkoNavigator = VelkoNavigator.instance,
): void {
  // Routes belong to a navigator, so the check is made on the one passed in: each gets the route
  // at its first opening, and later openings reuse it.
  if (!nav.hasRoute(INFO_SHEET_ROUTE)) {
    nav.registerRoute(INFO_SHEET_ROUTE, (args) => <InfoSheet {...(args as InfoSheetArgs)} />);
  }
  // The arguments reach the route untyped and are cast there; the satisfies check here keeps the
  // two ends in step. Nothing waits for the sheet to close.
  void nav.push(INFO_SHEET_ROUTE, { title, info } satisfies InfoSheetArgs, 'sheet');
}

/** The page's "Info" button. */
export function VelkoInfoButton({ info, title }: { readonly info: string; readonly title: string }) {
  return (
    <button
      type="button"
      className="velko-icon-btn velko-info-btn"
      title="Info"
      aria-label="Info"
      onClick={() => openVelkoInfoSheet(title, info)}
    >
      <Info size={18} aria-hidden />
    </button>
  );
}
