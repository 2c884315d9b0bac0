/*
 * Checks that syncThenReload reloads a list only if the holder it was given is still mounted once
 * the sync ends. The sync callback itself ends the holder, either by a rebuild or by removing its
 * last listener, and a spy on reload counts the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/state';
import { syncThenReload } from './list_pull';

class ReloadableList extends Notifier<number> {
  build(): number {
    return 0;
  }

  async reload(): Promise<void> {}
}

const held = notifierProvider(() => new ReloadableList(), { name: 'heldList', keepAlive: true });
/**
 * Not kept alive, unlike the list above, so it can be disposed once its last listener leaves.
 */
const shown = notifierProvider(() => new ReloadableList(), { name: 'shownList' });

describe('a pull on a list', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['still held', (_c: ProviderContainer): void => undefined, 1],
    ['rebuilt during the sync', (c: ProviderContainer): void => c.invalidate(held), 0],
  ] as const)('reloads the holder it began with only while it is %s', async (_case, meanwhile, reloads) => {
    const container = new ProviderContainer();
    const unlisten = container.listen(held, () => undefined);
    const list = container.read(held.notifier);
    const reload = vi.spyOn(list, 'reload');
    const synced = await syncThenReload(
      list,
      async () => {
        meanwhile(container);
        // Reading makes an invalidated provider build anew before the sync resolves; the holder
        // taken earlier is then unmounted, and its reload must not run.
        container.read(held);
        return 'synced';
      },
      (l) => l.reload(),
    );
    expect(synced).toBe('synced');
    expect(reload).toHaveBeenCalledTimes(reloads);
    unlisten();
    container.dispose();
  });

  it('skips the reload of a holder disposed once its list was no longer shown', async () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const unlisten = container.listen(shown, () => undefined);
    const list = container.read(shown.notifier);
    const reload = vi.spyOn(list, 'reload');
    await syncThenReload(
      list,
      async () => {
        unlisten();
        // Runs the pending timers so that the disposal following the last listener's exit is
        // complete before the sync resolves.
        await vi.runAllTimersAsync();
      },
      (l) => l.reload(),
    );
    expect(list.ref.mounted).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    container.dispose();
  });
});
