/*
 * Checks the body limits in two ways: streamed bodies go straight to an app instance, where no
 * length is stated, and one body of known length goes over HTTP to a running server. Sizes at or
 * one byte past a limit pin the exact boundary.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../test/demo_server';
import { createDemoApp } from './app';
import { BODY_LIMIT_BYTES, UPLOAD_BODY_LIMIT_BYTES } from './body_limit';

const { app } = createDemoApp();

/** A body of `size` bytes streamed without a stated length, so the limit must count it. */
function streamedBody(size: number): ReadableStream<Uint8Array> {
  let left = size;
  return new ReadableStream({
    // Each pull hands over at most 1 MiB, so a body of 2 MiB + 1 arrives as two full chunks and a
    // single byte.
    pull(controller) {
      if (left === 0) return controller.close();
      const chunk = new Uint8Array(Math.min(left, 1024 * 1024)).fill(0x61);
      left -= chunk.length;
      controller.enqueue(chunk);
    },
  });
}

describe('the body limit', () => {
  let server: TestDemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());

  // A 404 is the passing answer: the body got through the limit and only then did the path turn
  // out not to exist.
  it.each([
    ['JSON at the limit', 'application/json', BODY_LIMIT_BYTES, 404],
    ['JSON over the limit', 'application/json', BODY_LIMIT_BYTES + 1, 413],
    ['a photo upload over the JSON limit', 'multipart/form-data; boundary=x', BODY_LIMIT_BYTES * 4, 404],
    ['an upload over its limit', 'multipart/form-data; boundary=x', UPLOAD_BODY_LIMIT_BYTES + 1, 413],
  ])('%s, streamed, answers %i', async (_, type, size, status) => {
    // A request with a stream as its body must set duplex to half, or its constructor throws.
    const reply = await app.fetch(
      new Request('http://demo/api/no-such-path', { method: 'POST', headers: { 'Content-Type': type }, body: streamedBody(size), duplex: 'half' } as RequestInit),
    );
    expect(reply.status).toBe(status);
    if (status === 413) expect(await reply.json()).toMatchObject({ code: 413, message: expect.stringContaining('MiB') });
  });

  it('refuses a stated length over the limit before reading the body', async () => {
    const reply = await fetch(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array(BODY_LIMIT_BYTES + 1),
    });
    expect(reply.status).toBe(413);
    // The server must still answer other requests after the refusal.
    expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
  });
});
