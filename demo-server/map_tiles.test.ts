import sharp from 'sharp';
import { expect, it } from 'vitest';
import { mapTile } from './map_tiles';

it('makes a 256-pixel PNG for a tile of the grid, the same each time, and none outside it', async () => {
  const tile = mapTile(12, 3380, 1696)!;
  expect(await sharp(tile).metadata()).toMatchObject({ format: 'png', width: 256, height: 256 });
  expect(mapTile(12, 3380, 1696)!.equals(tile)).toBe(true);
  expect([mapTile(3, 8, 0), mapTile(-1, 0, 0), mapTile(2, 1.5, 0), mapTile(20, 0, 0)]).toEqual([null, null, null, null]);
});
