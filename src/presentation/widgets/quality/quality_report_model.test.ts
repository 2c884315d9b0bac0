/*
 * Checks how the quality report turns a score into a number, colour and verdict, and how it names
 * issues, with scores on and just under the limits 80 and 60.
 */
import { describe, expect, it } from 'vitest';
import { kindLabel, levelTag, scoreColor, scoreVerdict, shownScore } from './quality_report_model';

describe('quality report dialog', () => {
  // 79.6 is shown as 80 but stays fair, since colour and verdict compare the exact score; 59.9
  // likewise shows 60 and is poor.
  it.each([
    [80, 80, '#22C55E', '质量良好'],
    [79.6, 80, '#F97316', '质量一般'],
    [60, 60, '#F97316', '质量一般'],
    [59.9, 60, '#EF4444', '质量较差'],
    [0, 0, '#EF4444', '质量较差'],
  ])('score %s shows %s in %s with "%s"', (score, shown, color, verdict) => {
    expect([shownScore(score), scoreColor(score), scoreVerdict(score)]).toEqual([shown, color, verdict]);
  });

  it('labels the kinds and levels of the issues', () => {
    expect(['tilt', 'blur', 'overexposure', 'underexposure', 'decode_error'].map(kindLabel)).toEqual(['歪斜检测', '模糊检测', '过曝检测', '欠曝检测', 'decode_error']);
    expect(levelTag('error')).toEqual({ text: '严重', color: '#EF4444' });
    expect(levelTag('warning')).toEqual({ text: '提示', color: '#F97316' });
  });
});
