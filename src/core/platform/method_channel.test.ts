import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { MethodChannel } from './method_channel';
import { MethodChannelRegistry } from './method_channel_registry';
import { overridePlatform, platform } from './platform';
import { PlatformUnavailableError } from './platform_error';

describe('MethodChannel', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('rejects an unregistered channel or method with PlatformUnavailableError, never a fake success', async () => {
    platform().channels.register('ovra/app_background', { moveTaskToBack: async () => true });
    await expect(new MethodChannel('ovra/live_card').invokeMethod('start')).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(new MethodChannel('ovra/app_background').invokeMethod('finish')).rejects.toThrow(
      'ovra/app_background#finish 不可用',
    );
  });

  it('hands the arguments to the host handler and its result or failure back', async () => {
    const seen: unknown[] = [];
    platform().channels.register('com.brannic.ovra4/image_format', {
      probeImageDimensions: async (args) => (seen.push(args), { width: 4000, height: 3000 }),
      convertToJpeg: async () => {
        throw new Error('unsupported HEIC');
      },
    });
    const channel = new MethodChannel('com.brannic.ovra4/image_format');
    await expect(channel.invokeMethod('probeImageDimensions', { path: 'photos/a.heic' })).resolves.toEqual({ width: 4000, height: 3000 });
    expect(seen).toEqual([{ path: 'photos/a.heic' }]);
    await expect(channel.invokeMethod('convertToJpeg')).rejects.toThrow('unsupported HEIC');
  });

  it('unregistering removes only the handlers it added', async () => {
    const registry = new MethodChannelRegistry();
    overridePlatform({ channels: registry });
    const first = registry.register('c', { a: async () => 'a1', b: async () => 'b1' });
    registry.register('c', { a: async () => 'a2' });
    first();
    const channel = new MethodChannel('c');
    await expect(channel.invokeMethod('a')).resolves.toBe('a2');
    await expect(channel.invokeMethod('b')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});

describe('platform registry', () => {
  it('overridePlatform replaces some ports and gives the previous record back', () => {
    const fakes = installFakePlatform();
    const registry = new MethodChannelRegistry();
    const restore = overridePlatform({ channels: registry });
    expect(platform().channels).toBe(registry);
    expect(platform().files).toBe(fakes.files);
    restore();
    expect(platform().channels).toBe(fakes.channels);
  });
});
