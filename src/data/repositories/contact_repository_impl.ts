/*
 * Passes contact and contact record calls on to two remote APIs. A read awaits the API's list and
 * maps each model to an entity; a save or update wraps the entity in its model first. The API
 * writes in batches, so single items travel as a list of one. Neither class catches errors, so a
 * failed call rejects to the caller as it came.
 */
import type { Contact, ContactRecord } from '../../domain/entities/contact';
import type { ContactRecordRepository, ContactRepository } from '../../domain/repositories/contact_repository';
import type { ContactApi, ContactRecordApi } from '../datasources/remote/contact_api';
import { ContactModel, ContactRecordModel } from '../models/contact_models';

export class ContactRepositoryImpl implements ContactRepository {
  constructor(private readonly api: ContactApi) {}

  async getContactsByCustomerId(customerId: string): Promise<Contact[]> {
    return (await this.api.getList(customerId)).map((m) => m.toEntity());
  }

  setDefaultContact(id: string): Promise<void> {
    return this.api.setDefaultContact(id);
  }

  /**
   * The number from the batch call is returned unread; nothing here checks that it is 1.
   */
  deleteContact(id: string): Promise<number> {
    return this.api.batchDelete([id]);
  }

  /** The contact's own fields only: the time stamps are never sent. */
  saveContact(contact: Contact): Promise<number> {
    return this.api.batchSave([new ContactModel(contact)]);
  }

  /**
   * Builds the same model as saveContact, so whatever that model leaves out is missing from an
   * update too.
   */
  updateContact(contact: Contact): Promise<number> {
    return this.api.batchUpdate([new ContactModel(contact)]);
  }
}

export class ContactRecordRepositoryImpl implements ContactRecordRepository {
  constructor(private readonly api: ContactRecordApi) {}

  async getRecordsByCustomerId(customerId: string): Promise<ContactRecord[]> {
    return (await this.api.getList(customerId)).map((m) => m.toEntity());
  }

  deleteRecord(id: string): Promise<number> {
    return this.api.batchDelete([id]);
  }

  saveRecord(record: ContactRecord): Promise<number> {
    return this.api.batchSave([new ContactRecordModel(record)]);
  }

  updateRecord(record: ContactRecord): Promise<number> {
    return this.api.batchUpdate([new ContactRecordModel(record)]);
  }
}
