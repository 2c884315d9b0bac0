/*
 * Wires the approval repository to the app's shared HTTP client in two steps, the client into an
 * API object and that object into the repository.
 */
import { provider } from '../../core/state';
import { ApprovalApi } from '../datasources/remote/approval_api';
import { ApprovalRepositoryImpl } from '../repositories/approval_repository_impl';
import type { ApprovalRepository } from '../../domain/repositories/approval_repository';
import { dioProvider } from '../../core/network/network_providers';

/**
 * Module-private, so other modules reach it only through the repository below.
 */
const approvalApiProvider = provider((ref) => new ApprovalApi(ref.watch(dioProvider).dio), { name: 'approvalApiProvider', keepAlive: true });

export const approvalRepositoryProvider = provider((ref): ApprovalRepository => new ApprovalRepositoryImpl(ref.watch(approvalApiProvider)), {
  name: 'approvalRepositoryProvider',
  keepAlive: true,
});
