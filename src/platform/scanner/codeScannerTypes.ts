/** Which codes to look for: every barcode and 2D format, or only QR codes (pairing). */
export type ScanFormats = 'all' | 'qr';

export interface CodeScanRequest {
  /** Where the camera picture is shown (the back camera); the memory scanner ignores it. */
  readonly preview: HTMLVideoElement | null;
  readonly formats: ScanFormats;
  /** Each report: the raw texts of the codes read in one look; they may be blank. */
  readonly onCodes: (codes: readonly string[]) => void;
}

/** A running scan; `stop` releases the camera and may be called more than once. */
export interface CodeScanSession {
  stop(): void;
}

/** The phone's camera code reader. */
export interface CodeScanner {
  /** Opens the camera and starts reading; fails with a `CameraUnavailableError`. */
  start(request: CodeScanRequest): Promise<CodeScanSession>;
}
