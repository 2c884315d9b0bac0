/*
 * Tests FeedbackSheetModel and the helpers of feedback_texts without a network or a gallery.
 * harness builds a model on an in-memory API, a queue of picked pictures and an array that
 * collects the notices. The tests then make the calls the sheet would make and check the state,
 * the notices and the arguments the API received. Where the order of answers matters, a test holds
 * a promise open and resolves it by hand at the chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedMedia } from '../../../core/platform/gallery_port';
import { decodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { FeedbackDetail } from '../../../data/models/feedback_models';
import type { FeedbackTickets } from '../../providers/profile/feedback_tickets_provider';
import { FeedbackSheetModel, feedbackViewOf, hasMoreTickets } from './feedback_sheet_model';
import { acceptScreenshots, buildTimeline, encodeScreenshots, formatFeedbackTime } from './feedback_texts';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * The ids go in as JSON numbers, while the model hands them out as text, so the tests below expect
 * '21' and not 21.
 */
const ticketJson = (n: number, status = 'processing') => ({ id: n, title: `反馈${n}`, status });
/**
 * page(21, 3, 23) holds tickets 21, 22 and 23 and a total of 23. Without the third argument the
 * key total is absent altogether, which is the case of a reply that gives no total.
 */
const page = (from: number, count: number, total?: number): JsonObject => ({
  list: Array.from({ length: count }, (_, i) => ticketJson(from + i)),
  ...(total === undefined ? {} : { total }),
});
/**
 * The content is all zero bytes; only the length matters to most callers.
 */
const picture = (name: string, size: number, mimeType = 'image/jpeg'): PickedMedia => ({ name, mimeType, bytes: new Uint8Array(size) });

/**
 * The API given by a test is spread last and so replaces the defaults. Each pick takes the next
 * batch from picks, and once the queue is empty a pick yields no pictures. The returned api is the
 * merged object, so default mocks can be asserted on too.
 */
function harness(api: Partial<FeedbackTickets>, picks: PickedMedia[][] = []) {
  const notices: string[] = [];
  const full: FeedbackTickets = {
    getMyFeedback: vi.fn(async () => page(1, 0, 0)),
    getFeedbackDetail: vi.fn(async () => FeedbackDetail.fromJson({ ticket: ticketJson(1) })),
    submitFeedback: vi.fn(async () => ({ ticketId: 9 })),
    replyFeedback: vi.fn(async () => ({})),
    fetchFeedbackAttachmentBytes: vi.fn(async () => new Uint8Array([1])),
    ...api,
  };
  const model = new FeedbackSheetModel({ api: () => full, pickImages: async () => picks.shift() ?? [], notify: (m) => notices.push(m) });
  return { model, api: full, notices };
}

describe('the feedback list', () => {
  it('appends pages, counts the total, and has no "加载更多" once all are held', async () => {
    const { model } = harness({
      getMyFeedback: vi.fn(async (n: number) => (n === 1 ? page(1, 20, 23) : page(21, 3, 23))),
    });
    await model.reloadList();
    expect(hasMoreTickets(model.state)).toBe(true);
    await model.loadMore();
    expect(model.state.tickets.map((t) => t.id).slice(-3)).toEqual(['21', '22', '23']);
    expect(hasMoreTickets(model.state)).toBe(false);
  });

  it('takes the tickets held as the total when the reply has none', async () => {
    const { model } = harness({ getMyFeedback: vi.fn(async () => page(1, 4)) });
    await model.reloadList();
    expect(model.state.total).toBe(4);
  });

  it('a failed "加载更多" keeps the list and asks for the same page again on retry', async () => {
    // Three answers in order: page 1, a failure, then page 2. The failure must not move pageNum
    // on, or the retry would ask for page 3 and tickets 21 to 25 would be missing.
    const getMyFeedback = vi
      .fn<FeedbackTickets['getMyFeedback']>()
      .mockResolvedValueOnce(page(1, 20, 25))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(21, 5, 25));
    const { model } = harness({ getMyFeedback });
    await model.reloadList();
    await model.loadMore();
    // listError stays null because ListView would replace the whole list with that error;
    // moreFailed only changes the button below it.
    expect(model.state).toMatchObject({ moreFailed: true, listError: null, pageNum: 1 });
    expect(model.state.tickets).toHaveLength(20);
    await model.loadMore();
    expect(getMyFeedback.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(model.state.tickets).toHaveLength(25);
    expect(model.state.moreFailed).toBe(false);
  });

  it('a failed first page shows the fixed text and no tickets', async () => {
    // The request itself succeeds here. The load fails on reading a ticket that has nothing but
    // the id 'x', and still ends in the same fixed text.
    const { model } = harness({ getMyFeedback: vi.fn(async () => ({ list: [{ id: 'x' }] })) });
    await model.reloadList();
    expect(model.state).toMatchObject({ listError: '反馈列表加载失败，请稍后重试', tickets: [], listLoading: false });
  });

  it('drops a page that answers after the list was reloaded', async () => {
    let release!: (v: JsonObject) => void;
    const getMyFeedback = vi
      .fn<FeedbackTickets['getMyFeedback']>()
      .mockResolvedValueOnce(page(1, 20, 40))
      .mockReturnValueOnce(new Promise((r) => (release = r)))
      .mockResolvedValueOnce(page(1, 20, 40));
    const { model } = harness({ getMyFeedback });
    await model.reloadList();
    // Not awaited on purpose: page 2 stays pending while the list is reloaded, and its answer is
    // released only afterwards. Had it been appended, the list would hold 40 tickets and not 20.
    const more = model.loadMore();
    await model.reloadList();
    release(page(21, 20, 40));
    await more;
    expect(model.state.tickets).toHaveLength(20);
  });
});

