import { describe, expect, it } from 'vitest';
import { ModuleGate } from '../../../domain/entities/module_gate';
import { moduleGateProvider } from './module_gate_provider';
import { setupSessionHarness } from '../../../../test/session/setup_session_harness';

const TENANT_1 = '187426501000000001';
const TENANT_2 = '187426501000000002';

describe('ModuleGate.isEnabled', () => {
  it.each([
    ['the empty gate', ModuleGate.empty, true],
    ['managed and not enabled', new ModuleGate(['finance'], []), false],
    ['managed and enabled', new ModuleGate(['finance'], ['finance']), true],
    ['not managed, whatever is enabled', new ModuleGate(['material'], []), true],
  ])('"finance" with %s', (_, gate, expected) => {
    expect(gate.isEnabled('finance')).toBe(expected);
  });
});

describe('moduleGateProvider', () => {
  const { server, harness: h } = setupSessionHarness({ restored: true });

  const gate = () => h.container.read(moduleGateProvider.future);

  it('follows the session: a tenant switch fetches the new tenant\'s switches', async () => {
    await h.auth().login('multi', 'multi123');
    await h.auth().selectTenant(TENANT_1, '星河传媒');
    expect((await gate()).isEnabled('finance')).toBe(true);

    await h.auth().switchTenant(TENANT_2, '城联广告');

    expect(h.container.read(moduleGateProvider).hasData).toBe(false); // never the first tenant's gate
    expect((await gate()).isEnabled('finance')).toBe(false);
    expect((await gate()).isEnabled('material')).toBe(true);
  });

  it.each([
    ['a reply whose data is a list', { code: 200, data: [{ managed: ['finance'] }] }],
    ['a reply whose managed is not a list', { code: 200, data: { managed: 'finance', enabled: [] } }],
    ['an error envelope', { code: 500, message: '服务器内部错误' }],
  ])('lets everything through on %s', async (_, body) => {
    await h.auth().login('demo', 'demo123');
    await server.control.status({ path: '/system/module-toggle/gate', count: 1 }, 200, { body });
    h.container.invalidate(moduleGateProvider);
    expect(await gate()).toBe(ModuleGate.empty);
  });

  it('lets everything through when the server cannot be reached', async () => {
    await h.auth().login('demo', 'demo123');
    await server.control.drop({ path: '/system/module-toggle/gate' });
    h.container.invalidate(moduleGateProvider);
    expect((await gate()).isEnabled('finance')).toBe(true);
  });
});
