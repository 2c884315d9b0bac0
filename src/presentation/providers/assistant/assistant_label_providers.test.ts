import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/install_fake_platform';
import { Notifier, notifierProvider, ProviderContainer } from '../../../core/state';
import { LocalStorage } from '../../../core/storage/local_storage';
import type { SystemApi } from '../../../data/datasources/remote/system_api';
import { ASSISTANT_LABEL_KEY, assistantLabelProvider, DEFAULT_ASSISTANT_LABEL } from './assistant_label_providers';
import { sessionOwnerProvider } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { systemApiProvider } from '../../../data/providers/dictionaries_data_providers';

class OwnerNotifier extends Notifier<string | null> {
  build(): string | null {
    return 'tenant-1';
  }

  set(owner: string | null): void {
    this.state = owner;
  }
}
const ownerProvider = notifierProvider(() => new OwnerNotifier(), { name: 'testOwner' });

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  LocalStorage.resetForTests();
});

/** A label holder over a server that answers `answers` in turn (an Error fails that request). */
async function holderWith(answers: (string | null | Error)[], stored?: string) {
  if (stored !== undefined) await fake.preferences.set(ASSISTANT_LABEL_KEY, stored);
  await LocalStorage.initialize();
  let requests = 0;
  const api = {
    async getAssistantLabel() {
      requests += 1;
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  } as unknown as SystemApi;
  const container = new ProviderContainer({ overrides: [systemApiProvider.overrideWithValue(api), sessionOwnerProvider.overrideWith((ref) => ref.watch(ownerProvider))] });
  container.listen(assistantLabelProvider, () => undefined);
  return { container, asked: () => requests, label: () => container.read(assistantLabelProvider), stored: () => LocalStorage.instance.getString(ASSISTANT_LABEL_KEY) };
}

describe('the assistant label', () => {
  it('shows the stored label at once, then applies and stores the server label; none brings the default back', async () => {
    const { container, label, stored } = await holderWith(['小星助手', null], '  旧名  ');
    expect(label()).toBe('旧名');
    await container.read(assistantLabelProvider.notifier).refresh();
    expect([label(), stored()]).toEqual(['小星助手', '小星助手']);
    await container.read(assistantLabelProvider.notifier).refresh();
    expect([label(), stored()]).toEqual([DEFAULT_ASSISTANT_LABEL, null]);
  });

  it('keeps the label and the stored value when the request fails', async () => {
    const { container, label, stored } = await holderWith([new Error('服务繁忙')], '小星助手');
    await container.read(assistantLabelProvider.notifier).refresh();
    expect([label(), stored()]).toEqual(['小星助手', '小星助手']);
  });

  it.each([
    ['asks again for a new owner', 'tenant-2', '城联助手'],
    ['goes back to the default when signed out, without asking', null, DEFAULT_ASSISTANT_LABEL],
  ])('%s', async (_, owner, shown) => {
    const { container, label, asked } = await holderWith(['小星助手', '城联助手']);
    await container.read(assistantLabelProvider.notifier).refresh();
    expect(label()).toBe('小星助手');
    await LocalStorage.instance.remove(ASSISTANT_LABEL_KEY); // the owner-scoped key goes with the owner
    container.read(ownerProvider.notifier).set(owner);
    await expect.poll(label).toBe(shown);
    expect(asked()).toBe(owner === null ? 1 : 2);
  });

  it('drops an answer that arrives after the session changed', async () => {
    const { container, label } = await holderWith(['小星助手']);
    const pending = container.read(assistantLabelProvider.notifier).refresh();
    container.read(sessionScopeEpochProvider.notifier).bump();
    await pending;
    expect(label()).toBe(DEFAULT_ASSISTANT_LABEL);
  });
});
