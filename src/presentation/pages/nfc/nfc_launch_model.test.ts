/*
 * Checks the path of a chip link from raw text to its end. The cases cover which texts count as a
 * chip number, whether a resolved chip is presented or opened outside, when a run must stay
 * silent, and which link gets opened. The launch runs work on fakes that record views and calls,
 * so each run is awaited to its end before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { NfcResolveModel, type NfcResolveFields } from '../../../data/models/nfc_resolve_model';
import type { UrlLauncherPort } from '../../../core/platform/url_launcher_port';
import { openNfcExternalLink } from './nfc_external_link';
import { launcherChipNo, NfcLaunchRuns, runNfcLaunch, type NfcLaunchDeps, type NfcLaunchView } from './nfc_launch_model';

/**
 * With no redirectType in the override, the choice between presenting and opening falls to
 * redirectUrl, which the routing cases rely on.
 */
const result = (f: Partial<NfcResolveFields> = {}) => new NfcResolveModel({ chipId: '1', mode: 'internal', chipNo: '04a1b2c3d4e5f6', bindStatus: 'bound', ...f });

// Separators go before the length is checked, so 04-a1-b2-c3 counts as 8 digits and passes. The
// limits are tried from both sides: 20 digits pass, while 7 and 21 give null.
describe('launcherChipNo', () => {
  it.each([
    ['04A1B2C3D4E5F6', '04a1b2c3d4e5f6'],
    [' 04:a1:b2:c3:d4:e5:f6 ', '04a1b2c3d4e5f6'],
    ['04-a1-b2-c3', '04a1b2c3'],
    ['0123456789abcdef0123', '0123456789abcdef0123'],
    ['04a1b2c', null],
    ['0123456789abcdef01234', null],
    ['04a1b2c3/../../bindings', null],
    ['04a1b2c3?x=1', null],
    ['zz112233', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (raw, expected) => expect(launcherChipNo(raw)).toBe(expected));
});

function harness(resolved: Promise<NfcResolveModel>, external: string | null = null) {
  const views: NfcLaunchView[] = [];
  // The satisfies check at the end tests the shape against NfcLaunchDeps but keeps the mock types,
  // so the call assertions still type-check.
  const deps = {
    resolve: () => resolved,
    present: vi.fn(async (_r: NfcResolveModel) => undefined),
    openExternal: vi.fn(async (_r: NfcResolveModel) => external),
    close: vi.fn(() => undefined),
    isShown: () => true,
    show: (v: NfcLaunchView) => void views.push(v),
    // The prefix proves that a message went through friendlyError and was not shown raw.
    friendlyError: (e: unknown) => `友好:${(e as Error).message}`,
  } satisfies NfcLaunchDeps;
  return { deps, views };
}

describe('runNfcLaunch', () => {
  // The first case carries a link as well, so it fails if the link were looked at before the type.
  it.each([
    ['internal', result({ redirectType: 'internal', redirectUrl: 'https://x.example' }), 'present'],
    ['external', result({ redirectType: 'external' }), 'external'],
    ['no type but a link', result({ redirectUrl: 'https://x.example' }), 'external'],
    ['no type, no link', result({ redirectUrl: '' }), 'present'],
  ])('%s result is handed to %s', async (_n, r, step) => {
    const { deps } = harness(Promise.resolve(r));
    await runNfcLaunch('04a1b2c3', deps);
    expect(deps.present).toHaveBeenCalledTimes(step === 'present' ? 1 : 0);
    expect(deps.openExternal).toHaveBeenCalledTimes(step === 'external' ? 1 : 0);
  });

  it('closes after an opened link, shows the failure text otherwise', async () => {
    const opened = harness(Promise.resolve(result({ redirectType: 'external', redirectUrl: 'https://x.example' })));
    await runNfcLaunch('04a1b2c3', opened.deps);
    expect(opened.deps.close).toHaveBeenCalledOnce();
    // The text comes from the fake openExternal, not from the links. Any non-null answer must show
    // the error view and leave the launcher open.
    const failed = harness(Promise.resolve(result({ redirectType: 'external' })), '无法打开链接: x');
    await runNfcLaunch('04a1b2c3', failed.deps);
    expect(failed.views.at(-1)).toEqual({ kind: 'error', message: '无法打开链接: x' });
    expect(failed.deps.close).not.toHaveBeenCalled();
  });

  it('a chip resolved after the user tapped back, or after a newer start, neither opens nor shows anything', async () => {
    const runs = new NfcLaunchRuns();
    runs.mount();
    // The promise executor runs at once, so answer is set before it is called below.
    let answer!: (r: NfcResolveModel) => void;
    const left = harness(new Promise((resolve) => (answer = resolve)));
    const running = runNfcLaunch('04a1b2c3', { ...left.deps, isShown: runs.begin() });
    runs.leave();
    answer(result({ redirectType: 'internal' }));
    await running;
    expect(left.deps.present).not.toHaveBeenCalled();
    expect(left.views).toEqual([]);

    // A fresh instance is needed because leave() is not undone by mount(). Here the runs are
    // numbered 1 and 2, so only the second check matches the latest.
    const again = new NfcLaunchRuns();
    again.mount();
    const first = again.begin();
    const latest = again.begin();
    expect([first(), latest()]).toEqual([false, true]);
    again.unmount();
    expect(latest()).toBe(false);
  });

  it('a failed resolve shows its friendly text', async () => {
    const { deps, views } = harness(Promise.reject(new Error('未找到绑定')));
    await runNfcLaunch('04a1b2c3', deps);
    expect(views).toEqual([{ kind: 'error', message: '友好:未找到绑定' }]);
  });
});

describe('openNfcExternalLink', () => {
  const launcher = (openable: string[]): UrlLauncherPort & { launched: string[] } => {
    const launched: string[] = [];
    // The comma expression records the link and yields true. Only launch records; a link merely
    // asked about through canLaunch does not appear in launched.
    return { launched, canLaunch: async (u) => openable.includes(u), launch: async (u) => (launched.push(u), true) };
  };
  // In the last case canLaunch would accept the script link, so only the web address rule can keep
  // it out of launched.
  it.each([
    ['no link', { redirectUrl: '' }, [], '未获取到外部链接地址', []],
    ['the link', { redirectUrl: 'https://a.example' }, ['https://a.example'], null, ['https://a.example']],
    ['the fallback', { redirectUrl: 'https://a.example', fallbackUrl: 'https://b.example' }, ['https://b.example'], null, ['https://b.example']],
    ['neither: names the first', { redirectUrl: 'https://a.example', fallbackUrl: 'https://b.example' }, [], '无法打开链接: https://a.example', []],
    ['no fallback', { redirectUrl: 'https://a.example' }, [], '无法打开链接: https://a.example', []],
    ['script link refused though the system could open it', { redirectUrl: 'javascript:alert(1)', fallbackUrl: 'https://b.example' }, ['javascript:alert(1)', 'https://b.example'], null, ['https://b.example']],
  ])('%s', async (_n, links, openable, failure, launched) => {
    const port = launcher(openable);
    expect(await openNfcExternalLink(result(links), port)).toBe(failure);
    expect(port.launched).toEqual(launched);
  });
});
