/*
 * Drives the bind flow from a tapped tag to the closing text, against a demo server and a test
 * database. The first group scripts the tag's answers, so one failure at a time can be placed at a
 * chosen step; the later groups put the real tag operations over a browser-like tag and over a
 * simulated chip. A typical test builds a flow with its media already chosen, calls handleTag with
 * a progress log, then checks the outcome, the reported steps and the server's own record of the
 * chip. Client, database and sync counter are made anew before each test.
 */
import ndef from 'ndef';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_NFC_CHIPS } from '../../../../demo-server/nfc_demo_data';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { SimulatedNtag, TAG_LOST_TEXT } from '../../../../test/fakes/simulated_ntag';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import type { AppDatabase } from '../../../core/database/app_database';
import { NfcDao, NfcResolveCachesCompanion } from '../../../core/database/daos/nfc_dao';
import type { NdefMessage, NfcTag } from '../../../core/platform/nfc_port';
import { NfcApi } from '../../../data/datasources/remote/nfc_api';
import type { NfcChipSummary } from '../../../data/models/nfc_chip_models';
import { NfcBindingStore } from '../../providers/nfc/nfc_binding_store';
import { NfcRepositoryImpl } from '../../../data/repositories/nfc_repository_impl';
import { NfcBindFlow, type NfcBindProgress, type NfcBindStep, type NfcBindTagOps } from './nfc_bind_flow';
import type { NtagLockOutcome } from './ntag_password_helper';
import { WEB_NFC_RAW_UNSUPPORTED_REASON } from '../../../host/web/web_nfc_port';
import { nfcBindTagOps, nfcLinkMessage } from './nfc_bind_tag_ops';

/**
 * Built from the web port's own constant, so the expected text follows that constant when its
 * wording changes.
 */
const BROWSER_NO_LOCK_REASON = `无 MIFARE 接口：${WEB_NFC_RAW_UNSUPPORTED_REASON}`;

const server = setupTestDemoServer();
const OWNER = 'owner-1';
/**
 * Seven bytes as lower-case hex, the form uidHex returns, so it can be compared with a chip number
 * directly.
 */
const BLANK = '04b7c8d9e0f123';

let db: AppDatabase;
let api: NfcApi;
let urls: string[];
let syncs: number;

/**
 * Two digits make one byte: "04b7…" starts with 0x04, 0xb7. An odd last digit would be dropped,
 * and an empty text throws because match returns null.
 */
const hex = (chipNo: string) => Uint8Array.from(chipNo.match(/../g)!.map((b) => parseInt(b, 16)));
/**
 * Only the id matters to the scripted operations; the transceive stub just makes the tag look
 * raw-capable.
 */
const tagOf = (chipNo: string): NfcTag => ({ id: hex(chipNo), ndef: null, type2: { transceive: async () => new Uint8Array() } });

/** Step reports as "step:state" texts, the failure message after a colon. */
function progressLog(): NfcBindProgress & { lines: string[] } {
  const lines: string[] = [];
  // An empty message is left out together with its colon, so a line with text after "failed:"
  // proves that a reason was given.
  const add = (state: string) => (step: NfcBindStep, message?: string) => lines.push(`${step}:${state}${message ? `:${message}` : ''}`);
  return { lines, start: add('active'), done: add('done'), skip: add('skipped'), fail: add('failed') };
}

