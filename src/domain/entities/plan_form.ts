/** A person of a plan's form (its customer, a sales person): the id as decimal text, and the name. */
export interface PlanFormPerson {
  readonly id: string;
  readonly name: string;
}

/** A plan as its edit form reads it. */
export interface PlanFormRecord {
  /** The empty text when the plan has no name. */
  readonly planName: string;
  /** The empty text when the plan has none. */
  readonly remark: string;
  readonly mediaType: string | null;
  readonly salesType: string | null;
  /**
   * The first publishing day: undefined when the plan names none (no text, or an empty one), so
   * the form keeps the day it holds; null when its text names no date.
   */
  readonly publishStartDate: Date | null | undefined;
  /** The last publishing day, read as the first. */
  readonly publishEndDate: Date | null | undefined;
  /** None when the plan lacks the customer's id or name; an id that is no integer reads as "0". */
  readonly customer: PlanFormPerson | null;
  /** The chosen sales persons in order; none unless the plan's ids and names pair up one to one. */
  readonly salesPersons: readonly PlanFormPerson[];
}

/** What the plan form sends to create or update a plan. */
export interface PlanFormSubmission {
  readonly planName: string;
  readonly customerId: string | null;
  /** Left out when none. */
  readonly mediaType: string | null;
  readonly salesType: string;
  /** Sent as none when empty. */
  readonly salesPersonIds: readonly string[];
  /** Sent as the day on the operator's calendar. */
  readonly publishStartDate: Date | null;
  readonly publishEndDate: Date | null;
  /** Left out when empty. */
  readonly remark: string;
  /** Left out when none. */
  readonly contractId: string | null;
  /** The plan updated; none (left out) when creating. */
  readonly id: string | null;
}
