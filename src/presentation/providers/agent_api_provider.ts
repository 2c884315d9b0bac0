import { provider } from '../../core/state';
import { AgentApi } from '../../data/datasources/remote/agent_api';
import { dioProvider } from './core_providers';

/** The assistant back end's client over the shared HTTP client; rebuilt when that client is. */
export const agentApiProvider = provider((ref) => new AgentApi(ref.watch(dioProvider).dio), {
  name: 'agentApiProvider',
  keepAlive: true,
});
