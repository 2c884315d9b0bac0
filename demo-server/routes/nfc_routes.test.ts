/*
 * Drives the NFC endpoints through the app's own NfcApi client against a demo server, so request
 * shapes, error mapping and parsing are tested along with the routes. Raw calls are used where the
 * test needs another account or a bad token. The seeded chips supply known cases, and the binding
 * test takes one new chip through its whole life, where each step relies on the state left by the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { NfcApi } from '../../src/data/datasources/remote/nfc_api';
import { NfcApiException } from '../../src/data/models/nfc_api_exception';
import { NfcBindRequest } from '../../src/data/models/nfc_chip_models';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { DEMO_NFC_CHIPS } from '../nfc_demo_data';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);
const api = () => new NfcApi(signedInClient(server).client.dio);
/**
 * Reduces the tasks to list lengths per module. Null tasks give {}, which differs from a bound
 * medium without work, where each module is present with 0.
 */
const taskCounts = (r: { tasks: Record<string, readonly unknown[]> | null }) =>
  Object.fromEntries(Object.entries(r.tasks ?? {}).map(([module, list]) => [module, list.length]));

describe('the demo NFC endpoints', () => {
  it('resolve every seeded chip of the demo tenant to the open work of its media', async () => {
    const nfc = api();
    const single = await nfc.resolveNfc(DEMO_NFC_CHIPS.singlePublishing);
    expect(single.bindStatus).toBe('bound');
    expect(taskCounts(single)).toEqual({ publishing: 1, patrol: 0, repair: 0 });
    expect(single.tasksOf('publishing')[0]).toMatchObject({ taskType: 'publish', mediaType: single.mediaInfo?.mediaType });
    // Eighteen digits exceed Number.MAX_SAFE_INTEGER, which has 16, so the id must stay a string;
    // toMatch fails on a number.
    expect(single.tasksOf('publishing')[0].itemId).toMatch(/^\d{18}$/);
    expect(single.currentAd?.planName).not.toBe('');

    // toMatchObject pins the patrol count alone; the toEqual checks pin all three modules.
    expect(taskCounts(await nfc.resolveNfc(DEMO_NFC_CHIPS.communityPatrol))).toMatchObject({ patrol: 1 });
    expect(taskCounts(await nfc.resolveNfc(DEMO_NFC_CHIPS.communityRepair))).toEqual({ publishing: 0, patrol: 0, repair: 1 });
    const several = await nfc.resolveNfc(DEMO_NFC_CHIPS.transitSeveral);
    expect(['bus', 'metro_train', 'metro_station', 'bus_station']).toContain(several.mediaInfo?.mediaType);
    // Only the sum is fixed, so the work may be split between publishing and repair in any way.
    expect(several.tasksOf('publishing').length + several.tasksOf('repair').length).toBeGreaterThanOrEqual(2);
    expect(several.mediaInfo?.communityName).not.toBeNull();
    expect(taskCounts(await nfc.resolveNfc(DEMO_NFC_CHIPS.transitPatrol))).toMatchObject({ patrol: 1 });
    expect(taskCounts(await nfc.resolveNfc(DEMO_NFC_CHIPS.noTasks))).toEqual({ publishing: 0, patrol: 0, repair: 0 });

    const unbound = await nfc.resolveNfc(DEMO_NFC_CHIPS.unbound);
    // Unbound means null tasks, not three empty lists.
    expect([unbound.bindStatus, unbound.mediaInfo, unbound.tasks]).toEqual(['unbound', null, null]);
    const external = await nfc.resolveNfc(DEMO_NFC_CHIPS.externalRedirect);
    expect(external).toMatchObject({ redirectType: 'external', redirectUrl: expect.stringMatching(/^https:\/\//), fallbackUrl: expect.stringMatching(/^https:\/\//) });
  });

  it('refuse unknown chips, malformed chip numbers and chips of another tenant with the NFC envelope', async () => {
    // Turns the rejection into a value to inspect; a call that wrongly succeeds returns its result
    // and fails the match.
    const refusal = (chipNo: string) => api().resolveNfc(chipNo).catch((e: unknown) => e);
    expect(await refusal('04ffffffffffff')).toMatchObject({ name: 'NfcApiException', code: 'NFCR001', message: '该芯片未登记' });
    // One encoded segment: the "/" of a crafted number never reaches another path.
    expect(await refusal('04a1/../../bindings')).toMatchObject({ code: 'NFCR002' });
    // The chip exists, but lookups stay within the caller's tenant, so another tenant gets the
    // same code as for an unknown number.
    const legacy = await call('GET', `/nfc/${DEMO_NFC_CHIPS.singlePublishing}/resolve`, undefined, bearer('legacy'));
    expect(legacy.body).toMatchObject({ code: 500, errorCode: 'NFCR001' });
    // A bad token is answered with HTTP 401 before any NFC check runs.
    expect((await call('GET', '/nfc/bindings', undefined, 'Bearer nope')).status).toBe(401);
  });

  it('bind, refuse a chip bound elsewhere with NFCB002, rebind, list, count, lock and unbind', async () => {
    const nfc = api();
    const bindings = await nfc.listBindings();
    expect(bindings.map((b) => b.chipNo)).toContain(DEMO_NFC_CHIPS.singlePublishing);
    expect(bindings.map((b) => b.chipNo)).not.toContain(DEMO_NFC_CHIPS.unbound);
    const seeded = (await nfc.getChipByChipNo(DEMO_NFC_CHIPS.singlePublishing))!;
    expect(seeded).toMatchObject({ chipNo: DEMO_NFC_CHIPS.singlePublishing, protectStatus: 'protected' });
    expect(seeded.mediaCode).not.toBeNull();

    // Fourteen hex digits that pass the chip number pattern; the first bind registers the chip.
    const fresh = '04b7c8d9e0f123';
    const request = new NfcBindRequest({ chipNo: fresh, mediaType: seeded.mediaType!, mediaId: seeded.mediaId!, deviceInfo: 'Pixel 8' });
    const bound = await nfc.bindMedia(request);
    expect(bound.pwd).toMatch(/^[0-9a-f]{8}$/);
    expect(bound.protectStatus).toBe('none');
    // Two chips now sit on this medium: the seeded one and the new one.
    expect((await nfc.getBoundMediaCounts(seeded.mediaType!)).get(seeded.mediaId!)).toBe(2);
    expect((await nfc.getChipsOfMedia(seeded.mediaId!, seeded.mediaType!)).map((c) => c.chipNo).sort()).toEqual([DEMO_NFC_CHIPS.singlePublishing, fresh].sort());

    const other = await nfc.getChipByChipNo(DEMO_NFC_CHIPS.noTasks);
    // Same chip and device, but aimed at the medium of another seeded chip, which makes it a
    // conflict.
    const elsewhere = new NfcBindRequest({ ...request, mediaType: other!.mediaType!, mediaId: other!.mediaId! });
    const refused = await nfc.bindMedia(elsewhere).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(NfcApiException);
    expect((refused as NfcApiException).code).toBe('NFCB002');
    // The very request that bind refused goes through as a rebind, and resolve then reports the
    // new medium.
    await nfc.rebindMedia(elsewhere);
    expect((await nfc.resolveNfc(fresh)).mediaInfo?.mediaId).toBe(other!.mediaId);

    const password = await nfc.chipPassword(fresh);
    // Rebinding keeps the chip's password, so the one handed out at the first bind still applies.
    expect(password.pwd).toBe(bound.pwd);
    // Printing the object, for example in a log line, must not reveal the password.
    expect(String(password)).not.toContain(bound.pwd!);
    await nfc.reportProtectStatus(password.chipId, 'unsupported');
    expect((await nfc.getChipByChipNo(fresh))?.protectStatus).toBe('unsupported');
    // 'locked' is not among the accepted statuses, so the stored 'unsupported' is not overwritten.
    await expect(nfc.reportProtectStatus(password.chipId, 'locked')).rejects.toMatchObject({ code: 'NFCS001' });
    await nfc.unbindMedia(password.chipId);
    // Unbinding keeps the chip registered: resolve answers 'unbound' instead of refusing with
    // NFCR001.
    expect((await nfc.resolveNfc(fresh)).bindStatus).toBe('unbound');
  });

  it('list several chips on one media, and hand out per-chip passwords that are eight hex digits and differ between chips', async () => {
    const nfc = api();
    const first = (await nfc.getChipByChipNo(DEMO_NFC_CHIPS.noTasks))!;
    const onMedia = await nfc.getChipsOfMedia(first.mediaId!, first.mediaType!);
    expect(onMedia.map((c) => c.chipNo).sort()).toEqual([DEMO_NFC_CHIPS.noTasks, DEMO_NFC_CHIPS.noTasksSecond].sort());
    // The count is of chips, not media, so two stickers on one medium give 2.
    expect((await nfc.getBoundMediaCounts(first.mediaType!)).get(first.mediaId!)).toBe(2);
    const passwords = await Promise.all([DEMO_NFC_CHIPS.noTasks, DEMO_NFC_CHIPS.noTasksSecond].map((chipNo) => nfc.chipPassword(chipNo)));
    for (const p of passwords) expect(p.pwd).toMatch(/^[0-9a-f]{8}$/);
    expect(passwords[0].pwd).not.toBe(passwords[1].pwd);
  });
});
