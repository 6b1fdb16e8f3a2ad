import { QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } from '@zxing/library';
import { useMemo } from 'react';

// Its own chunk: the QR encoder is a large library that only a QRIS charge needs.

/** The QR modules of a QRIS text, smallest version at error-correction level L. */
function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } | null {
  try {
    const matrix = QRCodeEncoder.encode(text, QRCodeDecoderErrorCorrectionLevel.L).getMatrix();
    return { size: matrix.getWidth(), dark: (x, y) => matrix.get(x, y) === 1 };
  } catch {
    return null;
  }
}

const QR_SIDE = 260;
const QR_QUIET = 10;

export default function QrisCode({ text }: { readonly text: string }) {
  const modules = useMemo(() => qrModules(text), [text]);
  if (!modules) return <div className="pos-pay-qris-missing">Gambar QRIS belum tampil.</div>;
  const cell = (QR_SIDE - 2 * QR_QUIET) / modules.size;
  const rects: string[] = [];
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.dark(x, y)) rects.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return (
    <svg
      width={QR_SIDE}
      height={QR_SIDE}
      viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
      role="img"
      aria-label="Kode QRIS"
    >
      <rect width={QR_SIDE} height={QR_SIDE} fill="#fff" />
      <path
        d={rects.join('')}
        fill="#000"
        shapeRendering="crispEdges"
        transform={`translate(${QR_QUIET} ${QR_QUIET}) scale(${cell})`}
      />
    </svg>
  );
}
