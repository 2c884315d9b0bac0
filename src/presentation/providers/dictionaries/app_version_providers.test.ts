/*
 * Checks how the app's own name and version are read, and when a published version counts as an
 * update. Each read goes through a new `ProviderContainer`, so a value kept by one case does not
 * reach another. The local info comes from the fake platform in the first group and from an
 * override in the second, where a fake repository also records the app name it was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/install_fake_platform';
import { FixedAppInfoPort } from '../../../../test/fakes/fixed_app_info';
import { ProviderContainer } from '../../../core/state';
import type { AppVersionRepository } from '../../../data/repositories/app_version_repository_impl';
import type { AppVersionInfo } from '../../../data/models/app_version_info';
import { hasAppUpdateProvider, localAppInfoProvider } from './app_version_providers';
import { appVersionRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';

/**
 * The cases below vary the version and leave the download address at its default.
 */
const published = (version: string, downloadUrl = 'https://cdn.example.com/a.apk'): AppVersionInfo => ({
  id: '1',
  appName: 'Velmo',
  packageName: null,
  version,
  changelog: '',
  status: null,
  downloadUrl,
  publishTime: null,
  sha256: null,
});

/** A repository answering `answer` (or failing with it) and remembering the names it was asked for. */
function repository(answer: AppVersionInfo | null | Error): AppVersionRepository & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async checkUpdate(appName: string) {
      // Noted before the throw, so a failing check leaves its app name in `asked` too.
      asked.push(appName);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

let fake: FakePlatform;
beforeEach(() => {
  // Installed again before each test, because one test replaces the platform and another makes it
  // fail.
  fake = installFakePlatform();
});

describe('localAppInfoProvider', () => {
  it.each([
    ['the platform values', new FixedAppInfoPort({ appName: 'Velmo测试', packageName: 'p', version: '4.3.0', buildNumber: '40300' }), { appName: 'Velmo测试', version: '4.3.0' }],
    ['"Velmo" for an empty name', new FixedAppInfoPort({ appName: ' ', packageName: 'p', version: '4.3.0', buildNumber: '1' }), { appName: 'Velmo', version: '4.3.0' }],
  ])('gives %s', async (_, port, expected) => {
    // Has to come before the read: `readLocalAppInfo` asks `platform()` at the moment the provider
    // runs. A name of one space is blank once trimmed, so it gives way to the constant name.
    installFakePlatform({ appInfo: port });
    expect(await new ProviderContainer().read(localAppInfoProvider.future)).toEqual(expected);
  });

  it('gives the constant record when the platform cannot tell', async () => {
    // The failure is caught in `readLocalAppInfo`, so the future resolves with the constant name
    // and version together instead of rejecting.
    fake.appInfo.failWith = new Error('no package info');
    expect(await new ProviderContainer().read(localAppInfoProvider.future)).toEqual({ appName: 'Velmo', version: '4.2.2+40202' });
  });
});

describe('hasAppUpdateProvider', () => {
  // Runs one update check with `local` as the installed version, and returns the result with the
  // names the repository was asked for.
  async function hasUpdate(answer: AppVersionInfo | null | Error, local = '4.2.2') {
    const repo = repository(answer);
    const container = new ProviderContainer({
      overrides: [
        appVersionRepositoryProvider.overrideWithValue(repo),
        localAppInfoProvider.overrideWith(async () => ({ appName: 'Velmo', version: local })),
      ],
    });
    return { result: await container.read(hasAppUpdateProvider.future), asked: repo.asked };
  }

  // Version parts compare as numbers: 4.2.10 is newer than 4.2.9, although '10' sorts before '9'
  // as text. A build suffix such as +40202 does not make the same version differ. No answer and a
  // failed check both end as false.
  it.each([
    ['a newer version with a leading v', published('v4.3.0'), '4.2.2', true],
    ['4.2.10 against 4.2.9', published('4.2.10'), '4.2.9', true],
    ['an equal version with a missing part', published('4.2'), '4.2.0', false],
    ['an older version', published('4.2.1'), '4.2.2', false],
    ['the same version as the build-number fallback', published('4.2.2'), '4.2.2+40202', false],
    ['an empty version with an address', published(''), '4.2.2', false],
    ['nothing published', null, '4.2.2', false],
    ['a failed check', new Error('版本信息格式错误：id'), '4.2.2', false],
  ])('%s: %s', async (_, answer, local, expected) => {
    const { result, asked } = await hasUpdate(answer, local);
    expect(result).toBe(expected);
    // Holds for the false results as well: the check was really made, once, under the local app
    // name.
    expect(asked).toEqual(['Velmo']);
  });
});
