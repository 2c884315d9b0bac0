import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startAppSession, type AppSession } from './app_session';
import { currentTry } from './current_try';
import { keepScreenshotOnFailure } from './failure_screenshot';

/** What the test phone of a file offers this hook: its page, its end, and what the app's policy refused when it collects that. */
export interface OpenedSession {
  readonly page: Page;
  readonly policyViolations?: string[];
  close(): Promise<void>;
}

export interface AppSessionOptions {
  readonly chromiumArgs?: readonly string[];
  readonly controlPages?: () => Promise<string>;
  readonly timezoneId?: string;
}

/**
 * One browser and demo server for the calling test file: the built app's own session, or the one
 * `start` opens (the app with a probe page beside it, a phone signed in on the hub …). A failed
 * test leaves a screenshot named after its file and title in .e2e-artifacts/; a test fails when
 * the app's content security policy refused anything meanwhile (in a session that collects that).
 */
export function useAppSession(options?: AppSessionOptions): () => AppSession;
export function useAppSession<S extends OpenedSession>(options: { readonly start: () => Promise<S> }): () => S;
export function useAppSession(options: AppSessionOptions & { readonly start?: () => Promise<OpenedSession> } = {}): () => OpenedSession {
  let session: OpenedSession | undefined;
  beforeAll(async () => {
    if (options.start) {
      session = await options.start();
      return;
    }
    const controlPagesDir = options.controlPages ? await options.controlPages() : undefined;
    session = await startAppSession({ chromiumArgs: options.chromiumArgs, controlPagesDir, timezoneId: options.timezoneId });
  });
  keepScreenshotOnFailure(() => session?.page);
  beforeEach(({ task }) => {
    currentTry.retried = (task.result?.retryCount ?? 0) > 0;
  });
  // Every test of the app also shows that its content security policy blocks nothing it loads.
  afterEach(() => {
    expect(session?.policyViolations?.splice(0) ?? [], 'what the content security policy refused').toEqual([]);
  });
  afterAll(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('The app session is not running (use it inside a test)');
    return session;
  };
}
