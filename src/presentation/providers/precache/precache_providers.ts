import { cachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { Notifier, notifierProvider } from '../../../core/state';

/** The pool revision as a holder: its current value first, then every new one. */
class CachedMediaRevisionNotifier extends Notifier<number> {
  build(): number {
    const unlisten = cachedMediaRevision.listen((revision) => {
      if (this.ref.mounted) this.state = revision;
    });
    this.ref.onDispose(unlisten);
    return cachedMediaRevision.value;
  }
}

export const cachedMediaRevisionProvider = notifierProvider(() => new CachedMediaRevisionNotifier(), {
  name: 'cachedMediaRevisionProvider',
  keepAlive: true,
});
