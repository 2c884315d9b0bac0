import type { Contact, ContactRecord } from '../entities/contact';

/** A customer's contacts; the write results are the server's counts, which nothing uses. */
export interface ContactRepository {
  getContactsByCustomerId(customerId: string): Promise<Contact[]>;
  setDefaultContact(id: string): Promise<void>;
  deleteContact(id: string): Promise<number>;
  saveContact(contact: Contact): Promise<number>;
  updateContact(contact: Contact): Promise<number>;
}

/** A customer's contact records. */
export interface ContactRecordRepository {
  getRecordsByCustomerId(customerId: string): Promise<ContactRecord[]>;
  deleteRecord(id: string): Promise<number>;
  saveRecord(record: ContactRecord): Promise<number>;
  updateRecord(record: ContactRecord): Promise<number>;
}
