/*
 * Starts one demo server over a tiny built page and checks the security headers on its replies,
 * then checks separately how a configured address becomes a policy source. The page is written
 * while the module loads, so it exists before the server starts. The header tests fetch from that
 * shared server and split the policy into directives before comparing.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from './server';
import { sourceOf } from './security_headers';

/**
 * This text goes both into the page and into the expected hash. A hash covers the exact characters
 * between the tags, so even a space added around it in the page would break the match.
 */
const START_SCRIPT = 'document.documentElement.dataset.started = "1";';
// The static files are served from below the working folder, as the built app is.
mkdirSync(join(process.cwd(), 'dist-e2e'), { recursive: true });
const built = mkdtempSync(join(process.cwd(), 'dist-e2e', 'security-headers-'));
writeFileSync(join(built, 'index.html'), `<!doctype html><html><head><script type="module" src="/assets/app.js"></script></head><body><script>${START_SCRIPT}</script></body></html>`);
writeFileSync(join(built, 'app.js'), 'export {};');
// Registered at file level, this runs after the suite's own teardown, so the server is closed
// before its folder goes.
afterAll(() => rmSync(built, { recursive: true, force: true }));

/** The policy's directives by name, each with its sources. */
function directivesOf(policy: string | null): Record<string, string[]> {
  // For example, "object-src 'none'; worker-src 'self' blob:" gives two keys, the second with two
  // sources. A missing header leaves no named directive, so the comparisons below fail.
  return Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

describe('the security headers', () => {
  let server: RunningDemoServer;
  beforeAll(async () => {
    const hostSettings = { VITE_MAP_TILE_URL: 'https://webrd0{s}.tiles.example.com/appmaptile?x={x}&y={y}&z={z}', VITE_MAP_WEB_SERVICE_URL: 'https://geo.example.com/v3' };
    server = await startDemoServer({ port: 0, staticDir: built, hostSettings });
  });
  afterAll(() => server.close());
  const get = (path: string) => fetch(`${server.origin}${path}`);

  it.each([
    ['the app shell', '/'],
    ['a page of the app opened by its address', '/tasks/map'],
    ['a script of the build', '/app.js'],
    ['an API reply', '/api/health'],
    ['a refused API call', '/api/auth/profile'],
    ['a map tile', '/map-tiles/3/6/3.png'],
  ])('%s is never sniffed, framed only by the app, and under the app’s policy', async (_, path) => {
    const reply = await get(path);
    expect([reply.headers.get('x-content-type-options'), reply.headers.get('x-frame-options')]).toEqual(['nosniff', 'SAMEORIGIN']);
    const policy = directivesOf(reply.headers.get('content-security-policy'));
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // Not an exact list, because the app shell's policy also carries a script hash.
    expect(policy['script-src']).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    // The configured tile host and web services, with the tile template's subdomains.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://*.tiles.example.com']));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://geo.example.com', 'https://*.tiles.example.com']));
  });

  it('a page runs its own inline start-up script by its hash, and no other inline script', async () => {
    const page = await get('/');
    const policy = directivesOf(page.headers.get('content-security-policy'));
    expect(await page.text()).toContain(START_SCRIPT);
    const hash = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    // An API reply is not HTML, so it gets the shared policy without the page's hash.
    expect(directivesOf((await get('/api/health')).headers.get('content-security-policy'))['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['/map-tiles/{z}/{x}/{y}.png', null],
    ['', null],
    [undefined, null],
    ['https://Tiles.Example.com:8443/{z}/{x}/{y}.png', 'https://tiles.example.com:8443'],
    ['http://127.0.0.1:9000/amap', 'http://127.0.0.1:9000'],
    ['https://webrd0{s}.is.example.com/appmaptile?z={z}', 'https://*.is.example.com'],
    ['https://{s}.example.com/{z}.png', 'https://*.example.com'],
    ['https://{s}.com/{z}.png', null],
  ])('the configured address %s allows %s', (address, source) => {
    // Placeholders count only in the host. "{s}.com" gives null because one fixed label would
    // leave the wildcard "*.com".
    expect(sourceOf(address)).toBe(source);
  });
});
