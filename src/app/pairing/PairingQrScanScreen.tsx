/*
 * Shows the camera picture with a way back, and returns a scanned code as the result of its own
 * route. Popping with the code settles the push that DeviceLoginController.scanQr awaits, and that
 * method then starts the exchange. A camera problem is drawn beside the video element, which stays
 * in place, and the buttons all lead to the controller's cancel().
 */
import { ArrowLeft, CameraOff, CircleAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import { useNotifier } from '../../core/state/useNotifier';
import { appLifecycle } from '../../platform/lifecycle/appLifecycle';
import { codeScanner } from '../../platform/scanner';
import { cameraProblemText, PairingQrScanController, SCAN_INSTRUCTION } from './pairingQrScanController';
import '../app.css';

/** "Pindai kode pasang": the camera reads the invitation QR and closes with its code. */
export function PairingQrScanScreen() {
  const video = useRef<HTMLVideoElement>(null);
  // Built once, so re-renders caused by a hint or a problem keep the same scanning controller.
  const [page] = useState(
    () => new PairingQrScanController(codeScanner(), appLifecycle(), (code) => VelkoNav.instance.pop(code)),
  );
  useNotifier(page);
  useEffect(() => {
    // The ref is still null during the first render. Effects run after React has attached the
    // element, so the controller receives the real video here.
    page.start(video.current);
    return () => page.dispose();
  }, [page]);
  // Null means no camera problem; 'denied' picks its own icon, and other problems share the alert
  // icon.
  const problem = page.problem;

  return (
    <div className="app-scan" data-testid="pair_qr_scan_screen">
      <div className="app-scan-bar">
        <button type="button" aria-label="Kembali" title="Kembali" onClick={() => page.cancel()}>
          <ArrowLeft size={24} aria-hidden />
        </button>
        Pindai kode pasang
      </div>
      <div className="app-scan-view" data-testid="pair_qr_scanner">
        <video ref={video} muted playsInline autoPlay aria-label="Kamera pemindai" />
        {problem !== null && (
          <div className="app-scan-error" role="alert">
            {problem === 'denied' ? (
              <CameraOff size={48} aria-hidden />
            ) : (
              <CircleAlert size={48} aria-hidden />
            )}
            <span>{cameraProblemText(problem)}</span>
            <button type="button" onClick={() => page.cancel()}>
              Kembali — tempel kode
            </button>
          </div>
        )}
      </div>
      <div className="app-scan-foot">
        {page.hint !== null && <span className="app-scan-hint">{page.hint}</span>}
        <span>{SCAN_INSTRUCTION}</span>
        <button type="button" data-testid="pair_qr_cancel" onClick={() => page.cancel()}>
          Batal — tempel kode saja
        </button>
      </div>
    </div>
  );
}
