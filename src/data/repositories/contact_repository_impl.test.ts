/*
 * Covers contacts and contact records at two levels: the JSON the models read and write, and the
 * repositories working on the demo server as a signed-in user. The server tests save an entry,
 * list again to learn its id, then change and delete it, so their steps depend on order. Scripted
 * bodies cover refusals, and a hand-written transport shows the exact body of a save.
 */
import { describe, expect, it } from 'vitest';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { HttpClient } from '../../core/network/http_client';
import type { HttpTransport } from '../../core/network/transport';
import type { Contact } from '../../domain/entities/contact';
import { ContactApi, ContactRecordApi } from '../datasources/remote/contact_api';
import { ContactModel, ContactRecordModel } from '../models/contact_models';
import { ContactRecordRepositoryImpl, ContactRepositoryImpl } from './contact_repository_impl';

const server = setupTestDemoServer();

/**
 * Both repositories share one signed-in client, and `urls` is the list of addresses it requested.
 */
function repositories(tenantIndex = 0) {
  const { client, urls } = signedInClient(server, tenantIndex);
  return { contacts: new ContactRepositoryImpl(new ContactApi(client.dio)), records: new ContactRecordRepositoryImpl(new ContactRecordApi(client.dio)), urls };
}

/**
 * The id '0' marks a contact not yet saved; the server gives the real one.
 */
const contact = (over: Partial<Contact> = {}): Contact => ({
  id: '0',
  customerId: '301',
  contactName: '钱多多',
  contactPhone: '13700001111',
  email: null,
  contactPosition: null,
  salesPerson: null,
  isPrimary: 0,
  ...over,
});

describe('the JSON of contacts and records', () => {
  it('leaves absent optional keys out, never as null, and never writes a record\'s contact name', () => {
    // Ids are text in the entity but bigints in the JSON, which keeps long ids exact. The null
    // position and sales person leave no key behind.
    expect(new ContactModel(contact({ email: 'a@b.c' })).toJson()).toEqual({ id: 0n, customerId: 301n, contactName: '钱多多', contactPhone: '13700001111', email: 'a@b.c', isPrimary: 0 });
    // 12.0 is the same JavaScript value as 12, so it passes as an integer and reads as '12'.
    const record = ContactRecordModel.fromJson({ id: 8, customerId: 301, contactDate: '2024-03-05', contactContent: 'x', contactName: '周敏', contactId: 12.0, salesOrg: 3 });
    expect(record.toEntity()).toMatchObject({ contactId: '12', salesPerson: null, salesOrg: '3', contactName: '周敏' });
    // `contactName` is read from a reply but not written back; `contactId` alone names the
    // contact.
    expect(record.toJson()).toEqual({ id: 8n, customerId: 301n, contactDate: '2024-03-05', contactContent: 'x', contactId: 12n, salesOrg: 3n });
  });

  // A field of the wrong kind throws instead of being converted, even where the text would hold a
  // valid number.
  it.each([
    ['a fractional id', { id: 1.5 }],
    ['an id as text', { id: '3' }],
    ['a number as name', { contactName: 5 }],
    ['a text as isPrimary', { isPrimary: '1' }],
  ])('a contact with %s fails the reply', (_, json) => expect(() => ContactModel.fromJson(json)).toThrow(TypeError));

  it('defaults what is missing', () => {
    expect(ContactModel.fromJson({}).toEntity()).toEqual({ id: '0', customerId: '0', contactName: '', contactPhone: '', email: null, contactPosition: null, salesPerson: null, isPrimary: 0 });
  });
});