/** A raw-capable host whose answers each test can script; records what the flow asked of the tag. */
function scriptedOps(script: {
  /**
   * The chip number the tag's link names; null or left out stands for a blank tag.
   */
  link?: string | null;
  /**
   * Only an explicit false makes the write fail.
   */
  write?: boolean;
  /**
   * Outcomes handed out one per lock attempt, in order; once they run out, further attempts end as
   * locked.
   */
  locks?: NtagLockOutcome[];
  /**
   * Stays the same for the whole flow, even after a successful lock, unlike a reason that belongs
   * to one attempt.
   */
  lastError?: string | null;
} = {}): NfcBindTagOps & { calls: string[] } {
  const calls: string[] = [];
  // Copied because lockTag takes entries off the front, which would otherwise empty the caller's
  // array.
  const locks = [...(script.locks ?? ['locked'])];
  return {
    calls,
    uidHex: (tag) => (tag.id.length > 0 ? [...tag.id].map((b) => b.toString(16).padStart(2, '0')).join('') : null),
    readLinkChipNo: async () => script.link ?? null,
    writeLink: async (_tag, chipNo) => {
      // Recorded before the throw, so the list shows attempts, not successes. The flow turns the
      // throw into "not written".
      calls.push(`write ${chipNo}`);
      if (script.write === false) throw new Error('tag lost');
      return true;
    },
    authenticate: async (_tag, password) => {
      // Records the length only, so a test can check that a password was used without knowing its
      // value.
      calls.push(`auth ${password.length}`);
      return true;
    },
    lockTag: async (_tag, _password, skip) => {
      calls.push(`lock skip=${skip}`);
      return locks.shift() ?? 'locked';
    },
    lastError: () => script.lastError ?? null,
    // Keeps the flow off its browser branch, so an "unsupported" outcome counts as a statement
    // about the chip itself.
    canLock: () => true,
  };
}

function flowWith(tagOps: NfcBindTagOps, media = { mediaType: 'frame', mediaId: '0' }): NfcBindFlow {
  const flow = new NfcBindFlow({
    store: new NfcBindingStore({
      // The client and database are looked up when the store asks for them, so the flow works with
      // those of the running test.
      repository: () => new NfcRepositoryImpl(api, async () => db),
      ownerScope: () => OWNER,
      syncBindings: async () => {
        syncs++;
      },
    }),
    tagOps,
    deviceInfo: 'android 14',
    // With false, afterBindSuccess would skip the forced sync and the sync counts below would stay
    // 0.
    mounted: () => true,
  });
  // A tap binds to the media held by the flow, so the choice has to come before handleTag.
  flow.chooseMedia({ ...media, mediaCode: null, communityName: null });
  return flow;
}

/**
 * Matches "/nfc/bind" and "/nfc/rebind" but not "/nfc/unbind/", since only "re" may stand between
 * the slash and "bind".
 */
const bindCalls = () => urls.filter((u) => /\/nfc\/(re)?bind\b/.test(u));
/**
 * Asks the server, so a check on this row proves what was registered or reported there, not what
 * the local table holds.
 */
const chipRow = async (chipNo: string) => (await api.getChipByChipNo(chipNo))!;

beforeEach(async () => {
  captureLog();
  db = await openTestDatabase();
  const signed = signedInClient(server);
  urls = signed.urls;
  api = new NfcApi(signed.client.dio);
  syncs = 0;
});

