import { Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { localStorageProvider } from '../core_providers';
import { sessionOwnerProvider } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';

const AI_ENABLED_KEY = 'ai_enabled';
export const ASSISTANT_LABEL_KEY = 'ovra_assistant_label';
export const DEFAULT_ASSISTANT_LABEL = 'Velmo助理';

/** Whether the assistant is enabled; unset reads as off and off is then stored. */
class AiVisibilityNotifier extends Notifier<boolean> {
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

/**
 * The assistant's display name: the tenant's label as last fetched, else the default. A new
 * owner (another user or tenant) starts again from what is stored for it (the key is
 * owner-scoped) and asks the server again, so one tenant's name never stays on another's screens.
 */
export class AssistantLabelNotifier extends Notifier<string> {
  build(): string {
    this.ref.watch(systemRepositoryProvider);
    this.ref.listen(sessionOwnerProvider, (previous, next) => {
      if (previous === next) return;
      this.state = this.storedLabel();
      // Signed out there is nobody to ask for: a request then would only meet a 401.
      if (next !== null) void this.refresh();
    });
    return this.storedLabel();
  }

  private storedLabel(): string {
    const cached = this.ref.read(localStorageProvider).getString(ASSISTANT_LABEL_KEY)?.trim();
    return cached ? cached : DEFAULT_ASSISTANT_LABEL;
  }

  /** Fetches the tenant's label and applies it; a failure keeps the label and the stored value. */
  async refresh(): Promise<void> {
    try {
      const epoch = this.ref.read(sessionScopeEpochProvider);
      const label = await this.ref.read(systemRepositoryProvider).getAssistantLabel();
      // An answer for the session before a change of user or tenant is not this session's label.
      if (!this.ref.mounted || this.ref.read(sessionScopeEpochProvider) !== epoch) return;
      const store = this.ref.read(localStorageProvider);
      if (label === null) await store.remove(ASSISTANT_LABEL_KEY);
      else await store.setString(ASSISTANT_LABEL_KEY, label);
      if (this.ref.mounted) this.state = label ?? DEFAULT_ASSISTANT_LABEL;
    } catch (e) {
      log(`[AssistantLabel] 刷新助理名称失败: ${errorText(e)}`);
    }
  }
}

export const assistantLabelProvider = notifierProvider(() => new AssistantLabelNotifier(), {
  name: 'assistantLabelProvider',
  keepAlive: true,
});