describe('contacts on the demo back end', () => {
  it('adds one as a list of one, makes another the default, updates and deletes by the ids query', async () => {
    const { contacts, urls } = repositories();
    // The customer needs at least two contacts here, because `before[1]` is made the default
    // further down.
    const before = await contacts.getContactsByCustomerId('301');
    expect(before.filter((c) => c.isPrimary === 1)).toHaveLength(1);
    await contacts.saveContact(contact({ isPrimary: 1 }));
    // The contact is found again by its name, since its id is known only after the save.
    const added = (await contacts.getContactsByCustomerId('301')).find((c) => c.contactName === '钱多多')!;
    expect(added.id).toMatch(/^\d{18}$/);
    // Saving a contact with `isPrimary` 1 takes the mark from the former default, so exactly one
    // remains.
    expect((await contacts.getContactsByCustomerId('301')).filter((c) => c.isPrimary === 1).map((c) => c.id)).toEqual([added.id]);

    await contacts.setDefaultContact(before[1].id);
    // `added` was read while it was the default. Its `isPrimary` is set to 0 to agree with the
    // move to `before[1]` just made.
    await contacts.updateContact({ ...added, contactPosition: '财务总监', isPrimary: 0 });
    const after = await contacts.getContactsByCustomerId('301');
    expect(after.find((c) => c.id === added.id)).toMatchObject({ contactPosition: '财务总监', isPrimary: 0 });
    expect(after.find((c) => c.id === before[1].id)?.isPrimary).toBe(1);

    await contacts.deleteContact(added.id);
    // Checked before the next list call, which would add its own address at the end.
    expect(urls.at(-1)).toMatch(new RegExp(`/contact/batchDelete\\?ids=${added.id}$`));
    expect(await contacts.getContactsByCustomerId('301')).toHaveLength(before.length);
  });

  // In the last row the text 'ok' becomes the error message: without a `code` the reply is not
  // taken as a success, whatever its message says.
  it.each([
    ['a refusal with a message', '{"code":500,"message":"联系人已存在"}', '联系人已存在'],
    ['a refusal without one', '{"code":500}', '操作失败，请稍后重试'],
    ['a reply without code', '{"message":"ok","data":[]}', 'ok'],
  ])('%s fails with a plain error', async (_, body, message) => {
    await server.control.replaceBody({ path: '/contact/list' }, body);
    // If the call resolved, `error` would be the list and the `Error` check below would fail.
    const error = await repositories().contacts.getContactsByCustomerId('301').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });
});

describe('contact records on the demo back end', () => {
  it('takes the follower of a new record from the session, whatever the body says, and keeps it on edit', async () => {
    const { records } = repositories();
    // '999' is a follower the server must ignore; the assertion below expects the session's user
    // and organisation instead.
    await records.saveRecord({ id: '0', customerId: '301', contactDate: '2025-05-06', contactContent: '五月档期', contactName: null, contactId: null, salesPerson: '999', salesOrg: null });
    const saved = (await records.getRecordsByCustomerId('301')).find((r) => r.contactContent === '五月档期')!;
    expect(saved).toMatchObject({ salesPerson: '187426501987654322', salesOrg: '187426503000000103' });
    // The whole saved record is sent back with one field changed, so its follower goes along with
    // the edit.
    await records.updateRecord({ ...saved, contactContent: '五月档期，已报价' });
    expect((await records.getRecordsByCustomerId('301')).find((r) => r.id === saved.id)).toMatchObject({ contactContent: '五月档期，已报价', salesPerson: '187426501987654322' });
    await records.deleteRecord(saved.id);
    expect((await records.getRecordsByCustomerId('301')).some((r) => r.id === saved.id)).toBe(false);
  });

  it('sends one record as a JSON array of one in the batch body', async () => {
    const sent: unknown[] = [];
    // Stands in for the server to keep the raw request body, and answers with `data` 1, the value
    // `saveRecord` hands back.
    const transport: HttpTransport = {
      async send(_options, request) {
        sent.push(request.body);
        return { statusCode: 200, statusMessage: 'OK', headers: { 'content-type': 'application/json' }, body: '{"code":200,"message":"ok","data":1}' };
      },
    };
    const records = new ContactRecordRepositoryImpl(new ContactRecordApi(new HttpClient({ transport })));
    expect(await records.saveRecord({ id: '0', customerId: '301', contactDate: '2025-05-06', contactContent: 'x', contactName: '周敏', contactId: '5', salesPerson: '17', salesOrg: null })).toBe(1);
    // The ids arrive as JSON numbers. The contact name is left out by rule, and `salesOrg` because
    // it is null.
    expect(JSON.parse(String(sent[0]))).toEqual([{ id: 0, customerId: 301, contactDate: '2025-05-06', contactContent: 'x', contactId: 5, salesPerson: 17 }]);
  });
});
