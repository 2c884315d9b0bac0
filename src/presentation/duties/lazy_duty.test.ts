/*
 * Checks lazy duties together with the runner: their code is delivered through promises the test
 * settles in a chosen order, while the recorded calls show the order of starts and disposals.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/fixtures';
import type { AppDuty, DutyContext, DutyFactory } from '../../config/app_duty';
import { startAppDuties } from './duty_runner';
import { lazyDuty } from './lazy_duty';

describe('lazyDuty', () => {
  it('starts loaded duties in list order however their code arrives; one that fails to load is logged, one disposed first never starts', async () => {
    const calls: string[] = [];
    const lines: string[] = [];
    const context = { log: (line: string) => void lines.push(line) } as Partial<DutyContext> as DutyContext;
    const duty =
      (name: string): DutyFactory =>
      (): AppDuty => ({ start: () => void calls.push(`start ${name}`), dispose: () => void calls.push(`dispose ${name}`) });
    const codes = [deferred<DutyFactory>(), deferred<DutyFactory>(), deferred<DutyFactory>()];

    const stop = startAppDuties(
      codes.map((code) => lazyDuty(() => code.promise)),
      context,
    );
    // The last duty's code arrives first and the middle one fails, the least favourable order for
    // keeping the list's sequence.
    codes[2].resolve(duty('c'));
    codes[1].reject(new Error('chunk missing'));
    await Promise.resolve();
    expect(calls).toEqual([]); // c waits for a
    codes[0].resolve(duty('a'));
    await vi.waitFor(() => expect(calls).toEqual(['start a', 'start c']));
    // The failed load is caught within b's own turn, so the chain of starts goes on and c still
    // runs.
    expect(lines).toEqual(['[App] 应用级任务加载失败: chunk missing']);

    stop();
    expect(calls).toEqual(['start a', 'start c', 'dispose c', 'dispose a']);

    const late = deferred<DutyFactory>();
    // Stops the run right after starting it, while the code is still loading; the duty is then
    // marked as disposed, and its factory is not called once the code arrives.
    startAppDuties([lazyDuty(() => late.promise)], context)();
    late.resolve(duty('late'));
    await new Promise((resolve) => setTimeout(resolve, 0)); // one turn: a duty started after the stop would have started by then
    expect(calls).not.toContain('start late');
  });
});
