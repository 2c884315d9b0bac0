/*
 * Pins the texts and numbers of the chat's pure formatting helpers, mostly at the values where one
 * form changes into another. Times are compared with a fixed moment, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { approvalSubtitle, formatDuration, formatHistoryTime, todoProgress, withVoiceText } from './ai_chat_format';
import { momentOfServerClock } from '../../../core/utils/server_time';

describe('chat formats', () => {
  // 999 and 1000 sit on either side of the switch to seconds; 1234 / 1000 = 1.234 is cut to one
  // decimal.
  it.each([
    [999, '999ms'],
    [1000, '1.0s'],
    [1234, '1.2s'],
  ])('duration %i → %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it.each([
    ['a tool the label table knows, by its label', 'ovra4_createPlan', '创建方案', '创建方案'],
    ['a general tool, by its label', 'bash', null, '执行命令'],
    ['a tool the table does not know, by its name', 'ovra4_newTool', '新工具', 'ovra4_newTool'],
    ['no tool yet, by the note', null, '记录你的投放偏好', '记录你的投放偏好'],
    ['an empty tool name, by the note', '', '记录你的投放偏好', '记录你的投放偏好'],
    ['neither', null, null, '高危操作'],
  ])('an approval names %s', (_, toolName, note, subtitle) => expect(approvalSubtitle({ toolName, note })).toBe(subtitle));

  it('counts completed items only: 2 of 5 is 40 %, an empty plan 0 of 0', () => {
    const items = (['completed', 'completed', 'cancelled', 'pending', 'inProgress'] as const).map((status) => ({ content: '', status }));
    expect(todoProgress(items)).toEqual({ done: 2, total: 5, ratio: 0.4 });
    expect(todoProgress([])).toEqual({ done: 0, total: 0, ratio: 0 });
  });

  const now = momentOfServerClock(2026, 3, 10, 12, 0, 0).getTime();
  // Against 12:00 on 10 March, 12:01 the day before is 23 h 59 min ago, truncated to 23, and still
  // shows the time; 12:00 is exactly 24 h and shows the date. A moment 20 hours ahead gives -20
  // and also shows the time.
  it.each([
    [null, '-'],
    ['', '-'],
    ['昨天', '昨天'],
    ['2026-03-09 12:01:00', '12:01'],
    ['2026-03-09T12:00:00', '3月9日'],
    ['2026-03-10 09:05:00', '09:05'],
    ['2026-03-11 08:00:00', '08:00'],
    ['2026-03-07T08:00:00', '3月7日'],
  ])('last active %j → %s', (text, shown) => expect(formatHistoryTime(text, now)).toBe(shown));

  it('puts voice text alone into an empty field and after one space otherwise', () => {
    expect(withVoiceText('', '你好')).toBe('你好');
    expect(withVoiceText('查一下', '上画任务')).toBe('查一下 上画任务');
  });
});
