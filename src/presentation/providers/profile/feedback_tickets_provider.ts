import { provider } from '../../../core/state';
import type { AgentApi } from '../../../data/datasources/remote/agent_api';
import { agentApiProvider } from '../../../data/providers/assistant_data_providers';

/** The user's feedback tickets on the assistant back end: the list, one ticket, a new ticket and a reply. */
export type FeedbackTickets = Pick<AgentApi, 'getMyFeedback' | 'getFeedbackDetail' | 'submitFeedback' | 'replyFeedback' | 'fetchFeedbackAttachmentBytes'>;

/** The feedback tickets over the assistant client of the moment (rebuilt with the shared client). */
export const feedbackTicketsProvider = provider((ref): FeedbackTickets => ref.watch(agentApiProvider), {
  name: 'feedbackTicketsProvider',
  keepAlive: true,
});
