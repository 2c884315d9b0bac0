/**
 * A minimal DevTools protocol client over Chromium's debugging pipe, for the cold start benchmark.
 * It enables only the page domain: an enabled Runtime domain makes the engine capture a stack trace
 * for every console call, and the first such capture collects source positions for the whole
 * script, which is not what a user's browser does and would weigh on a page that logs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/support/chromium';

interface Pending {
  resolve(value: Record<string, unknown>): void;
  reject(error: Error): void;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private buffer = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly profileDir: string,
    private readonly ownsProfile: boolean,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    // The pipes break when the browser exits; what is still waiting then fails instead.
    const gone = () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('the browser has gone'));
      this.pending.clear();
    };
    fromBrowser.on('error', gone);
    fromBrowser.on('close', gone);
    toBrowser.on('error', gone);
  }

  /** Starts a headless Chromium on `profileDir` (a new temporary one when absent). */
  static async launch(profileDir?: string): Promise<PipeBrowser> {
    const dir = profileDir ?? (await mkdtemp(join(tmpdir(), 'velmo-cold-start-')));
    const child = spawn(
      findChromium(),
      [
        ...CHROMIUM_FLAGS,
        // Chromium refuses its sandbox to root (containers, CI), as the test launcher handles it.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--headless=new', '--remote-debugging-pipe', `--user-data-dir=${dir}`, '--lang=zh-CN', 'about:blank'],
      { stdio: ['ignore', 'ignore', process.env.VELMO_BENCH_DEBUG ? 'inherit' : 'ignore', 'pipe', 'pipe'] },
    );
    const stdio = child.stdio as unknown as [null, null, null, Writable, Readable];
    return new PipeBrowser(child, stdio[3], stdio[4], dir, profileDir === undefined);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id === undefined) continue;
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Attaches to the first page, set up as the test phone. Returns its session id. */
  async phonePage(cpuThrottling: number): Promise<string> {
    let targetId: string | undefined;
    for (let i = 0; i < 50 && !targetId; i++) {
      const { targetInfos } = (await this.send('Target.getTargets')) as { targetInfos: Array<{ type: string; targetId: string }> };
      targetId = targetInfos.find((t) => t.type === 'page')?.targetId;
      if (!targetId) await new Promise((r) => setTimeout(r, 100));
    }
    if (!targetId) throw new Error('Chromium opened no page');
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    await this.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true }, sessionId);
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
    await this.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling }, sessionId);
    // Scripts to run before a page's own only run with the page domain on (which reports frames, not console calls).
    await this.send('Page.enable', {}, sessionId);
    return sessionId;
  }

  /** The value of `expression` in the page (awaited when it is a promise). */
  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      sessionId,
    )) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  }

  async close(): Promise<void> {
    try {
      await Promise.race([this.send('Browser.close'), new Promise((r) => setTimeout(r, 2000))]);
    } catch {
      // already gone
    }
    if (this.child.exitCode === null) {
      const exited = new Promise((r) => this.child.once('exit', r));
      this.child.kill('SIGKILL');
      await exited;
    }
    if (this.ownsProfile) await rm(this.profileDir, { recursive: true, force: true, maxRetries: 5 });
  }
}
