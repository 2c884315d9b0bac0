import { ApiConfig } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { JsonObject } from '../../../core/utils/json_codec';
import { contactListData, ContactModel, ContactRecordModel, contactWriteCount } from '../../models/contact_models';
import { plainAcceptedBody, requirePositiveId } from './customer_remote_support';

/**
 * The list and batch endpoints of one record kind under `base`. There are no single-item writes:
 * one record is saved, updated or deleted as a list of one.
 */
class BatchRecordApi<M extends { toJson(): JsonObject }> {
  constructor(
    protected readonly http: HttpClient,
    private readonly base: string,
    private readonly read: (o: JsonObject) => M,
  ) {}

  async getList(customerId: string): Promise<M[]> {
    const body = plainAcceptedBody(await this.http.get(`${this.base}/list`, { queryParameters: { customerId: requirePositiveId(customerId) } }));
    return contactListData(body.data, this.read);
  }

  /** Sends the ids in decimal, joined by "," without blanks, as the query value `ids`. */
  async batchDelete(ids: readonly string[]): Promise<number> {
    const query = { ids: ids.map(requirePositiveId).join(',') };
    return contactWriteCount(plainAcceptedBody(await this.http.delete(`${this.base}/batchDelete`, undefined, { queryParameters: query })).data);
  }

  async batchSave(models: readonly M[]): Promise<number> {
    return contactWriteCount(plainAcceptedBody(await this.http.post(`${this.base}/batchSave`, models.map((m) => m.toJson()))).data);
  }

  async batchUpdate(models: readonly M[]): Promise<number> {
    return contactWriteCount(plainAcceptedBody(await this.http.put(`${this.base}/batchUpdate`, models.map((m) => m.toJson()))).data);
  }
}

export class ContactApi extends BatchRecordApi<ContactModel> {
  constructor(http: HttpClient) {
    super(http, '/contact', ContactModel.fromJson);
  }

  async setDefaultContact(id: string): Promise<void> {
    plainAcceptedBody(await this.http.put(ApiConfig.contactSetDefault(requirePositiveId(id))));
  }
}

export class ContactRecordApi extends BatchRecordApi<ContactRecordModel> {
  constructor(http: HttpClient) {
    super(http, '/contactRecord', ContactRecordModel.fromJson);
  }
}
