import { resolve } from 'node:path';
import { startDemoServer } from './server';

const port = Number(process.env.VELMO_PORT ?? 8787);
const host = process.env.VELMO_HOST ?? '127.0.0.1';
const staticDir = process.env.VELMO_STATIC_DIR ?? resolve('dist');

const server = await startDemoServer({ port, host, staticDir });
console.log(`[DemoServer] app and API on ${server.origin} (API ${server.baseUrl})`);
