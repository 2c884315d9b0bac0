/*
 * Checks the generated traffic tiles twice: by decoding the PNG into raw pixels, and by requesting
 * tiles over the map routes registered on a bare Hono app.
 */
import { Hono } from 'hono';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { registerMapTileRoutes } from './routes/map_tile_routes';
import { trafficTile } from './traffic_tiles';

it('draws the streets of the map grid in traffic colours over transparency, the same each time', async () => {
  const tile = trafficTile(13, 6760, 3393)!;
  const { data, info } = await sharp(tile).raw().toBuffer({ resolveWithObject: true });
  expect(info).toMatchObject({ width: 256, height: 256, channels: 4 });
  // Pixels lie row by row with four bytes each, alpha last, so (1, 1) reads byte 257 * 4 + 3 =
  // 1031.
  const alpha = (x: number, y: number) => data[(y * 256 + x) * 4 + 3];
  expect(alpha(1, 1)).toBeGreaterThan(0); // a street crossing (grid step 64 at zoom 13)
  expect(alpha(30, 30)).toBe(0); // inside a block
  expect(trafficTile(13, 6760, 3393)!.equals(tile)).toBe(true);
  // Zoom 3 has eight columns, 0 to 7, so column 8 is the first one outside.
  expect([trafficTile(3, 8, 0), trafficTile(-1, 0, 0), trafficTile(20, 0, 0)]).toEqual([null, null, null]);
});

it('serves traffic tiles beside the map tiles', async () => {
  const app = new Hono();
  registerMapTileRoutes(app);
  const traffic = await app.request('/map-tiles/traffic/13/6760/3393.png');
  expect(traffic.status).toBe(200);
  expect(traffic.headers.get('content-type')).toBe('image/png');
  expect((await app.request('/map-tiles/13/6760/3393.png')).status).toBe(200);
  expect((await app.request('/map-tiles/traffic/3/8/0.png')).status).toBe(404);
  // This path has neither a numeric row nor the .png ending.
  expect((await app.request('/map-tiles/traffic/13/1/x.jpg')).status).toBe(404);
});