describe('sending', () => {
  it('refuses a new ticket of blanks without pictures, and sends one with only a picture and empty text', async () => {
    // The empty MIME type makes the model derive image/png from the file name, and the path is cut
    // down to 'a.png'.
    const { model, api, notices } = harness({}, [[picture('/dcim/a.png', 10, '')]]);
    model.setCreateText('   ');
    await model.submitCreate();
    expect(notices).toEqual(['请填写反馈内容，或附上截图']);
    await model.pickScreenshots('create');
    await model.submitCreate();
    // The three blanks are sent as an empty text. Ten zero bytes become 14 letters A and two
    // padding signs: nine bytes fill 12 characters, the tenth gives 'AA=='.
    expect(api.submitFeedback).toHaveBeenCalledWith('', [{ fileName: 'a.png', contentType: 'image/png', dataBase64: 'AAAAAAAAAAAAAA==' }]);
    expect(notices.at(-1)).toBe('反馈已提交（编号 9）');
    expect(model.state).toMatchObject({ creating: false, createText: '', createFiles: [], submitting: false });
  });

  it.each([
    ['an integer', '{"ticketId":10029}', '10029'],
    ['an integer beyond 2^53, every digit', '{"ticketId":187426508000000029}', '187426508000000029'],
    ['an integer with a fraction, cut off', '{"ticketId":10029.0}', '10029'],
    ['a text of digits', '{"ticketId":"10029"}', '10029'],
    ['a text, without its outer blanks', '{"ticketId":" FK-10029 "}', 'FK-10029'],
  ])('names the new ticket by the number the reply wrote: %s', async (_, reply, number) => {
    // The reply goes through decodeJson because JSON.parse would lose digits: near
    // 187426508000000029 doubles lie 32 apart, and the nearest one ends in 32.
    const { model, notices } = harness({ submitFeedback: vi.fn(async () => decodeJson(reply) as JsonObject) });
    model.setCreateText('地图点位太小');
    await model.submitCreate();
    expect(notices).toEqual([`反馈已提交（编号 ${number}）`]);
  });

  it('refuses a reply with empty text and no pictures and sends nothing', async () => {
    const { model, api, notices } = harness({});
    await model.openDetail('1');
    await model.submitReply();
    expect(api.replyFeedback).not.toHaveBeenCalled();
    expect(notices).toEqual(['请填写反馈内容，或附上截图']);
  });

  it('keeps the text and pictures when the send fails', async () => {
    // The model is opened on the form first, so creating: true afterwards shows that a failed send
    // does not leave it.
    const { model, notices } = harness({ submitFeedback: vi.fn(async () => Promise.reject(new Error('500'))) }, [[picture('a.jpg', 5)]]);
    model.openCreate();
    model.setCreateText('闪退');
    await model.pickScreenshots('create');
    await model.submitCreate();
    expect(notices).toEqual(['提交失败，请稍后重试']);
    expect(model.state).toMatchObject({ creating: true, createText: '闪退', submitting: false });
    expect(model.state.createFiles).toHaveLength(1);
  });

  it('reopens the replied ticket when the reply ends after going back to the list', async () => {
    let answer!: (v: JsonObject) => void;
    const { model, api, notices } = harness({ replyFeedback: vi.fn(() => new Promise<JsonObject>((r) => (answer = r))) });
    await model.openDetail('7');
    model.setReplyText('补充');
    // The reply is still pending when the user goes back to the list. Its answer then has to bring
    // ticket 7 back, which is why the last detail request is checked as well as the view.
    const sending = model.submitReply();
    model.backToList();
    answer({ imagesDropped: 2 });
    await sending;
    expect(notices).toEqual(['已提交，但有 2 张截图未能上传']);
    expect(feedbackViewOf(model.state)).toBe('detail');
    expect(api.getFeedbackDetail).toHaveBeenLastCalledWith('7');
  });
});

