// A QR code drawn as an image: dark modules on a light quiet zone in every theme, since a camera
// reads no other way round.
import { useMemo } from 'preact/hooks';
import { darkModulesPath, type QrMatrix } from './qrMatrix';
import './qr.css';

export interface QrImageProps {
  matrix: QrMatrix;
  label: string;
}

export function QrImage({ matrix, label }: QrImageProps) {
  const path = useMemo(() => darkModulesPath(matrix), [matrix]);
  const side = matrix.size;
  return (
    <svg class="backup-qr__image" viewBox={`0 0 ${side} ${side}`} role="img" aria-label={label} shape-rendering="crispEdges">
      <rect width={side} height={side} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
