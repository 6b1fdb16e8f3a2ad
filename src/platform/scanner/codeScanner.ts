import type { CodeScanner } from './codeScannerTypes';
import { MemoryCodeScanner } from './memoryCodeScanner';
import { WebCodeScanner } from './webCodeScanner';

export { type CameraProblem, CameraUnavailableError, cameraErrorFor } from './cameraErrors';
export type { CodeScanner, CodeScanRequest, CodeScanSession, ScanFormats } from './codeScannerTypes';

let current: CodeScanner | null = null;

/** The process-wide scanner: the browser's camera where there is a window, else the fake. */
export function codeScanner(): CodeScanner {
  current ??= typeof window !== 'undefined' ? new WebCodeScanner() : new MemoryCodeScanner();
  return current;
}

/** Chooses the scanner (tests, the native shell). */
export function setCodeScanner(next: CodeScanner): void {
  current = next;
}
