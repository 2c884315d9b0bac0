import { localStorageProvider } from './core_providers';
import { Notifier, notifierProvider } from '../../core/state';

export const AI_ENABLED_KEY = 'ai_enabled';
export const ASSISTANT_LABEL_KEY = 'ovra_assistant_label';
export const DEFAULT_ASSISTANT_LABEL = 'Velmo助理';

/** Whether the assistant is enabled; unset reads as off and off is then stored. */
export class AiVisibilityNotifier extends Notifier<boolean> {
  build(): boolean {
    const preferences = this.ref.read(localStorageProvider);
    const stored = preferences.getBool(AI_ENABLED_KEY);
    if (stored !== null) return stored;
    void preferences.setBool(AI_ENABLED_KEY, false);
    return false;
  }

  /** Shows or hides the assistant tab at once; the choice is stored without waiting for the store. */
  setVisible(visible: boolean): void {
    this.state = visible;
    void this.ref
      .read(localStorageProvider)
      .setBool(AI_ENABLED_KEY, visible)
      .catch(() => undefined);
  }
}

export const aiVisibilityProvider = notifierProvider(() => new AiVisibilityNotifier(), {
  name: 'aiVisibilityProvider',
  keepAlive: true,
});

/** The assistant's display name: the cached server label, else the default. */
export class AssistantLabelNotifier extends Notifier<string> {
  build(): string {
    const cached = this.ref.read(localStorageProvider).getString(ASSISTANT_LABEL_KEY)?.trim();
    return cached ? cached : DEFAULT_ASSISTANT_LABEL;
  }

  /**
   * Asks the server for the label. TODO: the assistant's API arrives with the assistant area;
   * until then the cached label (or the default) stays, which is what a failed refresh shows too.
   */
  async refresh(): Promise<void> {}
}

export const assistantLabelProvider = notifierProvider(() => new AssistantLabelNotifier(), {
  name: 'assistantLabelProvider',
  keepAlive: true,
});
