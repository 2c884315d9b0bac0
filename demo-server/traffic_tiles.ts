import { cachedTile, encodePng, hash, streetGridOf, TILE_SIZE } from './map_tiles';

// Generated live-traffic tiles over the generated map: transparent, with each street block of the
// map's grid drawn in a traffic colour chosen by a hash of the tile and the block, so the same
// tile always shows the same traffic.

const FREE: readonly number[] = [52, 199, 89];
const SLOW: readonly number[] = [255, 185, 0];
const JAMMED: readonly number[] = [230, 57, 70];

function trafficColorOf(z: number, x: number, y: number, lane: number, block: number): readonly number[] {
  const h = hash(z * 31 + lane, x * 131 + block, y);
  const roll = h % 10;
  return roll < 6 ? FREE : roll < 9 ? SLOW : JAMMED;
}

const cache = new Map<string, Buffer>();

/** The traffic tile at zoom z, column x, row y; null outside the tile grid. */
export function trafficTile(z: number, x: number, y: number): Buffer | null {
  return cachedTile(cache, z, x, y, () => drawTrafficTile(z, x, y));
}

function drawTrafficTile(z: number, x: number, y: number): Buffer {
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  const { step, width } = streetGridOf(z);
  const paint = (px: number, py: number, color: readonly number[]) => {
    const i = (py * TILE_SIZE + px) * 4;
    rgba[i] = color[0];
    rgba[i + 1] = color[1];
    rgba[i + 2] = color[2];
    rgba[i + 3] = 220;
  };
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      if (py % step < width) paint(px, py, trafficColorOf(z, x, y, Math.floor(py / step), Math.floor(px / step)));
      else if (px % step < width) paint(px, py, trafficColorOf(z, x, y, 100 + Math.floor(px / step), Math.floor(py / step)));
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgba, 4);
}
