import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestAuth } from '../../../../test/duties/duty_harness';
import { AsyncNotifier, ProviderContainer, type AsyncValue } from '../../../core/state';
import { ModuleGate } from '../../../domain/entities/module_gate';
import { User } from '../../../domain/entities/user';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { ModuleGateNotifier, moduleGateProvider } from '../../providers/workspace/module_gate_provider';
import { systemCompanyProvider } from '../../providers/dictionaries/system_config_provider';
import { mediaDashboardProvider } from '../../providers/workspace/media_dashboard_providers';
import { financeDashboardProvider } from '../../providers/workspace/workspace_finance_provider';
import { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } from '../../providers/workspace/workspace_providers';
import { DASHBOARDS, refreshWorkspace } from './workspace_refresh';

const HOLDERS = {
  comprehensive: comprehensiveWorkspaceProvider,
  sales: salesWorkspaceProvider,
  engineering: engineeringWorkspaceProvider,
  mediaService: mediaDashboardProvider,
  finance: financeDashboardProvider,
};
type Name = keyof typeof HOLDERS;
const NAMES = Object.keys(HOLDERS) as Name[];

const admin = new User({
  id: '900000000000000001',
  name: '李娜',
  phone: '',
  email: '',
  avatar: null,
  roles: ['ADMIN'],
  roleNames: [],
  systemName: '',
  systemId: '',
  tenantId: '1',
  tenantName: '星河传媒',
});

class FixedGate extends ModuleGateNotifier {
  constructor(private readonly gate: ModuleGate) {
    super();
  }
  protected override async load(): Promise<ModuleGate> {
    return this.gate;
  }
}

/** A holder whose every build is one call of `load`. */
class CountedHolder extends AsyncNotifier<unknown> {
  constructor(private readonly load: () => Promise<unknown>) {
    super();
  }
  build(): Promise<unknown> {
    return this.load();
  }
}

const FINANCE_ON = new ModuleGate(['finance'], ['finance']);
const FINANCE_OFF = new ModuleGate(['finance'], []);

/** A container whose dashboards and company record count their loads; `answer` gives each load's result. */
function workspace(gate: ModuleGate, answer: (name: Name, load: number) => Promise<unknown> = () => Promise.resolve({ servedOffline: false })) {
  const loads: Record<string, number> = { company: 0 };
  for (const name of NAMES) loads[name] = 0;
  const container = new ProviderContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => new TestAuth(admin)),
      moduleGateProvider.overrideWith(() => new FixedGate(gate)),
      systemCompanyProvider.overrideWith(
        () =>
          new CountedHolder(() => {
            loads.company += 1;
            return Promise.resolve(null);
          }) as never,
      ),
      ...NAMES.map((name) =>
        HOLDERS[name].overrideWith(
          () =>
            new CountedHolder(() => {
              loads[name] += 1;
              return answer(name, loads[name]);
            }) as never,
        ),
      ),
    ],
  });
  return { container, loads };
}

describe('refreshWorkspace', () => {
  let container: ProviderContainer | undefined;
  afterEach(() => {
    container?.dispose();
    vi.restoreAllMocks();
  });

  async function opened(gate: ModuleGate, answer?: (name: Name, load: number) => Promise<unknown>) {
    const made = workspace(gate, answer);
    container = made.container;
    await container.read(authNotifierProvider.future);
    await container.read(moduleGateProvider.future);
    for (const holder of [systemCompanyProvider, ...NAMES.map((n) => DASHBOARDS[n].holder)]) {
      container.listen(holder as never, () => undefined);
      await container.read((holder as typeof systemCompanyProvider).future).catch(() => undefined);
    }
    return made;
  }

  it.each([
    ['the first perspective', 0, FINANCE_ON, 'comprehensive'],
    ['the chosen one', 2, FINANCE_ON, 'engineering'],
    ['finance while its module is on', 4, FINANCE_ON, 'finance'],
    ['the first one when finance is off and the chosen index lies beyond the list', 4, FINANCE_OFF, 'comprehensive'],
    ['media service at the same index with finance off', 3, FINANCE_OFF, 'mediaService'],
  ] as const)('reloads the company and only the shown dashboard: %s', async (_, chosen, gate, shown) => {
    const { loads } = await opened(gate);
    await refreshWorkspace(container!, chosen);
    const expected: Record<string, number> = { company: 2 };
    for (const name of NAMES) expected[name] = name === shown ? 2 : 1;
    expect(loads).toEqual(expected);
  });

  it('ends only when the shown dashboard has reloaded', async () => {
    let answerReload: (value: unknown) => void = () => undefined;
    const { loads } = await opened(FINANCE_ON, (name, load) =>
      name === 'sales' && load === 2 ? new Promise((resolve) => (answerReload = resolve)) : Promise.resolve({ servedOffline: false }),
    );
    let ended = false;
    const refresh = refreshWorkspace(container!, 1).then(() => (ended = true));
    await vi.waitFor(() => expect(loads).toMatchObject({ company: 2, sales: 2 }));
    await container!.read(systemCompanyProvider.future);
    expect(ended).toBe(false);
    answerReload({ servedOffline: false, marker: 'new' });
    await refresh;
    expect((container!.read(DASHBOARDS.sales.holder) as AsyncValue<{ marker?: string }>).data?.marker).toBe('new');
  });

  it('logs a failed reload, ends normally and leaves the error to the dashboard', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await opened(FINANCE_ON, (name, load) => (name === 'engineering' && load === 2 ? Promise.reject(new Error('503')) : Promise.resolve({ servedOffline: false })));
    await expect(refreshWorkspace(container!, 2)).resolves.toBeUndefined();
    expect(lines).toContain('工程工作台刷新失败（已由错误态兜底）: 503');
    expect(container!.read(DASHBOARDS.engineering.holder).status).toBe('error');
  });
});
