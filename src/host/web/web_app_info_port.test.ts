/*
 * Checks the build number derived from a version string and the name and version the port reports.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { buildNumberOf, WebAppInfoPort } from './web_app_info_port';

describe('WebAppInfoPort', () => {
  // 4.10.0 gives 4 × 10000 + 10 × 100 + 0 = 41000; text without three numbers gives an empty
  // string.
  it.each([
    ['4.2.2', '40202'],
    ['4.10.0', '41000'],
    ['5.0.13', '50013'],
    ['dev', ''],
  ])('build number of %s is %j', (v, expected) => expect(buildNumberOf(v)).toBe(expected));

  it('answers the app name "Velmo" and the version of the build', async () => {
    const info = await new WebAppInfoPort().getAppInfo();
    expect(info).toMatchObject({ appName: 'Velmo', version });
    expect(info.buildNumber).toBe(buildNumberOf(version));
  });
});
