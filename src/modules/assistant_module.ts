import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** The AI assistant. */
export const assistantModule = defineModule({
  name: 'assistant',
  shellBranches: [{ index: 2, path: '/ai-chat', page: pendingPage('AiChatPage') }],
});
