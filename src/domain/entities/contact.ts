/** A person at a customer whom the sales staff deal with. */
export interface Contact {
  /** Decimal text of the server id; "0" for a contact being added. */
  readonly id: string;
  readonly customerId: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly email: string | null;
  readonly contactPosition: string | null;
  /** Carried as received; nothing shows or sets it. */
  readonly salesPerson: string | null;
  /** 1 marks the customer's default contact; any other value an ordinary one. */
  readonly isPrimary: number;
}

/** A dated follow-up note on a customer. */
export interface ContactRecord {
  /** Decimal text of the server id; "0" for a record being added. */
  readonly id: string;
  readonly customerId: string;
  /** The day of the contact, as the server sent it ("yyyy-MM-dd" when the form wrote it). */
  readonly contactDate: string;
  readonly contactContent: string;
  /** The contact's name as the server reports it; never sent back. */
  readonly contactName: string | null;
  readonly contactId: string | null;
  /** The user id of the person who followed up. */
  readonly salesPerson: string | null;
  /** An organisation id the server keeps with the record; carried back unchanged on edit. */
  readonly salesOrg: string | null;
}
