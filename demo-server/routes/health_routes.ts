/*
 * Answers the health check with a fixed status, without a session.
 */
import type { Hono } from 'hono';
import { ok } from '../envelope';

export function registerHealthRoutes(api: Hono): void {
  api.get('/health', (c) => ok(c, { status: 'up' }));
}
