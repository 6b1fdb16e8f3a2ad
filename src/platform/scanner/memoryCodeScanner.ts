import type { CameraUnavailableError } from './cameraErrors';
import type { CodeScanner, CodeScanRequest, CodeScanSession } from './codeScannerTypes';

/** A scanner without a camera: tests feed it the codes it "sees". */
export class MemoryCodeScanner implements CodeScanner {
  /** When set, every start fails with it. */
  failure: CameraUnavailableError | null = null;
  readonly requests: CodeScanRequest[] = [];
  private readonly _running = new Set<CodeScanRequest>();

  /** Scans that are started and not stopped. */
  get runningCount(): number {
    return this._running.size;
  }

  async start(request: CodeScanRequest): Promise<CodeScanSession> {
    if (this.failure) throw this.failure;
    this.requests.push(request);
    this._running.add(request);
    return { stop: () => this._running.delete(request) };
  }

  /** One report of codes to every running scan. */
  feed(codes: readonly string[]): void {
    for (const request of [...this._running]) request.onCodes(codes);
  }
}
