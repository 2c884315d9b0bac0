import { deflateSync } from 'node:zlib';
import { pngChunk } from './attachment_files';

type Rgba = readonly [number, number, number, number];

/** An RGBA PNG drawn pixel by pixel. */
function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Uint8Array {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', new Uint8Array(0))]),
  );
}

const VELMO_BLUE: Rgba = [37, 99, 235, 255];

/** The operator's mark: a rounded square (blue unless told) with a white "V", transparent around it. */
export function buildVelmoLogoPng(size = 96, colour: Rgba = VELMO_BLUE): Uint8Array {
  const radius = size * 0.22;
  return rgbaPng(size, size, (x, y) => {
    const cx = Math.min(Math.max(x, radius), size - radius);
    const cy = Math.min(Math.max(y, radius), size - radius);
    if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return [0, 0, 0, 0];
    // The two strokes of the V meet at the bottom centre.
    const u = x / size;
    const v = y / size;
    const onStroke = v > 0.22 && v < 0.78 && (Math.abs(u - (0.22 + (v - 0.22) * 0.5)) < 0.07 || Math.abs(u - (0.78 - (v - 0.22) * 0.5)) < 0.07);
    return onStroke ? [255, 255, 255, 255] : colour;
  });
}

/** A small green check badge, sent inline as a data URL by one template. */
export function buildCheckBadgePng(size = 48): Uint8Array {
  const c = size / 2;
  return rgbaPng(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (d > c) return [0, 0, 0, 0];
    const u = x / size;
    const v = y / size;
    const onCheck = (Math.abs(v - (0.5 + (u - 0.28))) < 0.06 && u > 0.28 && u < 0.45) || (Math.abs(v - (0.67 - (u - 0.45) * 1.1)) < 0.06 && u >= 0.43 && u < 0.74);
    return onCheck ? [255, 255, 255, 255] : [22, 163, 74, 235];
  });
}
