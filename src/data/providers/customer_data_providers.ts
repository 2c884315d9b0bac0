/*
 * Provides the repositories for customers, customer reports, contacts and contact records. Each
 * stands on an API object of its own, and all the API objects take the same shared HTTP client.
 * Watching at both steps carries a replaced client through to the repositories, so a consumer
 * should watch a repository here and not hold on to an instance.
 */
import { provider } from '../../core/state';
import { ContactApi, ContactRecordApi } from '../datasources/remote/contact_api';
import { CustomerApi } from '../datasources/remote/customer_api';
import { CustomerReportApi } from '../datasources/remote/customer_report_api';
import { ContactRecordRepositoryImpl, ContactRepositoryImpl } from '../repositories/contact_repository_impl';
import { CustomerReportRepositoryImpl } from '../repositories/customer_report_repository_impl';
import { CustomerRepositoryImpl } from '../repositories/customer_repository_impl';
import type { ContactRecordRepository, ContactRepository } from '../../domain/repositories/contact_repository';
import type { CustomerReportRepository } from '../../domain/repositories/customer_report_repository';
import type { CustomerRepository } from '../../domain/repositories/customer_repository';
import { dioProvider } from '../../core/network/network_providers';

/**
 * The one API object exported from this module; the report and contact ones are reachable only
 * through their repositories.
 */
export const customerApiProvider = provider((ref) => new CustomerApi(ref.watch(dioProvider).dio), { name: 'customerApiProvider', keepAlive: true });

export const customerRepositoryProvider = provider((ref): CustomerRepository => new CustomerRepositoryImpl(ref.watch(customerApiProvider)), {
  name: 'customerRepositoryProvider',
  keepAlive: true,
});

const customerReportApiProvider = provider((ref) => new CustomerReportApi(ref.watch(dioProvider).dio), {
  name: 'customerReportApiProvider',
  keepAlive: true,
});

/**
 * Separate from the customer repository: reports have their own API object, and neither repository
 * is passed to the other.
 */
export const customerReportRepositoryProvider = provider(
  (ref): CustomerReportRepository => new CustomerReportRepositoryImpl(ref.watch(customerReportApiProvider)),
  { name: 'customerReportRepositoryProvider', keepAlive: true },
);

const contactApiProvider = provider((ref) => new ContactApi(ref.watch(dioProvider).dio), { name: 'contactApiProvider', keepAlive: true });

export const contactRepositoryProvider = provider((ref): ContactRepository => new ContactRepositoryImpl(ref.watch(contactApiProvider)), {
  name: 'contactRepositoryProvider',
  keepAlive: true,
});

/**
 * The contact and contact record classes come from the same source modules but are wired apart, so
 * contact records do not depend on the contact repository.
 */
const contactRecordApiProvider = provider((ref) => new ContactRecordApi(ref.watch(dioProvider).dio), {
  name: 'contactRecordApiProvider',
  keepAlive: true,
});

export const contactRecordRepositoryProvider = provider(
  (ref): ContactRecordRepository => new ContactRecordRepositoryImpl(ref.watch(contactRecordApiProvider)),
  { name: 'contactRecordRepositoryProvider', keepAlive: true },
);
