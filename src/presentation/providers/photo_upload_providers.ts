import { Notifier, notifierProvider } from '../../core/state';

/**
 * Moves whenever more photos wait for upload or the upload queue drains, so counts of waiting
 * items recompute. The upload engine raises it; until it runs, nothing is uploaded in the
 * background and the value stays where local writes left it.
 */
export class PhotoUploadRevisionNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const photoUploadRevisionProvider = notifierProvider(() => new PhotoUploadRevisionNotifier(), {
  name: 'photoUploadRevisionProvider',
  keepAlive: true,
});
