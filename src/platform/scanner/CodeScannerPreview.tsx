import { useEffect, useRef, useState } from 'react';
import { cameraErrorFor } from './cameraErrors';
import { type CodeScanner, codeScanner, type ScanFormats } from './codeScanner';
import './scanner.css';

export interface CodeScannerPreviewProps {
  readonly formats: ScanFormats;
  /** Every report of the camera; it is read fresh, so a new function does not restart the camera. */
  readonly onCodes: (codes: readonly string[]) => void;
  /** Told once when the camera cannot be used (the text is also shown in place of the picture). */
  readonly onError?: (message: string) => void;
  readonly className?: string;
  readonly scanner?: CodeScanner;
}

/**
 * The back camera's picture while it reads codes. The camera starts with the view and is released
 * when the view goes, also when that happens before the camera has finished opening.
 */
export function CodeScannerPreview({
  formats,
  onCodes,
  onError,
  className,
  scanner = codeScanner(),
}: CodeScannerPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onCodes, onError });
  handlers.current = { onCodes, onError };
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let gone = false;
    setProblem(null);
    const session = scanner.start({
      preview: video.current,
      formats,
      onCodes: (codes) => {
        if (!gone) handlers.current.onCodes(codes);
      },
    });
    session.catch((error: unknown) => {
      if (gone) return;
      const message = cameraErrorFor(error).message;
      setProblem(message);
      handlers.current.onError?.(message);
    });
    return () => {
      gone = true;
      void session.then(
        (s) => s.stop(),
        () => {},
      );
    };
  }, [scanner, formats]);

  return (
    <div className={`velko-scanner-preview${className ? ` ${className}` : ''}`}>
      <video ref={video} muted playsInline autoPlay aria-label="Kamera pemindai" />
      {problem !== null && (
        <div className="velko-scanner-problem" role="alert">
          {problem}
        </div>
      )}
    </div>
  );
}
