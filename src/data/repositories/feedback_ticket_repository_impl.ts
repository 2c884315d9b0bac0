import type { PathId } from '../../core/network/path_id';
import type { JsonObject } from '../../core/utils/json_codec';
import type { AgentApi } from '../datasources/remote/agent_api';
import type { FeedbackDetail, FeedbackImage } from '../models/feedback_models';

/** The user's feedback tickets on the assistant back end: the list, one ticket, a new ticket and a reply. */
export interface FeedbackTicketRepository {
  /** One page of the user's tickets, as the reply's data object. */
  getMyFeedback(pageNum: number): Promise<JsonObject>;
  getFeedbackDetail(ticketId: PathId): Promise<FeedbackDetail>;
  submitFeedback(content: string, images: readonly FeedbackImage[]): Promise<JsonObject>;
  replyFeedback(ticketId: PathId, content: string, images: readonly FeedbackImage[]): Promise<JsonObject>;
  /** The bytes of one attachment; empty when the reply carried none. */
  fetchFeedbackAttachmentBytes(ticketId: PathId, attachmentId: PathId): Promise<Uint8Array>;
}

/** Forwards each call to the assistant client. */
export class FeedbackTicketRepositoryImpl implements FeedbackTicketRepository {
  constructor(private readonly api: AgentApi) {}

  getMyFeedback(pageNum: number): Promise<JsonObject> {
    return this.api.getMyFeedback(pageNum);
  }

  getFeedbackDetail(ticketId: PathId): Promise<FeedbackDetail> {
    return this.api.getFeedbackDetail(ticketId);
  }

  submitFeedback(content: string, images: readonly FeedbackImage[]): Promise<JsonObject> {
    return this.api.submitFeedback(content, images);
  }

  replyFeedback(ticketId: PathId, content: string, images: readonly FeedbackImage[]): Promise<JsonObject> {
    return this.api.replyFeedback(ticketId, content, images);
  }

  fetchFeedbackAttachmentBytes(ticketId: PathId, attachmentId: PathId): Promise<Uint8Array> {
    return this.api.fetchFeedbackAttachmentBytes(ticketId, attachmentId);
  }
}