describe('binding a tapped sticker', () => {
  it('a blank sticker: registered, link written, locked, reported protected; ticked old chips unbound, local rows and a forced sync', async () => {
    const seeded = await chipRow(DEMO_NFC_CHIPS.singlePublishing);
    const ops = scriptedOps();
    const flow = flowWith(ops, { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! });
    const progress = progressLog();
    const outcome = await flow.handleTag(tagOf(BLANK), progress);
    expect(outcome).toMatchObject({ ok: true, chipNo: BLANK, protectStatus: 'protected' });
    expect(progress.lines).toEqual(['read:active', 'read:done', 'register:active', 'register:done', 'writeNdef:active', 'writeNdef:done', 'lock:active', 'lock:done']);
    // No "auth" entry: the flow authenticates only when registration says the chip is already
    // protected.
    expect(ops.calls).toEqual([`write ${BLANK}`, 'lock skip=true']);
    expect((await chipRow(BLANK)).protectStatus).toBe('protected');

    // Read after the bind, so the list can contain the new chip beside the older one.
    const existing = await api.getChipsOfMedia(seeded.mediaId!, seeded.mediaType!);
    // Both chips get a cached answer first; the empty list checked below then shows that the
    // entries were removed, not that there were none.
    await db.dao(NfcDao).upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo: BLANK, responseJson: '{}', cachedAt: new Date(), ownerScope: OWNER }));
    await db.dao(NfcDao).upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo: seeded.chipNo!, responseJson: '{}', cachedAt: new Date(), ownerScope: OWNER }));
    const ticked = new Set(existing.map((c) => c.id)); // the new chip itself ticked too: never unbound
    const text = await flow.afterBindSuccess(outcome, existing, ticked);
    expect(text).toBe('绑定成功（已加密上锁）');
    // Exactly one request, for the older chip, although the new one was ticked as well.
    expect(urls.filter((u) => u.includes('/nfc/unbind/'))).toEqual([expect.stringContaining(seeded.id)]);
    expect((await api.resolveNfc(seeded.chipNo!)).bindStatus).toBe('unbound');
    expect(await db.dao(NfcDao).getBinding(BLANK, OWNER)).toMatchObject({ mediaType: seeded.mediaType, mediaId: seeded.mediaId });
    expect(await db.dao(NfcDao).getBinding(seeded.chipNo!)).toBeNull();
    expect(await db.dao(NfcDao).getAllResolveCacheChipNos()).toEqual([]);
    expect(syncs).toBe(1);
  });

  it('a chip bound elsewhere is rebound with the same request; a protected chip is unlocked with its existing password before the write', async () => {
    const target = await chipRow(DEMO_NFC_CHIPS.communityRepair);
    // The link names the tapped chip itself, so the clone check lets it through.
    const ops = scriptedOps({ link: DEMO_NFC_CHIPS.singlePublishing });
    const flow = flowWith(ops, { mediaType: target.mediaType!, mediaId: target.mediaId! });
    const outcome = await flow.handleTag(tagOf(DEMO_NFC_CHIPS.singlePublishing), progressLog());
    expect(outcome.ok).toBe(true);
    // Cuts the query and keeps what follows "/nfc/", which leaves just the action names in the
    // order they were sent.
    expect(bindCalls().map((u) => u.replace(/\?.*/, '').split('/nfc/')[1])).toEqual(['bind', 'rebind']);
    expect(urls.some((u) => u.includes(`/nfc/${DEMO_NFC_CHIPS.singlePublishing}/chip-password`))).toBe(true);
    // Authentication has to precede the write, because a password-protected chip refuses writes
    // until it has been given its password.
    expect(ops.calls).toEqual(['auth 8', `write ${DEMO_NFC_CHIPS.singlePublishing}`, 'lock skip=true']);
    expect((await chipRow(DEMO_NFC_CHIPS.singlePublishing)).mediaId).toBe(target.mediaId);
  });

  it('a tag whose link names another chip is blocked before anything is registered', async () => {
    const progress = progressLog();
    const outcome = await flowWith(scriptedOps({ link: '04ffffffffff01' })).handleTag(tagOf(BLANK), progress);
    expect(outcome).toMatchObject({ ok: false, fatal: true, message: '疑似克隆芯片' });
    expect(progress.lines.at(-1)).toBe('read:failed:疑似克隆/篡改芯片：标签内容与物理芯片不一致，已阻断');
    // The link is compared with the UID before registration, so a copied sticker cannot move a
    // binding on the server.
    expect(bindCalls()).toEqual([]);
  });

  // The same failed write ends in two ways. A blank tag is left without a link, which is fatal; a
  // tag that already names this chip is still usable, so the step is skipped and the flow goes on
  // to the lock.
  it.each([
    ['blank tag', null, { ok: false, fatal: true, message: '芯片写入失败' }, 'writeNdef:failed:芯片写入失败（保持手机贴合后重试；若持续失败可能已被物理锁定）'],
    ['tag already carrying this link', BLANK, { ok: true }, 'writeNdef:skipped'],
  ])('a failed link write on a %s', async (_name, link, expected, line) => {
    const seeded = await chipRow(DEMO_NFC_CHIPS.noTasks);
    const progress = progressLog();
    const outcome = await flowWith(scriptedOps({ link, write: false }), { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! }).handleTag(tagOf(BLANK), progress);
    expect(outcome).toMatchObject(expected);
    expect(progress.lines).toContain(line);
  });

  // A lock that fails for good does not undo the binding: the step reads failed while the outcome
  // is ok. The bracketed reason appears in the step line but not in these two closing texts.
  it.each([
    ['foreignLocked', 'foreign_locked', 'lock:failed:芯片被外部密码锁定，无法改写（绑定不受影响） [PWD 页写入被拒]', '绑定成功（注意：芯片被外部密码锁定，无法再改写）'],
    ['unsupported', 'unsupported', 'lock:failed:该芯片不支持写保护（仅 NTAG213/215/216），已跳过 [PWD 页写入被拒]', '绑定成功（注意：该芯片不支持写保护）'],
  ] as const)('a lock ending %s still binds and reports %s', async (lock, status, line, text) => {
    const seeded = await chipRow(DEMO_NFC_CHIPS.noTasks);
    const flow = flowWith(scriptedOps({ locks: [lock], lastError: 'PWD 页写入被拒' }), { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! });
    const progress = progressLog();
    const outcome = await flow.handleTag(tagOf(BLANK), progress);
    expect(outcome).toMatchObject({ ok: true, protectStatus: status });
    expect(progress.lines.at(-1)).toBe(line);
    expect((await chipRow(BLANK)).protectStatus).toBe(status);
    expect(await flow.afterBindSuccess(outcome, [], new Set())).toBe(text);
  });

  it('a bind reply without password skips the lock and reads by the server status', async () => {
    // The reply carries no password, and without one the flow has nothing to lock with and keeps
    // the status the server sent.
    await server.control.status({ path: '/nfc/bind' }, 200, { body: { code: 200, data: { protectStatus: 'none' } } });
    const ops = scriptedOps({ lastError: null });
    const flow = flowWith(ops);
    const progress = progressLog();
    const outcome = await flow.handleTag(tagOf(BLANK), progress);
    expect(progress.lines.at(-1)).toBe('lock:skipped');
    expect(ops.calls).not.toContain('lock skip=true');
    expect(await flow.afterBindSuccess(outcome, [], new Set())).toBe('绑定成功（写锁未完成，可稍后重新扫描补锁）');
  });

  it('an interrupted lock keeps the binding locally; the same chip tapped again runs only the lock, another chip clears it', async () => {
    const seeded = await chipRow(DEMO_NFC_CHIPS.noTasks);
    // One outcome per tap: two broken contacts, then a lock that succeeds. The reason text stays
    // set throughout, yet only the first tap's message carries it.
    const ops = scriptedOps({ locks: ['transient', 'transient', 'locked'], lastError: 'WRITE AUTH0: Tag was lost' });
    const flow = flowWith(ops, { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! });
    const first = progressLog();
    expect(await flow.handleTag(tagOf(BLANK), first)).toMatchObject({ ok: false, fatal: false });
    expect(first.lines.at(-1)).toBe('lock:failed:通讯中断——请重新贴一次芯片完成加密上锁 [WRITE AUTH0: Tag was lost]');
    expect([flow.acceptRetap, flow.hasPendingLock]).toEqual([true, true]);
    // The outcome is not ok, but the server already holds the binding, so the local row must exist
    // for offline lookups before the lock is finished.
    expect(await db.dao(NfcDao).getBinding(BLANK, OWNER)).toMatchObject({ mediaId: seeded.mediaId });

    // Uses up the permission for one more tag. A second interruption does not grant it again,
    // which the false value below confirms, while the pending lock itself is kept.
    flow.takeTag();
    const again = progressLog();
    expect(await flow.handleTag(tagOf(BLANK), again)).toMatchObject({ ok: false, fatal: false });
    expect(again.lines.at(-1)).toBe('lock:failed:通讯中断——请重新贴一次芯片完成加密上锁');
    expect(flow.acceptRetap).toBe(false); // the same session takes no further tag

    const third = progressLog();
    // Counted before the third tap, so an equal count afterwards proves that finishing the lock
    // registers nothing.
    const binds = bindCalls().length;
    expect(await flow.handleTag(tagOf(BLANK), third)).toMatchObject({ ok: true, chipNo: BLANK, protectStatus: 'protected' });
    // The first three steps go straight to done without being active, because their work was
    // completed on the first tap.
    expect(third.lines).toEqual(['read:done', 'register:done', 'writeNdef:done', 'lock:active', 'lock:done']);
    expect(bindCalls().length).toBe(binds);
    expect(flow.hasPendingLock).toBe(false);

    // A fresh flow is interrupted on one chip and then given another UID. The pending password
    // belongs to the first chip, so it is dropped and the full bind starts again at "read:active".
    const other = flowWith(scriptedOps({ locks: ['transient', 'locked'] }), { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! });
    await other.handleTag(tagOf(BLANK), progressLog());
    const full = progressLog();
    await other.handleTag(tagOf('04aabbccddee01'), full);
    expect(full.lines[0]).toBe('read:active');
    expect(other.hasPendingLock).toBe(false);
  });

  it('choosing another media drops a pending lock', async () => {
    const flow = flowWith(scriptedOps({ locks: ['transient'] }));
    await flow.handleTag(tagOf(BLANK), progressLog());
    // If the pending lock survived this choice, the next tap of that chip would only finish the
    // lock and never bind it to the new media.
    flow.chooseMedia({ mediaType: 'gate', mediaId: '5', mediaCode: 'G-5', communityName: '' });
    expect([flow.hasPendingLock, flow.acceptRetap]).toEqual([false, false]);
  });

  it('a refusal of the server ends the session with its message; a network failure lets the next tap in', async () => {
    // The refusal travels in the body of an HTTP 200 reply, so it is the body's code, not the HTTP
    // status, that has to end the session.
    await server.control.status({ path: '/nfc/bind' }, 200, { body: { code: 500, errorCode: 'NFCB009', message: '该广告位不可绑定' } });
    const refused = progressLog();
    expect(await flowWith(scriptedOps()).handleTag(tagOf(BLANK), refused)).toMatchObject({ ok: false, fatal: true, message: '该广告位不可绑定' });
    expect(refused.lines.at(-1)).toBe('register:failed:该广告位不可绑定');

    // Clears the scripted refusal first, so the second half sees a lost connection and nothing
    // else.
    await server.control.reset();
    await server.control.drop({ path: '/nfc/bind' });
    const flow = flowWith(scriptedOps());
    const dropped = progressLog();
    expect(await flow.handleTag(tagOf(BLANK), dropped)).toMatchObject({ ok: false, fatal: false });
    // Only asks for some text after the colon, as the wording depends on the connection error.
    expect(dropped.lines.at(-1)).toMatch(/^register:failed:./);
    expect(flow.acceptRetap).toBe(true);
  });

  it('a tag without UID is refused and the next tap is taken', async () => {
    const flow = flowWith(scriptedOps());
    const progress = progressLog();
    expect(await flow.handleTag({ id: new Uint8Array(), ndef: null, type2: null }, progress)).toMatchObject({ ok: false, fatal: false });
    // The flow stops at the first step: without a UID there is no chip number to register.
    expect(progress.lines).toEqual(['read:active', 'read:failed:无法读取芯片 UID，请换一枚 NTAG213/215/216 芯片']);
    expect(flow.takeTag()).toBe(true);
  });

  it('an unbind that fails leaves that chip bound and the rest goes on', async () => {
    const seeded = await chipRow(DEMO_NFC_CHIPS.noTasks);
    const flow = flowWith(scriptedOps(), { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! });
    const outcome = await flow.handleTag(tagOf(BLANK), progressLog());
    // Placed before the real chip, so the seeded chip can only end up unbound if the loop carries
    // on after the failure.
    const ghost: NfcChipSummary = { id: '999', chipNo: '04000000000999', mediaType: null, mediaId: null, mediaCode: null, protectStatus: null };
    await flow.afterBindSuccess(outcome, [ghost, seeded], new Set([ghost.id, seeded.id]));
    expect((await api.resolveNfc(seeded.chipNo!)).bindStatus).toBe('unbound');
    expect(syncs).toBe(1);
  });
});

