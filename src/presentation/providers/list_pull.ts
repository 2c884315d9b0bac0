import type { NotifierBase } from '../../core/state';

/**
 * Whether the holder behind `notifier` is still the build that was asked: false once it was
 * disposed (nothing shows its list any more) or rebuilt (another session starts its own load).
 * A pull takes its list's notifier as it begins and reloads it afterwards only while this holds.
 */
export function stillHeld(notifier: NotifierBase<unknown>): () => boolean {
  return () => notifier.ref.mounted;
}

/**
 * A pull on a list: `sync` first, then `reload` on the list's holder as it was when the pull
 * began, while it is still held. Resolves with what `sync` gave.
 */
export async function syncThenReload<H extends NotifierBase<unknown>, R>(holder: H, sync: () => Promise<R>, reload: (holder: H) => Promise<unknown>): Promise<R> {
  const synced = await sync();
  if (stillHeld(holder)()) await reload(holder);
  return synced;
}
