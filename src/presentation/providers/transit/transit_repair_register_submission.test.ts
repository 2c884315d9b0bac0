/*
 * Runs the submission against the real API class over a fake HTTP client, so the assertions read
 * the JSON body actually sent. The photo and reload callbacks write to one shared log, which makes
 * their relative order checkable. The creation has to succeed before anything reaches that log.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../../test/network/fake_transport';
import { TransitRepairApi } from '../../../data/datasources/remote/transit_repair_api';
import { submitTransitRepairRegister, type TransitRepairRegisterForm } from './transit_repair_register_submission';

/**
 * The description is padded to show the trimming. The media id lies beyond the integers a
 * JavaScript number holds exactly, so it has to stay text.
 */
const form = (over: Partial<TransitRepairRegisterForm> = {}): TransitRepairRegisterForm => ({
  mediaType: 'bus',
  mediaId: '187426512000000001',
  description: ' 车身画面破损 ',
  repairerIds: [],
  resourceStatus: 'maintenance_saleable',
  photoPaths: [],
  ...over,
});

function depsAnswering(body: unknown) {
  const { http, sent } = fakeHttpClient(() => ({ body }));
  const api = new TransitRepairApi(http);
  const steps: string[] = [];
  const deps = {
    createRepair: (input: Parameters<TransitRepairApi['createRepair']>[0]) => api.createRepair(input),
    enqueuePhoto: async (p: { sourcePath: string; taskId: string; taskItemId: string }) => {
      steps.push(`enqueue ${p.sourcePath} ${p.taskId} ${p.taskItemId}`);
      // The log length doubles as the photo id: a.jpg is entry 1, its upload entry 2, bad.jpg
      // entry 3, so c.jpg gets id 4. A null stands for a photo that could not be queued.
      return p.sourcePath.endsWith('bad.jpg') ? null : steps.length;
    },
    uploadNow: async (id: number) => (steps.push(`upload ${id}`), true),
    invalidateRepairs: () => void steps.push('invalidate'),
  };
  return { deps, sent, steps };
}

describe('submitTransitRepairRegister', () => {
  it('creates the repair with the repairers in the order chosen, then hands over each photo in turn', async () => {
    const { deps, sent, steps } = depsAnswering({ code: 200, data: 42 });
    const id = await submitTransitRepairRegister(form({ repairerIds: ['9', '3'], photoPaths: ['a.jpg', 'bad.jpg', 'c.jpg'] }), deps);
    // The server answers with a number, and the id comes back as text.
    expect(id).toBe('42');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body!)).toMatchObject({ mediaType: 'bus', repairDesc: '车身画面破损', repairman: '9,3', resourceStatus: 'maintenance_saleable' });
    // A photo that was not queued gets no upload, yet the next photo and the final reload still
    // happen.
    expect(steps).toEqual([
      'enqueue a.jpg transit_repair_42 transit_repair_bus_42',
      'upload 1',
      'enqueue bad.jpg transit_repair_42 transit_repair_bus_42',
      'enqueue c.jpg transit_repair_42 transit_repair_bus_42',
      'upload 4',
      'invalidate',
    ]);
  });

  it('sends no repairman without repairers', async () => {
    const { deps, sent } = depsAnswering({ code: 200, data: '7' });
    await submitTransitRepairRegister(form(), deps);
    // A null repairman must leave the key out of the body altogether, not send an empty text.
    expect(JSON.parse(sent[0].body!)).not.toHaveProperty('repairman');
  });

  it.each([
    ['no id', { code: 200, data: null }],
    ['an id of 0', { code: 200, data: 0 }],
  ])('fails a creation answered with %s, touching no photo', async (_, body) => {
    const { deps, steps } = depsAnswering(body);
    await expect(submitTransitRepairRegister(form({ photoPaths: ['a.jpg'] }), deps)).rejects.toThrow('服务器未返回工单号');
    // The empty log also shows that the lists were not told to reload.
    expect(steps).toEqual([]);
  });
});
