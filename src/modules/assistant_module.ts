import { defineModule } from '../config/app_module';
import { ASSISTANT_LABEL_KEY } from '../presentation/providers/assistant/assistant_label_providers';

/** The AI assistant. */
export const assistantModule = defineModule({
  name: 'assistant',
  shellBranches: [
    {
      index: 2,
      path: '/ai-chat',
      page: { name: 'AiChatPage', load: () => import('../presentation/pages/assistant/ai_chat_page').then((m) => m.AiChatPage) },
    },
  ],
  // A conversation, its wake-up and its approvals are live: a stored answer would show a session
  // waking for ever or an approval still open after it was decided.
  cache: { skipPaths: ['/ai/agent/sessions', '/ai/agent/approvals'] },
  // The label is the tenant's: another user or tenant fetches its own.
  storage: { ownerScoped: [{ order: 76, key: ASSISTANT_LABEL_KEY }] },
});
