/*
 * Shows a camera sheet that hands back a scanned code. showBarcodeScanSheet pushes the sheet and
 * returns its promise; the body offers each batch of codes from the preview to a ScanTaker, and a
 * code the taker returns closes the sheet with it. The close button ends it without a value.
 */
import { useMemo } from 'react';
import { CodeScannerPreview } from '../../../platform/scanner/CodeScannerPreview';
import type { CodeScanner } from '../../../platform/scanner/codeScanner';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';
import { useViewportHeight } from '../shell/useViewport';
import { closePicker, pushPicker } from './pickerRoutes';
import { ScanTaker } from './scanTaker';
import './pickers.css';

const ROUTE = 'barcode_scan_sheet';
const HINT =
  'Arahkan kamera ke kode batang. Pemindai USB/Bluetooth juga bisa diketik di kolom cari kasir lalu Enter.';
/** The sheet's share of the screen height. */
const SHEET_SHARE = 0.62;
/** The frame's drag handle area above the content. */
const HANDLE_AREA = 36;

interface BarcodeScanArgs {
  readonly nav: VelkoNavigator;
  readonly scanner?: CodeScanner;
}

/** Opens the back camera; resolves with the first code it reads, or undefined when closed. */
export function showBarcodeScanSheet(
  options: { readonly nav?: VelkoNavigator; readonly scanner?: CodeScanner } = {},
): Promise<string | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  const args: BarcodeScanArgs = { nav, scanner: options.scanner };
  return pushPicker<string>(
    nav,
    ROUTE,
    (a) => <BarcodeScanBody args={a as BarcodeScanArgs} />,
    args,
    'sheet',
  );
}

function BarcodeScanBody({ args }: { readonly args: BarcodeScanArgs }) {
  // Kept across renders, so successive batches from the camera meet the same taker instead of a
  // new one each time.
  const taker = useMemo(() => new ScanTaker(), []);
  // Sets the content height below: a viewport of 800 gives 800 * 0.62 - 36 = 460. Under a height
  // of about 58 the result would turn negative, so it is held at 0.
  const screenHeight = useViewportHeight();
  const onCodes = (codes: readonly string[]) => {
    // A null means no code was taken from this batch, and the sheet stays open for the next one.
    const code = taker.offer(codes);
    if (code !== null) closePicker(args.nav, args, code);
  };
  return (
    <VelkoSheetFrame testId="barcode_scan_sheet">
      <div
        className="velko-scan-sheet"
        style={{ height: Math.max(0, screenHeight * SHEET_SHARE - HANDLE_AREA) }}
      >
        <div className="velko-pick-title">Pindai kode batang barang</div>
        <div className="velko-pick-hint">{HINT}</div>
        <CodeScannerPreview
          formats="all"
          onCodes={onCodes}
          scanner={args.scanner}
          className="velko-scan-sheet-camera"
        />
        <button
          type="button"
          className="velko-text-btn velko-scan-sheet-close"
          onClick={() => closePicker(args.nav, args)}
        >
          Tutup
        </button>
      </div>
    </VelkoSheetFrame>
  );
}
