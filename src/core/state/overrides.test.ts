import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value';
import { futureProviderFamily, notifierProviderFamily, providerFamily } from './families';
import { Notifier } from './notifier';
import { ProviderContainer } from './provider_container';
import { futureProvider, notifierProvider, provider } from './providers';

class Flag extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  toggle(): void {
    this.state = !this.state;
  }
}

class AlwaysOn extends Flag {
  override build(): boolean {
    return true;
  }
}

describe('overrides', () => {
  const baseUrl = provider(() => 'https://api.example.com');
  const endpoint = provider((ref) => `${ref.watch(baseUrl)}/task/assigned`);

  it('replaces a value for its dependants, only in that container', () => {
    const overridden = new ProviderContainer({ overrides: [baseUrl.overrideWithValue('http://127.0.0.1:8080')] });
    expect(overridden.read(endpoint)).toBe('http://127.0.0.1:8080/task/assigned');
    expect(new ProviderContainer().read(endpoint)).toBe('https://api.example.com/task/assigned');
  });

  it('replaces a build, which still tracks what it watches', () => {
    const flag = notifierProvider(() => new Flag());
    const container = new ProviderContainer({
      overrides: [baseUrl.overrideWith((ref) => (ref.watch(flag) ? 'http://on' : 'http://off'))],
    });
    expect(container.read(endpoint)).toBe('http://off/task/assigned');
    container.read(flag.notifier).toggle();
    expect(container.read(endpoint)).toBe('http://on/task/assigned');
  });

  it('swaps the notifier of a notifier provider and of a notifier family', () => {
    const flag = notifierProvider(() => new Flag());
    const flags = notifierProviderFamily((_key: string) => new Flag());
    const container = new ProviderContainer({
      overrides: [flag.overrideWith(() => new AlwaysOn()), flags.overrideWith(() => new AlwaysOn())],
    });
    expect(container.read(flag)).toBe(true);
    expect(container.read(flags('any'))).toBe(true);
    container.read(flag.notifier).toggle();
    expect(container.read(flag)).toBe(false);
  });

  it('overrides asynchronous providers and whole families', async () => {
    const profile = futureProvider(async () => 'from server');
    const labels = providerFamily((_ref, code: string) => code);
    const details = futureProviderFamily(async (_ref, id: string) => `server ${id}`);
    const container = new ProviderContainer({
      overrides: [
        profile.overrideWithValue(AsyncValue.data('fixture')),
        labels.overrideWith((_ref, code) => `label ${code}`),
        details.overrideWith(async (_ref, id) => `fake ${id}`),
        labels('special').overrideWithValue('one member wins over its family'),
      ],
    });
    expect(container.read(profile).data).toBe('fixture');
    await expect(container.read(profile.future)).resolves.toBe('fixture');
    expect(container.read(labels('0101'))).toBe('label 0101');
    expect(container.read(labels('special'))).toBe('one member wins over its family');
    await expect(container.read(details('9').future)).resolves.toBe('fake 9');
  });
});
