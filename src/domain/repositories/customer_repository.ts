import type { CustomerAssignLogModel } from '../entities/customer_assign_log_model';
import type { Customer, CustomerStats } from '../entities/customer';

/** The filters of a customer list page. */
export interface CustomerPageQuery {
  readonly name?: string;
  readonly type?: string;
  /** 0 asks for the public pool. */
  readonly hasSalesPerson?: number;
  /** The signed-in user's own customers. */
  readonly mine?: boolean;
}

/** One page of the customer list and the server's count of the whole list. */
export interface CustomerPage {
  readonly customers: Customer[];
  readonly total: number;
}

/** The customer book on the back end; every failure reaches the caller unchanged. */
export interface CustomerRepository {
  getAssignLogs(customerId: string): Promise<CustomerAssignLogModel[]>;
  getCustomerDetail(id: string): Promise<Customer>;
  getCustomerStats(): Promise<CustomerStats>;
  deleteCustomer(id: string): Promise<void>;
  releaseCustomer(id: string, reason: string): Promise<void>;
  /**
   * Claims a pool customer for the signed-in user. The error codes "CSTB002" (someone else claimed
   * it first) and "CSTB006" (it is the user's already) have a meaning of their own.
   */
  claimCustomer(id: string): Promise<void>;
  /** One page of customers matching the name, in server order. */
  getCustomers(pageNum: number, pageSize: number, query?: { name?: string }): Promise<Customer[]>;
  /** One page of the customer list under its filters, in server order. */
  getCustomerPage(pageNum: number, pageSize: number, query: CustomerPageQuery): Promise<CustomerPage>;
  /** The new customer's id; the entity's id is "0". */
  createCustomer(customer: Customer): Promise<string>;
  /** Removes every owner of the customer. */
  clearOwner(id: string): Promise<void>;
  updateCustomer(customer: Customer): Promise<string>;
}

/** The claim error codes the detail page answers in its own words. */
export const CLAIMED_BY_OTHER_ERROR_CODE = 'CSTB002';
export const ALREADY_OWN_ERROR_CODE = 'CSTB006';
