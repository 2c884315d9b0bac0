/*
 * Drives the picker model against a source whose list answers the test releases by hand, so
 * overlapping loads can finish in a chosen order. A load sends its requests before its first
 * await, which is why calls can be asserted while their promises are still open. The cases cover
 * which requests are sent, which answers are applied and what stays on screen after a failure or
 * after the page has gone.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../test/fixtures';
import type { JsonObject } from '../../../core/utils/json_codec';
import { NfcMediaPickerModel, type NfcMediaPickerSource, type NfcMediaPickerView } from './nfc_media_picker_model';

/** A server whose list answers are released by the test, one per request in order. */
function fakeSource() {
  // Entries stand in request order across the whole test, so an index names one load, including
  // those of earlier steps.
  const listCalls: { keyword: string | null; type: string; answer: Deferred<readonly JsonObject[]> }[] = [];
  const countCalls: string[] = [];
  // Read at the time of each request, so setCounts affects the requests made after it.
  let counts: () => Promise<ReadonlyMap<string, number>> = () => Promise.resolve(new Map());
  const source: NfcMediaPickerSource = {
    getMediaListByType(keyword, type) {
      const answer = deferred<readonly JsonObject[]>();
      listCalls.push({ keyword, type, answer });
      return answer.promise;
    },
    getBoundMediaCounts(type) {
      countCalls.push(type);
      return counts();
    },
  };
  return { source, listCalls, countCalls, setCounts: (f: typeof counts) => (counts = f) };
}

function modelOver(source: NfcMediaPickerSource) {
  const views: NfcMediaPickerView[] = [];
  const model = new NfcMediaPickerModel(source, (view) => views.push(view));
  return { model, views };
}

describe('NfcMediaPickerModel', () => {
  it('asks for nothing until a type is chosen, and nothing again for the chosen one', async () => {
    const server = fakeSource();
    const { model } = modelOver(server.source);
    await model.load();
    expect(server.listCalls).toHaveLength(0);
    // Not awaited, as its list is still unanswered. The second call for the same type returns at
    // once, so awaiting it does not hang.
    const first = model.selectType('frame');
    await model.selectType('frame');
    expect(server.listCalls.map((c) => c.type)).toEqual(['frame']);
    expect(server.countCalls).toEqual(['frame']);
    server.listCalls[0].answer.resolve([{ mediaNo: 'B', communityName: '2' }, { mediaNo: 'A', communityName: '10' }]);
    await first;
    expect(model.view).toMatchObject({ loading: false, error: null, selectedType: 'frame' });
    // Place 2 comes before place 10; a plain text comparison would put "10" first and give A, B.
    expect(model.view.media.map((m) => m.mediaNo)).toEqual(['B', 'A']);
  });

  it('sends the submitted keyword trimmed, none when blank, and keeps it across types', async () => {
    const server = fakeSource();
    const { model } = modelOver(server.source);
    void model.selectType('bus');
    void model.search('  12路 ');
    void model.selectType('frame');
    void model.search('   ');
    expect(server.listCalls.map((c) => [c.type, c.keyword])).toEqual([
      ['bus', null],
      ['bus', '12路'],
      ['frame', '12路'],
      ['frame', null],
    ]);
  });

  it('applies only the latest load, whichever answers first', async () => {
    const server = fakeSource();
    const { model } = modelOver(server.source);
    const frame = model.selectType('frame');
    const gate = model.selectType('gate');
    // The gate load is number 2 and answers first. When the frame load, number 1, answers later,
    // its number no longer matches and its list is dropped.
    server.listCalls[1].answer.resolve([{ mediaNo: 'G1' }]);
    await gate;
    server.listCalls[0].answer.resolve([{ mediaNo: 'F1' }]);
    await frame;
    expect(model.view.media.map((m) => m.mediaNo)).toEqual(['G1']);

    // Requests 0 and 1 were used above, so these two loads are 2 and 3. The late rejection of 2
    // must not put an error over the list of 3.
    const failing = model.load();
    const latest = model.load();
    server.listCalls[3].answer.resolve([{ mediaNo: 'G2' }]);
    await latest;
    server.listCalls[2].answer.reject(new Error('timeout'));
    await failing;
    expect(model.view).toMatchObject({ error: null, loading: false });
    expect(model.view.media.map((m) => m.mediaNo)).toEqual(['G2']);
  });

  it('shows the list failure with its text, and the list without marks when only the counts fail', async () => {
    const server = fakeSource();
    // Set before the type is selected, because the counts are requested together with the list.
    server.setCounts(() => Promise.reject(new Error('500')));
    const { model } = modelOver(server.source);
    const load = model.selectType('frame');
    server.listCalls[0].answer.resolve([{ id: 1, mediaNo: 'F1' }]);
    await load;
    expect(model.view).toMatchObject({ error: null });
    expect(model.view.boundCounts.size).toBe(0);
    expect(model.view.media).toHaveLength(1);

    // The view is checked before the answer is released: the loading state must be set by the call
    // itself.
    const retry = model.load();
    expect(model.view).toMatchObject({ loading: true, error: null });
    server.listCalls[1].answer.reject(new Error('媒体列表响应异常: code=500 message=x'));
    await retry;
    expect(model.view).toMatchObject({ loading: false, error: '加载失败: 媒体列表响应异常: code=500 message=x' });
  });

  it('drops what answers after the page has gone', async () => {
    const server = fakeSource();
    const { model, views } = modelOver(server.source);
    const load = model.selectType('frame');
    // Taken after the selection and the loading state were reported, so any further view would
    // come from the dropped answer.
    const before = views.length;
    model.dispose();
    server.listCalls[0].answer.resolve([{ mediaNo: 'F1' }]);
    await load;
    expect(views).toHaveLength(before);
    expect(model.view.media).toHaveLength(0);
  });
});
