import { useMemo } from 'react';
import { encode } from 'uqr';

export interface QrCodeProps {
  /** What a phone's camera reads from the code, usually an address. */
  readonly text: string;
  /** The side in CSS pixels. */
  readonly size: number;
  /** The dark modules' colour; the tile behind the code gives the light ones. */
  readonly color?: string;
}

/** The modules of the code as one path of unit squares, one row's run of dark modules at a time. */
export function qrCodePath(modules: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      const start = x;
      while (x + 1 < row.length && row[x + 1]) x++;
      parts.push(`M${start} ${y}h${x - start + 1}v1h-${x - start + 1}z`);
    }
  });
  return parts.join('');
}

/** A QR code of `text`, drawn sharp at any size; its quiet zone is the tile it lies on. */
export function QrCode({ text, size, color = '#000000' }: QrCodeProps) {
  const code = useMemo(() => {
    const { size: count, data } = encode(text, { ecc: 'M', border: 0 });
    return { count, path: qrCodePath(data) };
  }, [text]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${code.count} ${code.count}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={text}
      data-qr-modules={code.count}
    >
      <path d={code.path} fill={color} />
    </svg>
  );
}
