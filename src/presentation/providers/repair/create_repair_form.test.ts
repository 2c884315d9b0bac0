/*
 * Checks the create repair form against server lists that answer only when the test says so.
 * heldForm records each request with a deferred reply, so a test can answer overlapping loads out
 * of order, reject them, or answer after the form is closed. After settling a reply a test awaits
 * flush before it reads the state, the log lines or the snack bar texts.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../test/fixtures';
import { CreateRepairForm, type CreateRepairFormDeps } from './create_repair_form';

/** A form whose every request waits until the test answers it. */
function heldForm() {
  // Holds requests in the order made, and answered ones stay in it, so an index into pending(kind)
  // is the number of that load since the form was created.
  const calls: { kind: string; args: unknown[]; reply: Deferred<unknown> }[] = [];
  const logs: string[] = [];
  const snacks: string[] = [];
  // Builds a fake source that notes its arguments and returns a promise left open until the test
  // settles its reply.
  const hold = (kind: string) => (...args: unknown[]) => {
    const reply = deferred<unknown>();
    calls.push({ kind, args, reply });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test answers with the reply its list reads
    return reply.promise as Promise<any>;
  };
  const deps: CreateRepairFormDeps = {
    listCommunities: hold('communities'),
    getAdPositionPage: hold('adPositions'),
    getUserList: hold('users'),
    log: (line) => logs.push(line),
    showSnackBar: (text) => snacks.push(text),
  };
  const form = new CreateRepairForm(deps);
  const pending = (kind: string) => calls.filter((c) => c.kind === kind);
  return { form, calls, pending, logs, snacks };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the form's chain of awaits
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const community = (id: number, name: string) => ({ id, communityName: name, regionName: '西湖区', address: `${name}路` });

describe('the create repair form', () => {
  it('loads the gate communities and the users at once, and moves to the preferred authorised type', async () => {
    const { form, pending } = heldForm();
    form.start();
    // The second start must do nothing, which is why one request of each kind is expected below.
    form.start();
    expect(pending('communities').map((c) => c.args)).toEqual([['gate']]);
    expect(pending('users')).toHaveLength(1);
    expect(form.state.communitiesLoading).toBe(true);

    // The list lacks gate, the initial type, so the form moves; frame is taken although elevator
    // stands first.
    form.authorizedTypesDelivered(['elevator', 'frame']);
    expect(form.state.mediaType).toBe('frame');
    expect(pending('communities').map((c) => c.args)).toEqual([['gate'], ['frame']]);
    // The same list again (the page shown once more) does nothing.
    form.authorizedTypesDelivered(['elevator', 'frame']);
    expect(pending('communities')).toHaveLength(2);
    // A list holding the current type, or no community type, keeps it.
    form.authorizedTypesDelivered(['frame', 'gate']);
    // None of these codes is a community type, so there is nothing to move to and frame stays.
    form.authorizedTypesDelivered(['bus']);
    expect(form.state.mediaType).toBe('frame');
    expect(pending('communities')).toHaveLength(2);
  });

  it('shows only the newest of overlapping loads, and keeps its loading flag until that one ends', async () => {
    const { form, pending } = heldForm();
    form.start();
    form.chooseMediaType('access');
    const [gateLoad, accessLoad] = pending('communities');
    // The newer load is answered first and the older one after it; the late gate answer must not
    // replace the access communities.
    accessLoad.reply.resolve({ code: 200, data: [community(2, '门禁社区')] });
    await flush();
    gateLoad.reply.resolve({ code: 200, data: [community(1, '道闸社区')] });
    await flush();
    expect(form.state.communities.map((c) => c.communityName)).toEqual(['门禁社区']);
    expect(form.state.communitiesLoading).toBe(false);

    form.chooseCommunity({ id: '1', communityName: 'A', regionName: null, address: null });
    form.chooseCommunity({ id: '2', communityName: 'B', regionName: null, address: '二号路' });
    const [first, second] = pending('adPositions');
    // The community id is kept as text in the form and sent as a bigint.
    expect(second.args).toEqual(['access', 2n]);
    first.reply.resolve({ data: { list: [{ id: 10, mediaNo: 'A-10' }] } });
    await flush();
    // The overtaken load may neither fill the list nor clear the flag, as the second request is
    // still open.
    expect(form.state.adPositionsLoading).toBe(true);
    second.reply.resolve({ data: { list: [{ id: 20, doorPositionName: '南门', mediaNo: 'B-20' }] } });
    await flush();
    // The numeric id 20 becomes text, and the door position and media number are joined into the
    // display text.
    expect(form.state).toMatchObject({ communityName: 'B', communityAddress: '二号路', adPositionsLoading: false, adPositions: [{ id: '20', displayText: '南门/B-20' }] });
  });

  it('resets what depends on the media type and keeps the description, repairers and photos', async () => {
    const { form, pending } = heldForm();
    form.start();
    form.chooseCommunity({ id: '7', communityName: '翠苑', regionName: null, address: null });
    pending('adPositions')[0].reply.resolve({ data: { list: [{ id: 3, mediaNo: 'DZ-3' }] } });
    await flush();
    // Chosen only so that the reset below has a position to clear.
    form.chooseAdPosition('3');
    form.setDescription('坏了');
    form.appendIssue('camera_failure', '摄像头故障');
    form.setMaintenanceStatus('maintenance_unsaleable');
    form.toggleRepairer('u1');
    form.addPhoto('temporary/picks/a.jpg');
    form.setCommunitySearch('翠');
    form.toggleList('adPosition');

    // Choosing the type already selected still resets the dependent fields and loads the
    // communities again, hence two gate requests at the end.
    form.chooseMediaType('gate');
    expect(form.state).toMatchObject({
      mediaType: 'gate',
      communityId: '',
      communityName: '',
      adPositionId: '',
      adPositions: [],
      issueKeys: [],
      communitySearch: '',
      openList: null,
      maintenanceStatus: 'maintenance_saleable',
      description: '坏了、摄像头故障',
      repairerIds: ['u1'],
      photos: ['temporary/picks/a.jpg'],
    });
    expect(pending('communities').map((c) => c.args)).toEqual([['gate'], ['gate']]);

    // The first code is passed over and elevator is taken; with an empty list the form falls back
    // to gate.
    form.clearMediaType(['community_other', 'elevator']);
    expect(form.state.mediaType).toBe('elevator');
    form.clearMediaType([]);
    expect(form.state.mediaType).toBe('gate');
  });

  it('keeps at most one list open', () => {
    const { form } = heldForm();
    form.toggleList('community');
    form.toggleList('repairer');
    expect(form.state.openList).toBe('repairer');
    form.toggleList('repairer');
    expect(form.state.openList).toBeNull();
  });

  it('tells load failures, keeps the users on an empty or refused list, and drops answers after closing', async () => {
    const { form, pending, logs, snacks } = heldForm();
    form.start();
    // The id x1 cannot be read as a community id, so a reply that arrived normally still ends in
    // the failure path.
    pending('communities')[0].reply.resolve({ data: [{ id: 'x1', communityName: '坏数据' }] });
    pending('users')[0].reply.resolve([{ id: '1', realName: '张伟', username: 'zw' }]);
    await flush();
    expect(snacks[0]).toMatch(/^加载社区失败: /);
    expect(form.state.communitiesLoading).toBe(false);
    expect(form.state.users).toHaveLength(1);
    expect(logs).toContain('[CreateRepairPage] 加载到 1 个用户');

    // A null reply and an empty list are treated alike: each logs one line and leaves the earlier
    // user in place.
    void form.loadUsers();
    pending('users')[1].reply.resolve(null);
    await flush();
    void form.loadUsers();
    pending('users')[2].reply.resolve([]);
    await flush();
    expect(form.state.users).toHaveLength(1);
    expect(logs.filter((l) => l === '[CreateRepairPage] 用户列表为空或解析失败')).toHaveLength(2);
    void form.loadUsers();
    pending('users')[3].reply.reject(new Error('网络不可用'));
    await flush();
    // The snack bar names the repairer list, a wording the form keeps apart from the one it logs.
    expect(snacks).toContain('加载维修人列表失败: 网络不可用');

    form.chooseCommunity({ id: '9', communityName: 'C', regionName: null, address: null });
    pending('adPositions')[0].reply.reject(new Error('超时'));
    await flush();
    expect(snacks).toContain('加载广告位失败: 超时');
    expect(form.state.adPositionsLoading).toBe(false);

    // Compared by count: the load started just before closing is rejected afterwards and must add
    // no message.
    const before = snacks.length;
    form.chooseMediaType('frame');
    form.close();
    pending('communities')[1].reply.reject(new Error('late'));
    await flush();
    expect(snacks).toHaveLength(before);
  });

  it('removes a photo by its position and ignores an empty capture path', () => {
    const { form } = heldForm();
    for (const p of ['a', 'b', 'c']) form.addPhoto(p);
    form.addPhoto('  ');
    // Position 1 is b. The blank path was never added, so a and c remain.
    form.removePhotoAt(1);
    expect(form.state.photos).toEqual(['a', 'c']);
  });
});
