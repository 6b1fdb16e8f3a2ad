/*
 * Opens the device camera through ZXing and reports each decoded text as a list of one. Starting
 * first checks that the page may use a camera, then loads the library and picks a reader for the
 * formats. The session it returns shares a `stopped` flag with the decode callback, so nothing is
 * reported after a stop.
 */
import { CameraUnavailableError, cameraErrorFor } from './cameraErrors';
import type { CodeScanner, CodeScanRequest, CodeScanSession } from './codeScannerTypes';

/**
 * `ideal` is a preference, so a device without a back camera can still open another one.
 */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/** The browser's camera read by ZXing; the library is loaded when the first scan starts. */
export class WebCodeScanner implements CodeScanner {
  async start(request: CodeScanRequest): Promise<CodeScanSession> {
    if (window.isSecureContext === false) throw new CameraUnavailableError('insecure');
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      throw new CameraUnavailableError('unsupported');
    }
    const zxing = await import('@zxing/browser');
    const reader =
      request.formats === 'qr' ? new zxing.BrowserQRCodeReader() : new zxing.BrowserMultiFormatReader();
    let stopped = false;
    try {
      const controls = await reader.decodeFromConstraints(
        BACK_CAMERA,
        request.preview ?? undefined,
        (result) => {
          // ZXing also calls back for looks that found no code, without a result.
          if (!stopped && result) request.onCodes([result.getText()]);
        },
      );
      return {
        stop: () => {
          if (stopped) return;
          stopped = true;
          controls.stop();
        },
      };
    } catch (error) {
      throw cameraErrorFor(error);
    }
  }
}
