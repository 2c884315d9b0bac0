import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { checkedLoopbackHost } from './listen_address';
import { startDemoServer } from './server';

const port = Number(process.env.VELMO_PORT ?? 8787);
let host: string;
try {
  host = checkedLoopbackHost(process.env.VELMO_HOST ?? '127.0.0.1');
} catch (e) {
  console.error(`[DemoServer] VELMO_HOST refused: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const staticDir = process.env.VELMO_STATIC_DIR ?? resolve('dist');

// The hosts the served build was made for: the VITE_ settings as the build read them (the
// environment over the .env files).
const hostSettings = loadEnv('production', process.cwd(), 'VITE_');
const server = await startDemoServer({ port, host, staticDir, hostSettings });
console.log(`[DemoServer] app and API on ${server.origin} (API ${server.baseUrl})`);
