import { provider } from '../../../core/state';
import type { FeedbackTicketRepository } from '../../../data/repositories/feedback_ticket_repository_impl';
import { feedbackTicketRepositoryProvider } from '../../../data/providers/profile_data_providers';

/** The user's feedback tickets on the assistant back end: the list, one ticket, a new ticket and a reply. */
export type FeedbackTickets = FeedbackTicketRepository;

/** The feedback tickets over the assistant client of the moment (rebuilt with the shared client). */
export const feedbackTicketsProvider = provider((ref): FeedbackTickets => ref.watch(feedbackTicketRepositoryProvider), {
  name: 'feedbackTicketsProvider',
  keepAlive: true,
});
