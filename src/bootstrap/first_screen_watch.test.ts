/*
 * Drives `watchFirstScreen` with a hand-moved router, to show when the first screen is marked and
 * that the watch then ends.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreenSignal } from '../services/first_screen';
import { watchFirstScreen } from './first_screen_watch';

function fakeRouter(path: string) {
  const listeners = new Set<() => void>();
  return {
    path,
    currentPath() {
      return this.path;
    },
    onRouteChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(next: string) {
      this.path = next;
      // Iterates over a copy, because the watcher removes its own listener while it is being
      // called.
      for (const l of [...listeners]) l();
    },
    listeners,
  };
}

/**
 * Stands in for the wait until after paint, so the mark can be checked synchronously.
 */
const now = (work: () => void) => work();

describe('watchFirstScreen', () => {
  it('waits while the splash shows and marks the first screen when the next page lands', () => {
    const router = fakeRouter('/splash');
    const signal = new FirstScreenSignal(60_000);
    watchFirstScreen(router, signal, now);
    expect(signal.isShown).toBe(false);
    router.go('/login');
    expect(signal.isShown).toBe(true);
    // The watcher has unsubscribed, so later page changes cannot mark again.
    expect(router.listeners.size).toBe(0);
  });

  it('marks at once when the root view opens on another page (a link opened directly)', () => {
    const signal = new FirstScreenSignal(60_000);
    watchFirstScreen(fakeRouter('/tasks/123'), signal, now);
    expect(signal.isShown).toBe(true);
  });
});
