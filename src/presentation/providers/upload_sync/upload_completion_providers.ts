import { AsyncValue, Notifier, notifierProvider } from '../../../core/state';

/** Task items whose photos the last automatic upload batch sent (task lists refresh for them). */
interface AutoUploadCompletionEvent {
  readonly taskItemKeys: ReadonlySet<string>;
}

/**
 * The automatic upload runs of the sync service, one event each, as an asynchronous value that
 * stays loading until the first run reports. The upload engine reports each run with `emit`.
 */
class AutoUploadCompletionNotifier extends Notifier<AsyncValue<AutoUploadCompletionEvent>> {
  build(): AsyncValue<AutoUploadCompletionEvent> {
    return AsyncValue.loading();
  }

  emit(event: AutoUploadCompletionEvent): void {
    this.state = AsyncValue.data(event);
  }
}

export const autoUploadCompletionStreamProvider = notifierProvider(() => new AutoUploadCompletionNotifier(), {
  name: 'autoUploadCompletionStreamProvider',
  keepAlive: true,
});