describe('attachments', () => {
  it('fetches each screenshot once, and again on the next opening only when it had failed', async () => {
    const detail = FeedbackDetail.fromJson({ ticket: ticketJson(1), attachments: [{ id: 1, ticketId: 1 }, { id: 2, ticketId: 1 }] });
    const fetch = vi.fn<FeedbackTickets['fetchFeedbackAttachmentBytes']>(async (_, id) => {
      // The mock records a call before running it, so the length is already 2 during the second
      // call. Picture 2 therefore fails once and succeeds when it is asked for again.
      if (id === '2' && fetch.mock.calls.length === 2) throw new Error('lost');
      return new Uint8Array([Number(id)]);
    });
    const { model } = harness({ getFeedbackDetail: vi.fn(async () => detail), fetchFeedbackAttachmentBytes: fetch });
    await model.openDetail('1');
    // The pictures may still be loading when openDetail resolves, so the test waits for the calls.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect([...model.state.attachmentBytes.keys()]).toEqual(['1']);
    await model.openDetail('1');
    await vi.waitFor(() => expect(model.state.attachmentBytes.size).toBe(2));
    // The second opening asks for picture 2 only, as the bytes of picture 1 are already held.
    expect(fetch.mock.calls.map((c) => c[1])).toEqual(['1', '2', '2']);
  });
});

describe('feedback texts', () => {
  it('accepts pictures in order while fewer than three are held and each is at most 2 MiB', () => {
    // 2 MiB is 2,097,152 bytes: picture 3 is exactly that and passes, picture 2 is one byte over.
    // A refused picture uses up no place, so 1, 3 and 4 fill the three places and 5 is ignored for
    // lack of room, which makes two ignored.
    const five = [picture('1', 10), picture('2', 2_097_153), picture('3', 2_097_152), picture('4', 10), picture('5', 10)];
    const { accepted, ignored } = acceptScreenshots(0, five);
    expect(accepted.map((p) => p.name)).toEqual(['1', '3', '4']);
    expect(ignored).toBe(2);
    // The first argument is the number of pictures already held; with three there is no room for
    // even a tiny one.
    expect(acceptScreenshots(3, [picture('6', 1)])).toEqual({ accepted: [], ignored: 1 });
  });

  it('encodes a picture as padded Base64 without line breaks', () => {
    // 100,000 leaves a remainder of 1 when divided by 3, so the correct result ends in two padding
    // signs, and it is long enough for inserted line breaks to show up.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const [image] = encodeScreenshots([{ name: 'x.webp', mimeType: 'image/webp', bytes }]);
    expect(image.dataBase64).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The server's times and now, both on the China clock whatever the zone the tests run in.
  const now = momentOfServerClock(2025, 1, 2, 20, 0);
  // A time on the day of now is shown as hours and minutes, an earlier day as month and day, and
  // the following day again as a time. Text that is not a date is shown as it is; empty and null
  // become '-'.
  it.each([
    ['2025-01-02 08:05:00', '08:05'],
    ['2025-01-02T08:05:00', '08:05'],
    ['2025-01-01 20:00:00', '1月1日'],
    ['2025-01-03 09:00:00', '09:00'],
    ['昨天', '昨天'],
    ['', '-'],
    [null, '-'],
  ])('shows %s as %s', (text, shown) => {
    expect(formatFeedbackTime(text, now)).toBe(shown);
  });

  it('builds the timeline from comments and steps, without "comment" steps, in time order', () => {
    const detail = FeedbackDetail.fromJson({
      comments: [
        { authorType: 'admin', content: '收到', createTime: '2025-01-02 10:00:00' },
        { authorType: 'tenant', content: '好的', createTime: '2025-01-02 11:00:00' },
      ],
      logs: [
        { action: 'comment', operatorName: '小周', createTime: '2025-01-02 10:00:00' },
        { action: 'status', operatorName: '小周', createTime: '2025-01-02 10:30:00' },
        { action: 'create' },
      ],
    });
    // The 'comment' step is dropped, as the comment itself is already listed at 10:00. The
    // 'create' step has no time, so its empty string sorts first, and without an operator its
    // author is the label alone. The steps name no old or new status, hence a dash on both sides.
    expect(buildTimeline(detail)).toEqual([
      { author: '已提交', bySupport: true, time: '', content: '— → —' },
      { author: '客服', bySupport: true, time: '2025-01-02 10:00:00', content: '收到' },
      { author: '状态更新 · 小周', bySupport: true, time: '2025-01-02 10:30:00', content: '— → —' },
      { author: '我', bySupport: false, time: '2025-01-02 11:00:00', content: '好的' },
    ]);
  });
});
