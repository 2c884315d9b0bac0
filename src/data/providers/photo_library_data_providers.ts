/*
 * Links the knowledge repository to the shared HTTP client by way of a private API object, with
 * both links watched so that a new client reaches the repository.
 */
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { KnowledgeRepository } from '../../domain/repositories/knowledge_repository';
import { KnowledgeApi } from '../datasources/remote/knowledge_api';
import { KnowledgeRepositoryImpl } from '../repositories/knowledge_repository_impl';

const knowledgeApiProvider = provider((ref) => new KnowledgeApi(ref.watch(dioProvider).dio), { name: 'knowledgeApiProvider', keepAlive: true });

/**
 * Consumers see the domain interface only.
 */
export const knowledgeRepositoryProvider = provider((ref): KnowledgeRepository => new KnowledgeRepositoryImpl(ref.watch(knowledgeApiProvider)), {
  name: 'knowledgeRepositoryProvider',
  keepAlive: true,
});
