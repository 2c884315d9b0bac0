/*
 * Connects the domain's customers to the customer API. Reads turn models into entities, writes
 * pass through CustomerModel.forWrite, and the ownership calls (claim, release, clear) go straight
 * on. Results are not kept, so after a write the caller has to read the customer again.
 */
import type { Customer, CustomerStats } from '../../domain/entities/customer';
import type { CustomerPage, CustomerPageQuery, CustomerRepository } from '../../domain/repositories/customer_repository';
import type { CustomerApi } from '../datasources/remote/customer_api';
import type { CustomerAssignLogModel } from '../models/customer_assign_log_model';
import { CustomerModel, customerStatsFromJson } from '../models/customer_model';

export class CustomerRepositoryImpl implements CustomerRepository {
  constructor(private readonly api: CustomerApi) {}

  getAssignLogs(customerId: string): Promise<CustomerAssignLogModel[]> {
    return this.api.getAssignLogs(customerId);
  }

  async getCustomerDetail(id: string): Promise<Customer> {
    return (await this.api.getCustomerDetail(id)).toEntity();
  }

  async getCustomerStats(): Promise<CustomerStats> {
    // The API's raw answer is turned into counters here; the tests show absent data or fields
    // ending up as 0.
    return customerStatsFromJson(await this.api.getCustomerStats());
  }

  deleteCustomer(id: string): Promise<void> {
    return this.api.deleteCustomer(id);
  }

  releaseCustomer(id: string, reason: string): Promise<void> {
    return this.api.releaseCustomer(id, reason);
  }

  claimCustomer(id: string): Promise<void> {
    return this.api.claimCustomer(id);
  }

  /**
   * Picks the name out of the query and returns the bare list. Callers that need other filters or
   * the total use getCustomerPage.
   */
  async getCustomers(pageNum: number, pageSize: number, query: { name?: string } = {}): Promise<Customer[]> {
    const page = await this.api.getCustomerPage(pageNum, pageSize, { name: query.name });
    return page.list.map((model) => model.toEntity());
  }

  async getCustomerPage(pageNum: number, pageSize: number, query: CustomerPageQuery): Promise<CustomerPage> {
    const page = await this.api.getCustomerPage(pageNum, pageSize, query);
    // The total counts the matches over all pages, not this list: page 3 of 45 customers at 20 a
    // page has 5 customers and total 45.
    return { customers: page.list.map((model) => model.toEntity()), total: page.total };
  }

  createCustomer(customer: Customer): Promise<string> {
    return this.api.createCustomer(CustomerModel.forWrite(customer));
  }

  /**
   * Needed beside updateCustomer, because an update with null owners keeps the existing ones.
   */
  clearOwner(id: string): Promise<void> {
    return this.api.clearOwner(id);
  }

  updateCustomer(customer: Customer): Promise<string> {
    return this.api.updateCustomer(CustomerModel.forWrite(customer));
  }
}
