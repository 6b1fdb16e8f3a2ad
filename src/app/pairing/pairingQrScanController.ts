import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { AppLifecycle } from '../../platform/lifecycle/appLifecycle';
import {
  type CameraProblem,
  type CodeScanner,
  type CodeScanSession,
  cameraErrorFor,
} from '../../platform/scanner';
import { parsePairingCodeFromScan } from './pairingCode';

export const NOT_A_PAIRING_CODE_HINT = 'QR bukan kode pasang 6–8 karakter';
export const SCAN_INSTRUCTION = 'Arahkan QR dari admin / web ke kamera. Kode terisi otomatis lalu ditebus.';
export const CAMERA_DENIED_TEXT =
  'Izinkan akses kamera di pengaturan HP, atau kembali dan tempel kode manual.';

/** The error view's text for a camera that cannot scan. */
export function cameraProblemText(problem: CameraProblem): string {
  return problem === 'denied' ? CAMERA_DENIED_TEXT : `Kamera tidak tersedia: ${problem}`;
}

/**
 * The QR scanner page's state: runs the camera (QR codes only), takes the first scanned text
 * that holds a pairing code and closes with it. The camera is stopped while the app is in the
 * background and started again when it returns, once it has worked and was not refused.
 */
export class PairingQrScanController extends ChangeNotifier {
  private _handled = false;
  private _hint: string | null = null;
  private _problem: CameraProblem | null = null;
  private _initialised = false;
  private session: Promise<CodeScanSession> | null = null;
  private preview: HTMLVideoElement | null = null;
  private closed = false;
  private readonly stopLifecycle: (() => void)[] = [];

  constructor(
    private readonly scanner: CodeScanner,
    private readonly lifecycle: AppLifecycle,
    private readonly close: (code: string | undefined) => void,
  ) {
    super();
  }

  get handled(): boolean {
    return this._handled;
  }
  get hint(): string | null {
    return this._hint;
  }
  get problem(): CameraProblem | null {
    return this._problem;
  }

  /** Opens the camera into `preview` (none in tests); `dispose` undoes it, and it may start again. */
  start(preview: HTMLVideoElement | null): void {
    this.preview = preview;
    this.closed = false;
    if (this.stopLifecycle.length === 0) {
      this.stopLifecycle.push(
        this.lifecycle.onPause(() => this.onBackground()),
        this.lifecycle.onResume(() => this.onForeground()),
      );
    }
    this.startCamera();
  }

  private startCamera(): void {
    if (this.closed || this._handled || this.session !== null) return;
    const session = this.scanner.start({
      preview: this.preview,
      formats: 'qr',
      onCodes: (codes) => this.onDetect(codes),
    });
    this.session = session;
    session.then(
      () => {
        if (this.session !== session) return;
        this._initialised = true;
        this._problem = null;
        this.notifyListeners();
      },
      (error: unknown) => {
        if (this.session === session) this.session = null;
        if (this.closed) return;
        this._problem = cameraErrorFor(error).problem;
        this.notifyListeners();
      },
    );
  }

  private stopCamera(): void {
    const session = this.session;
    this.session = null;
    void session?.then(
      (s) => s.stop(),
      () => {},
    );
  }

  /** One look of the camera: the first barcode holding a code closes the page with it. */
  onDetect(codes: readonly string[]): void {
    if (this._handled || this.closed) return;
    for (const raw of codes) {
      const code = parsePairingCodeFromScan(raw);
      if (code === null) {
        this._hint = NOT_A_PAIRING_CODE_HINT;
        this.notifyListeners();
        continue;
      }
      this._handled = true;
      this.stopCamera();
      this.notifyListeners();
      this.close(code);
      return;
    }
  }

  /** "Batal — tempel kode saja" and "Kembali — tempel kode". */
  cancel(): void {
    if (this._handled || this.closed) return;
    this.close(undefined);
  }

  // The app's "inactive" is the page going to the background here (see the app's lifecycle).
  private onBackground(): void {
    if (!this._initialised || this._problem === 'denied') return;
    this.stopCamera();
  }

  private onForeground(): void {
    if (!this._initialised || this._problem === 'denied') return;
    this.startCamera();
  }

  dispose(): void {
    this.closed = true;
    for (const stop of this.stopLifecycle.splice(0)) stop();
    this.stopCamera();
  }
}
