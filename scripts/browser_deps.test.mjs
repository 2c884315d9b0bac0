import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, setupPlan } from './browser_deps.mjs';

const READY = { hasChromium: true, chromiumConfigured: false, chromiumProblem: null, hasCjkFonts: true, isDebian: true, isRoot: false, hasSudo: true };
const APT_UPDATE = ['apt-get', 'update', '-qq'];
const aptInstall = (...packages) => ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...packages];

describe('what the test command sets up before it runs', () => {
  it.each([
    ['a ready machine', {}, [], 0],
    ['Debian without Chromium, as a user with sudo', { hasChromium: false }, [['sudo', ...APT_UPDATE], ['sudo', ...aptInstall('chromium')]], 0],
    ['Debian as root without both', { hasChromium: false, hasCjkFonts: false, isRoot: true }, [APT_UPDATE, aptInstall('chromium', 'fonts-noto-cjk')], 0],
    ['Debian without sudo', { hasCjkFonts: false, hasSudo: false }, [], 1],
    ['another system without both', { hasChromium: false, hasCjkFonts: false, isDebian: false }, [], 2],
  ])('%s', (_, machine, commands, manualNotes) => {
    const plan = setupPlan({ ...READY, ...machine });
    expect(plan.commands).toEqual(commands);
    expect(plan.manual).toHaveLength(manualNotes);
  });

  it('says plainly what to install where it cannot install it, and leaves a VELMO_CHROMIUM that points nowhere to its owner', () => {
    const elsewhere = setupPlan({ ...READY, hasChromium: false, hasCjkFonts: false, isDebian: false }).manual.join('\n');
    expect(elsewhere).toContain('install Chromium or Google Chrome');
    expect(elsewhere).toContain('VELMO_CHROMIUM');
    expect(elsewhere).toContain('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
    const configured = setupPlan({ ...READY, hasChromium: false, chromiumConfigured: true, chromiumProblem: 'VELMO_CHROMIUM points to /nowhere' });
    expect(configured).toEqual({ commands: [], manual: ['VELMO_CHROMIUM points to /nowhere'] });
  });

  it('finds the browser at VELMO_CHROMIUM, else by its names on PATH', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-chromium-'));
    const browser = join(dir, 'chromium-browser');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    expect(findChromium({ PATH: dir })).toBe(browser);
    expect(findChromium({ PATH: '', VELMO_CHROMIUM: ` ${browser} ` })).toBe(browser);
    expect(() => findChromium({ PATH: '' })).toThrow('No Chromium found');
    expect(() => findChromium({ PATH: dir, VELMO_CHROMIUM: join(dir, 'missing') })).toThrow('not an executable file');
  });
});
