/*
 * Checks that `agentToolLabel` matches names case-sensitively and gives back a name it does not
 * know unchanged.
 */
import { describe, expect, it } from 'vitest';
import { agentToolLabel } from './agent_tool_labels';

describe('agent tool labels', () => {
  it.each([
    ['read', '读取文件'],
    ['Read', 'Read'],
    ['ovra4_exportPlanPpt', '导出方案 PPT'],
    ['unknown_tool', 'unknown_tool'],
  ])('label of %s is %s', (name, label) => expect(agentToolLabel(name)).toBe(label));
});
