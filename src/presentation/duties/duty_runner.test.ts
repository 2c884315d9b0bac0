/*
 * Runs three recording duties, the middle one failing, through the runner and its stop function,
 * and compares the order of calls and the log lines.
 */
import { describe, expect, it } from 'vitest';
import type { AppDuty, DutyContext, DutyFactory } from '../../config/app_duty';
import { startAppDuties } from './duty_runner';

describe('startAppDuties', () => {
  it('starts the duties in order, leaves out one that fails to start, and disposes the others in reverse', () => {
    const calls: string[] = [];
    const lines: string[] = [];
    const duty =
      (name: string, failing = false): DutyFactory =>
      (): AppDuty => ({
        start: () => {
          // Thrown before the call is recorded, and the runner keeps a duty only after its start
          // returns, so b is neither started nor disposed in the record.
          if (failing) throw new Error(`${name} 无法启动`);
          calls.push(`start ${name}`);
        },
        dispose: () => void calls.push(`dispose ${name}`),
      });
    const context = { log: (line: string) => void lines.push(line) } as Partial<DutyContext> as DutyContext;

    const stop = startAppDuties([duty('a'), duty('b', true), duty('c')], context);
    stop();
    // The first stop emptied the list of running duties, so this one disposes nothing twice.
    stop();
    expect(calls).toEqual(['start a', 'start c', 'dispose c', 'dispose a']);
    expect(lines).toEqual(['[App] 应用级任务启动失败: b 无法启动']);
  });
});
