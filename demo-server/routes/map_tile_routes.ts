import type { Hono } from 'hono';
import { mapTile } from '../map_tiles';

/** The generated map tiles at "/map-tiles/{z}/{x}/{y}.png", for the app's maps. */
export function registerMapTileRoutes(app: Hono): void {
  app.get('/map-tiles/:z/:x/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    const tile = m ? mapTile(Number(c.req.param('z')), Number(c.req.param('x')), Number(m[1])) : null;
    if (!tile) return c.text('no such tile', 404);
    return c.body(new Uint8Array(tile), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });
}
