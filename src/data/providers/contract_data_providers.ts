/*
 * Sets up data access for contracts, contract changes, contract finance and receipts as four
 * separate chains. In each one the shared HTTP client goes into an API object and the API object
 * into a repository. The chains share nothing but the client, so one can be altered without
 * touching the others, while a replaced client renews them all.
 */
import { provider } from '../../core/state';
import { ContractApi } from '../datasources/remote/contract_api';
import { ContractChangeApi } from '../datasources/remote/contract_change_api';
import { ContractFinanceApi } from '../datasources/remote/contract_finance_api';
import { ReceiptApi } from '../datasources/remote/receipt_api';
import { ContractChangeRepositoryImpl } from '../repositories/contract_change_repository_impl';
import { ContractFinanceRepositoryImpl } from '../repositories/contract_finance_repository_impl';
import { ContractRepositoryImpl } from '../repositories/contract_repository_impl';
import { ReceiptRepositoryImpl } from '../repositories/receipt_repository_impl';
import type { ContractChangeRepository } from '../../domain/repositories/contract_change_repository';
import type { ContractFinanceRepository } from '../../domain/repositories/contract_finance_repository';
import type { ContractRepository } from '../../domain/repositories/contract_repository';
import type { ReceiptRepository } from '../../domain/repositories/receipt_repository';
import { dioProvider } from '../../core/network/network_providers';

/**
 * The API object keeps the client it was constructed with; watching the client is what brings in a
 * new one.
 */
const contractApiProvider = provider((ref) => new ContractApi(ref.watch(dioProvider).dio), { name: 'contractApiProvider', keepAlive: true });

/**
 * The declared return type limits consumers to the domain interface, so the implementation class
 * can change behind it.
 */
export const contractRepositoryProvider = provider((ref): ContractRepository => new ContractRepositoryImpl(ref.watch(contractApiProvider)), {
  name: 'contractRepositoryProvider',
  keepAlive: true,
});

const contractChangeApiProvider = provider((ref) => new ContractChangeApi(ref.watch(dioProvider).dio), {
  name: 'contractChangeApiProvider',
  keepAlive: true,
});

/**
 * Built on the contract change API alone; it does not go through the contract repository above.
 */
export const contractChangeRepositoryProvider = provider(
  (ref): ContractChangeRepository => new ContractChangeRepositoryImpl(ref.watch(contractChangeApiProvider)),
  { name: 'contractChangeRepositoryProvider', keepAlive: true },
);

const contractFinanceApiProvider = provider((ref) => new ContractFinanceApi(ref.watch(dioProvider).dio), {
  name: 'contractFinanceApiProvider',
  keepAlive: true,
});

export const contractFinanceRepositoryProvider = provider(
  (ref): ContractFinanceRepository => new ContractFinanceRepositoryImpl(ref.watch(contractFinanceApiProvider)),
  { name: 'contractFinanceRepositoryProvider', keepAlive: true },
);

/**
 * Stays private to this module, like the other three API objects here, which leaves the
 * repositories as the only exported way in.
 */
const receiptApiProvider = provider((ref) => new ReceiptApi(ref.watch(dioProvider).dio), { name: 'receiptApiProvider', keepAlive: true });

export const receiptRepositoryProvider = provider((ref): ReceiptRepository => new ReceiptRepositoryImpl(ref.watch(receiptApiProvider)), {
  name: 'receiptRepositoryProvider',
  keepAlive: true,
});
