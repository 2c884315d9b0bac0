import type { HttpClient } from '../core/network/http_client';
import type { ProviderBase } from '../core/state';
import { log } from '../core/utils/log';
import { errorText } from '../core/utils/error_text';

export type SessionHook<A extends unknown[]> = (...args: A) => void | Promise<void>;

/**
 * Work that subsystems built later attach to a session step (push, uploads, caches). The list is
 * empty until they register: then the step has nobody to run, and nothing pretends otherwise.
 */
export class SessionHookList<A extends unknown[]> {
  private readonly entries: Array<{ readonly name: string; readonly run: SessionHook<A> }> = [];

  constructor(readonly purpose: string) {}

  /** Adds a hook after the ones already there; the returned function removes it again. */
  register(name: string, run: SessionHook<A>): () => void {
    const entry = { name, run };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  /** Runs the hooks in order, each awaited; the first failure stops the rest and is passed on. */
  async runInOrder(...args: A): Promise<void> {
    for (const entry of [...this.entries]) await entry.run(...args);
  }

  /** Runs every hook; a failure is logged and does not stop the others. Settles when all have. */
  async runBestEffort(...args: A): Promise<void> {
    await Promise.all(
      [...this.entries].map(async (entry) => {
        try {
          await entry.run(...args);
        } catch (e) {
          log(`[Session] ${this.purpose} ${entry.name} failed: ${errorText(e)}`);
        }
      }),
    );
  }
}

/** What a session side effect may reach: the shared client and the app's state holders. */
export interface SessionHookContext {
  readonly http: HttpClient;
  read<T>(provider: ProviderBase<T>): T;
}

/**
 * Side effects of the session state holder that belong to subsystems not built yet. Set-up and
 * upload cancelling are started without waiting; the push teardown of logout and password change
 * is awaited.
 */
export const SessionLifecycleHooks = {
  /** After a sign-in: register the device for push (`PushService.setup`). */
  pushSetup: new SessionHookList<[SessionHookContext]>('push setup'),
  /** Before a sign-out: unregister the device (`PushService.teardown`). */
  pushTeardown: new SessionHookList<[SessionHookContext]>('push teardown'),
  /** On a sign-out: cancel running photo uploads (`UploadService.cancelAllUploads`). */
  cancelAllUploads: new SessionHookList<[SessionHookContext]>('upload cancel'),
} as const;

/** Steps of the owner-change clearing that belong to other subsystems. */
export const SessionDataClearHooks = {
  /** Step 3: the precache service's cursors and markers (`resetCursorsForCacheClear`). */
  resetPrecacheCursors: new SessionHookList<[]>('precache cursor reset'),
  /** Step 6, in this order: the thumbnail, preview and full-size image caches, then the default one. */
  emptyImageCaches: new SessionHookList<[]>('image cache emptying'),
} as const;