describe('binding in a browser', () => {
  it('writes the one https link record through NDEF, says the browser cannot lock, and reports the chip as not locked', async () => {
    const writes: NdefMessage[] = [];
    // No raw commands, only an NDEF write that collects the messages, which is how a browser
    // presents a tag here.
    const tag: NfcTag = { id: hex(BLANK), type2: null, type2UnavailableReason: WEB_NFC_RAW_UNSUPPORTED_REASON, ndef: { cachedMessage: null, isWritable: true, maxSize: 0, write: async (m) => void writes.push(m) } };
    const ops = nfcBindTagOps(() => 'https://www.example.com');
    const flow = flowWith(ops);
    const progress = progressLog();
    const outcome = await flow.handleTag(tag, progress);
    // Reported as "none" rather than "unsupported": the browser's limit says nothing about the
    // chip, which a phone can still lock later.
    expect(outcome).toMatchObject({ ok: true, protectStatus: 'none' });
    expect(writes).toEqual([nfcLinkMessage(BLANK, 'https://www.example.com')]);
    expect(Array.from(writes[0].records[0].payload.subarray(0, 5))).toEqual([0x04, ...new TextEncoder().encode('www.')]);
    expect(progress.lines.at(-1)).toBe('lock:failed:当前浏览器无法加密上锁芯片（绑定不受影响），可在手机应用中重新扫描补锁');
    expect((await chipRow(BLANK)).protectStatus).toBe('none');
    expect(await flow.afterBindSuccess(outcome, [], new Set())).toBe(`绑定成功（写锁未完成，可稍后重新扫描补锁 [${BROWSER_NO_LOCK_REASON}]）`);
    // Tapping again in the same browser could not succeed, so no lock is kept waiting.
    expect(flow.hasPendingLock).toBe(false);
  });

  it('reads the clone check from the message read at discovery', async () => {
    // A link naming a different chip, already present when the tag is discovered; the check has to
    // work from this copy because the tag offers no raw reads.
    const cachedMessage = nfcLinkMessage('04ffffffffff01', 'https://www.example.com');
    const tag: NfcTag = { id: hex(BLANK), type2: null, type2UnavailableReason: WEB_NFC_RAW_UNSUPPORTED_REASON, ndef: { cachedMessage, isWritable: true, maxSize: 0, write: vi.fn() } };
    expect(await flowWith(nfcBindTagOps()).handleTag(tag, progressLog())).toMatchObject({ fatal: true, message: '疑似克隆芯片' });
  });
});

