import type { Context, Hono } from 'hono';
import { mapTile } from '../map_tiles';
import { trafficTile } from '../traffic_tiles';

type TileDrawer = (z: number, x: number, y: number) => Buffer | null;

function answerTile(c: Context, draw: TileDrawer): Response {
  const m = /^(\d+)\.png$/.exec(c.req.param('file') ?? '');
  const tile = m ? draw(Number(c.req.param('z')), Number(c.req.param('x')), Number(m[1])) : null;
  if (!tile) return c.text('no such tile', 404);
  return c.body(new Uint8Array(tile), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
}

/**
 * The generated map tiles at "/map-tiles/{z}/{x}/{y}.png" and the live-traffic tiles over them at
 * "/map-tiles/traffic/{z}/{x}/{y}.png", for the app's maps.
 */
export function registerMapTileRoutes(app: Hono): void {
  app.get('/map-tiles/traffic/:z/:x/:file', (c) => answerTile(c, trafficTile));
  app.get('/map-tiles/:z/:x/:file', (c) => answerTile(c, mapTile));
}
