/*
 * Checks the session epoch counter and its effect on what watches it. Bumps add up and outlast a
 * time without listeners, and one bump makes both a notifier and a plain provider build again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTO_DISPOSE_DELAY_MS, AsyncNotifier, ProviderContainer, notifierProvider, provider } from '../../core/state';
import { sessionScopeEpochProvider } from './session_scope_provider';

describe('sessionScopeEpochProvider', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts at 0, counts up by one per bump and lives for the run', () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    expect(container.read(sessionScopeEpochProvider)).toBe(0);
    container.read(sessionScopeEpochProvider.notifier).bump();
    container.read(sessionScopeEpochProvider.notifier).bump();
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS * 10); // nothing listens, yet nothing is lost
    expect(container.read(sessionScopeEpochProvider)).toBe(2);
  });

  it('makes session-scoped holders rebuild fresh for the new session', async () => {
    const loadsFor: number[] = [];
    class Inbox extends AsyncNotifier<string[]> {
      async build(): Promise<string[]> {
        // Watched rather than read, so that a bump runs this build again; the number also goes
        // into the message, which ties each value to its session.
        const epoch = this.ref.watch(sessionScopeEpochProvider);
        loadsFor.push(epoch);
        return [`message of session ${epoch}`];
      }
    }
    const inbox = notifierProvider(() => new Inbox());
    const cache = provider((ref) => {
      ref.watch(sessionScopeEpochProvider);
      return new Map<string, string>();
    }, { keepAlive: true });
    const container = new ProviderContainer();
    container.listen(inbox, () => undefined);
    const firstCache = container.read(cache);
    await container.read(inbox.future);

    container.read(sessionScopeEpochProvider.notifier).bump();
    await vi.waitFor(() => expect(container.read(inbox).data).toEqual(['message of session 1']));

    // 0 comes from the build the listener started and 1 from the bump, so one bump caused exactly
    // one rebuild.
    expect(loadsFor).toEqual([0, 1]);
    // Compared by identity, because the old and new maps are both empty and equal in content.
    expect(container.read(cache)).not.toBe(firstCache);
  });
});