describe('binding on a phone with raw tag commands', () => {
  // The UID the simulated chip answers with, and so the chip number expected from the flow.
  const UID = '04a1b2c3d4e5f6';
  const HOST = 'www.example.com';

  it('a factory NTAG213 gets the one link record page by page, is locked with the server password and reported protected', async () => {
    const seeded = await chipRow(DEMO_NFC_CHIPS.noTasks);
    const chip = new SimulatedNtag('ntag213');
    const flow = flowWith(nfcBindTagOps(() => `https://${HOST}`), { mediaType: seeded.mediaType!, mediaId: seeded.mediaId! });
    const outcome = await flow.handleTag(chip.tag(), progressLog());
    expect(outcome).toMatchObject({ ok: true, chipNo: UID, protectStatus: 'protected' });

    // The data area starts with the NDEF block: type 0x03, then a one-byte length, then the
    // message from index 2. The slice below uses that length to leave out whatever follows the
    // message.
    const area = chip.dataArea(64);
    expect(area[0]).toBe(0x03);
    const records = ndef.decodeMessage(Array.from(area.subarray(2, 2 + area[1])));
    expect(records).toHaveLength(1);
    // The stored payload is 35 bytes: one prefix byte and 34 characters for host, path and UID.
    // Decoding puts the scheme back.
    expect(ndef.uri.decodePayload(records[0].payload)).toBe(`https://${HOST}/nfc/${UID}`);
    expect(records[0].payload[0]).toBe(0x04);
    const password = (await api.chipPassword(UID)).pwd;
    // Eight hex digits become the four bytes of one page. The simulator's memory is inspected
    // directly, since a real NTAG does not reveal its password when read.
    expect(chip.page(chip.pwdPage)).toEqual(password.match(/../g)!.map((b) => parseInt(b, 16)));
    // The last byte of this page is AUTH0, the first page that needs the password. The value 4
    // protects from the first user page onwards.
    expect(chip.page(chip.cfg0Page)[3]).toBe(0x04);
    expect((await chipRow(UID)).protectStatus).toBe('protected');
    expect(await flow.afterBindSuccess(outcome, [], new Set())).toBe('绑定成功（已加密上锁）');
  });

  it('a lock broken off when the tag leaves is finished by the next tap of the same chip, without a second registration', async () => {
    const chip = new SimulatedNtag('ntag213');
    // Breaks contact exactly at the write that would switch protection on, so the chip is left
    // registered and linked but still open.
    chip.loseTagOn = (command) => command === `WRITE ${chip.cfg0Page}`;
    const flow = flowWith(nfcBindTagOps(() => `https://${HOST}`));
    const first = progressLog();
    expect(await flow.handleTag(chip.tag(), first)).toMatchObject({ ok: false, fatal: false });
    expect(first.lines.at(-1)).toBe(`lock:failed:通讯中断——请重新贴一次芯片完成加密上锁 [WRITE AUTH0: ${TAG_LOST_TEXT}]`);
    const binds = bindCalls().length;

    chip.loseTagOn = null;
    // The chip comes back as a new tap with the loss switched off, while the flow still remembers
    // the password for this UID.
    chip.newContact();
    const again = progressLog();
    expect(await flow.handleTag(chip.tag(), again)).toMatchObject({ ok: true, protectStatus: 'protected' });
    expect(again.lines).toEqual(['read:done', 'register:done', 'writeNdef:done', 'lock:active', 'lock:done']);
    expect(bindCalls().length).toBe(binds);
    expect(chip.page(chip.cfg0Page)[3]).toBe(0x04);
  });

  it('a malformed password from the server ends the bind with status "none" and says why, sending no lock', async () => {
    // Changes only the password in an otherwise real reply, so registration succeeds. The text has
    // the usual eight characters, so its length alone would not give it away.
    await server.control.patchReply({ method: 'POST', path: '/nfc/bind' }, [{ path: ['data', 'pwd'], value: 'not-hex!' }]);
    const chip = new SimulatedNtag('ntag213');
    const flow = flowWith(nfcBindTagOps(() => `https://${HOST}`));
    const progress = progressLog();
    const outcome = await flow.handleTag(chip.tag(), progress);
    expect(outcome).toMatchObject({ ok: true, chipNo: UID, protectStatus: 'none' });
    expect(progress.lines.at(-1)).toBe('lock:failed:服务器下发的芯片密码无效，未能加密上锁（绑定不受影响） [芯片密码格式无效]');
    // Another tap would meet the same unusable password, so this outcome is final and nothing is
    // kept for later.
    expect(flow.hasPendingLock).toBe(false);
    // 0xff lies beyond the chip's last page, which means no page is protected: the chip was left
    // as it was.
    expect(chip.page(chip.cfg0Page)[3]).toBe(0xff);
    expect(await flow.afterBindSuccess(outcome, [], new Set())).toBe('绑定成功（写锁未完成，可稍后重新扫描补锁 [芯片密码格式无效]）');
  });
});
