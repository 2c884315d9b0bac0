import { deflateSync } from 'node:zlib';

// Plain generated raster tiles, so the map views work on a machine without the internet: a
// light ground, a grid of streets whose width follows the zoom, and a few blocks of green and
// water placed by a hash of the tile, always the same for the same tile.

export const TILE_SIZE = 256;
const SIZE = TILE_SIZE;
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG of RGB pixels, or of RGBA pixels with `channels` 4. */
export function encodePng(width: number, height: number, rgb: Uint8Array, channels: 3 | 4 = 3): Buffer {
  const row = width * channels;
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

/** The street grid of a zoom: the spacing of the streets and their width, in tile pixels. */
export function streetGridOf(z: number): { step: number; width: number } {
  return { step: z >= 15 ? 32 : z >= 12 ? 64 : 128, width: z >= 15 ? 5 : z >= 12 ? 3 : 2 };
}

export function hash(a: number, b: number, c: number): number {
  let h = (a * 374761393 + b * 668265263 + c * 2147483647) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

const GROUND = [242, 239, 233];
const STREET = [255, 255, 255];
const MAJOR = [252, 214, 164];
const PARK = [200, 230, 190];
const WATER = [170, 211, 223];

/**
 * A tile kept in `cache` after it is drawn once; null when the numbers are outside the tile grid
 * (zoom 0..19). The cache starts again past 2 000 tiles.
 */
export function cachedTile(cache: Map<string, Buffer>, z: number, x: number, y: number, draw: () => Buffer): Buffer | null {
  if (!Number.isInteger(z) || z < 0 || z > 19) return null;
  const n = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const png = draw();
  if (cache.size > 2000) cache.clear();
  cache.set(key, png);
  return png;
}

const cache = new Map<string, Buffer>();

/** The tile at zoom z, column x, row y; null when the numbers are outside the tile grid. */
export function mapTile(z: number, x: number, y: number): Buffer | null {
  return cachedTile(cache, z, x, y, () => drawMapTile(z, x, y));
}

function drawMapTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const paint = (px: number, py: number, color: readonly number[]) => {
    const i = (py * SIZE + px) * 3;
    rgb[i] = color[0];
    rgb[i + 1] = color[1];
    rgb[i + 2] = color[2];
  };
  const seed = hash(z, x, y);
  const blocks = [
    { color: seed % 3 === 0 ? WATER : PARK, x0: seed % 160, y0: (seed >>> 8) % 160, w: 40 + ((seed >>> 16) % 50), h: 30 + ((seed >>> 20) % 50) },
  ];
  const { step, width } = streetGridOf(z);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let color = GROUND;
      for (const b of blocks) if (px >= b.x0 && px < b.x0 + b.w && py >= b.y0 && py < b.y0 + b.h) color = b.color;
      const onStreet = px % step < width || py % step < width;
      const onMajor = px % (step * 4) < width + 2 || py % (step * 4) < width + 2;
      if (onMajor && (x * 4 + Math.floor(px / step)) % 4 === 0) color = MAJOR;
      else if (onStreet) color = STREET;
      paint(px, py, color);
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}
