/*
 * Serves a temporary folder with a 20-byte script and an index page through the demo app and
 * checks its answers to requests with and without a `Range` header. The folder is filled as the
 * module loads, before the app is given its path, and is removed after the last test. Requests go
 * straight to `app.fetch`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDemoApp } from './app';

const dir = mkdtempSync(join(tmpdir(), 'velmo-static-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
// Twenty distinct characters, so a body shows which bytes were read: offsets 2 to 5 give '2345'.
writeFileSync(join(dir, 'app.js'), '0123456789abcdefghij');
const { app } = createDemoApp({ staticDir: dir });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (path: string, range?: string) =>
  app.fetch(new Request(`http://demo${path}`, { headers: range === undefined ? {} : { Range: range } }));

describe('ranges of the static files', () => {
  it.each([
    ['bytes=2-5', '2345', 'bytes 2-5/20'],
    ['bytes=15-', 'fghij', 'bytes 15-19/20'],
    ['bytes=-3', 'hij', 'bytes 17-19/20'],
    ['bytes=18-99999999', 'ij', 'bytes 18-19/20'],
  ])('%s answers 206 with its part', async (range, body, contentRange) => {
    const reply = await get('/app.js', range);
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(contentRange);
    expect(reply.headers.get('content-type')).toContain('javascript');
    expect(await reply.text()).toBe(body);
  });

  // 'bytes=20-' starts just past the last offset, 19, and 'bytes=-0' asks for an empty tail.
  it.each(['bytes=99999999-', 'bytes=10-5', 'bytes=20-', 'bytes=-0', 'bytes=0-1,4-5', 'lines=1-2', 'bytes=x-'])(
    '%s answers 416 with the size',
    async (range) => {
      const reply = await get('/app.js', range);
      expect(reply.status).toBe(416);
      expect(reply.headers.get('content-range')).toBe('bytes */20');
    },
  );

  it('leaves requests without a range, and paths outside the folder, to the static files', async () => {
    expect(await (await get('/app.js')).text()).toBe('0123456789abcdefghij');
    // '/' resolves to the folder itself, so the range applies to its index.html.
    expect((await get('/', 'bytes=0-8')).status).toBe(206);
    // Not a file of the folder: the app shell answers, whatever the range.
    expect(await (await get('/..%2f..%2fetc%2fpasswd', 'bytes=0-3')).text()).toContain('<title>app</title>');
  });
});
