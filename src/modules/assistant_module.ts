import { defineModule } from './app_module';
import { pendingPage } from './module_pages';
import { ASSISTANT_LABEL_KEY } from '../presentation/providers/assistant_label_providers';

/** The AI assistant. */
export const assistantModule = defineModule({
  name: 'assistant',
  shellBranches: [{ index: 2, path: '/ai-chat', page: pendingPage('AiChatPage') }],
  // The label is the tenant's: another user or tenant fetches its own.
  storage: { ownerScoped: [{ order: 76, key: ASSISTANT_LABEL_KEY }] },
});
