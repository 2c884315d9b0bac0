import { renewRefusedSession } from '../../core/network/interceptors/auth_interceptor';
import { provider } from '../../core/state';
import { AgentApi } from '../datasources/remote/agent_api';
import { dioProvider } from '../../core/network/network_providers';
import { secureStorageProvider } from '../../core/storage/storage_providers';
import { AgentChatRepositoryImpl } from '../repositories/agent_chat_repository_impl';
import type { AgentChatRepository } from '../../domain/repositories/agent_chat_repository';

/**
 * The assistant back end's client over the shared HTTP client and the secure store; rebuilt when
 * either is. Its reply stream reads the base URL when each reply opens, so a change of domain
 * applies to the next message.
 */
export const agentApiProvider = provider(
  (ref) => {
    const client = ref.watch(dioProvider);
    const storage = ref.watch(secureStorageProvider);
    return new AgentApi(client.dio, {
      baseUrl: () => client.baseUrl,
      accessToken: () => storage.getAccessToken(),
      renewSession: (refusedToken) => renewRefusedSession(client.dio, storage, refusedToken),
    });
  },
  { name: 'agentApiProvider', keepAlive: true },
);

export const agentChatRepositoryProvider = provider((ref): AgentChatRepository => new AgentChatRepositoryImpl(ref.watch(agentApiProvider)), {
  name: 'agentChatRepositoryProvider',
});
