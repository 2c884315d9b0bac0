/*
 * Checks submitCreateTransitPatrol against a hand-made container that answers with a chosen task
 * id. The container records the inputs sent and the providers invalidated, so a test can count
 * both after the call. A usable id must lead to one request and three invalidations, an unusable
 * one to an error and none.
 */
import { describe, expect, it } from 'vitest';
import type { CreateTransitPatrolInput } from '../../../data/datasources/remote/transit_patrol_api';
import { MediaParent } from '../../../domain/entities/media_parent';
import type { CreateTransitPatrolForm } from './create_transit_patrol_rules';
import { submitCreateTransitPatrol } from './create_transit_patrol_submission';

const form: CreateTransitPatrolForm = {
  taskName: '公交车巡查任务',
  mediaType: 'bus',
  granularity: 'device',
  scopeMode: 'container',
  container: new MediaParent({ parentType: 'bus', id: '3', name: '浙A·3', raw: {} }),
  selectedMedia: new Map(),
  startDate: new Date(2026, 0, 1, 9),
  endDate: new Date(2026, 0, 8, 9),
  requirement: '',
  remark: '',
};

/**
 * Any provider read gives the same repository, whose create stores its input and then resolves to
 * the given id through the comma expression.
 */
function containerAnswering(id: string) {
  const sent: CreateTransitPatrolInput[] = [];
  const invalidated: unknown[] = [];
  const container = {
    read: () => ({ create: async (input: CreateTransitPatrolInput) => (sent.push(input), id) }),
    invalidate: (p: unknown) => void invalidated.push(p),
  };
  return { container: container as unknown as Parameters<typeof submitCreateTransitPatrol>[0], sent, invalidated };
}

describe('submitCreateTransitPatrol', () => {
  it('creates once and reloads the patrol task list, its counters and the containers', async () => {
    const { container, sent, invalidated } = containerAnswering('12');
    expect(await submitCreateTransitPatrol(container, form)).toBe('12');
    expect(sent).toHaveLength(1);
    expect(invalidated).toHaveLength(3);
  });

  // '0' has no digit from 1 to 9, which isUsableContainerId asks for. The throw comes before the
  // first invalidate call, so the record stays empty.
  it.each(['0', '-3'])('fails an answer whose task id is %s, reloading nothing', async (id) => {
    const { container, invalidated } = containerAnswering(id);
    await expect(submitCreateTransitPatrol(container, form)).rejects.toThrow('后端未返回任务 ID');
    expect(invalidated).toEqual([]);
  });
});
