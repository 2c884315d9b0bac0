/*
 * Checks the approval calls from the repository or API down to the request that would leave the
 * app. `fakeClient` replaces just the transport, so building the URL, encoding the body, opening
 * the envelope and mapping the data all run as real code. Replies are given as JSON text rather
 * than objects, which lets the tests cover 64-bit ids and wrongly typed fields. The requests are
 * kept in `sent` and compared by path, query and body.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../../core/network/http_client';
import type { WireRequest } from '../../../core/network/transport';
import { ApprovalRepositoryImpl } from '../../repositories/approval_repository_impl';
import { ApprovalApi, taskActionBody, UPLOAD_REPLY_MALFORMED } from './approval_api';

/** An approval client whose replies come from `reply` (a body text per request), with every request kept. */
function fakeClient(reply: (request: WireRequest) => string = () => '{"code":200,"data":null}') {
  const sent: WireRequest[] = [];
  const http = new HttpClient({
    options: { baseUrl: 'http://demo.invalid/api' },
    transport: {
      send: async (_options, request) => {
        sent.push(request);
        // The HTTP status is 200 throughout, so a failure in these tests comes from the body.
        return { statusCode: 200, statusMessage: 'OK', headers: { 'content-type': 'application/json' }, body: reply(request) };
      },
    },
  });
  // The API and the repository share one client, so `sent` holds the requests of both in call
  // order.
  const api = new ApprovalApi(http);
  return { api, repository: new ApprovalRepositoryImpl(api), sent };
}

/**
 * Parsing turns long ids into rounded numbers, so tests about digits compare the raw body text
 * instead.
 */
const bodyOf = (request: WireRequest) => (typeof request.body === 'string' ? JSON.parse(request.body) : request.body);
const pathAndQuery = (request: WireRequest) => {
  const url = new URL(request.url);
  // Drops the `/api` that comes from the base URL and leaves percent encoding as sent, for example
  // `/approval/t%201/transfer`.
  return `${url.pathname.replace(/^\/api/, '')}${url.search}`;
};

describe('the approval envelope', () => {
  // The code must be a number: "200" as text is refused although its digits are right. The error
  // text comes from `message`, even where `msg` is present; without one, the text is built from
  // the code.
  it.each([
    ['a code written as text', '{"code":"200","message":"格式不对","data":{}}', '格式不对'],
    ['a business error with msg only', '{"code":500,"msg":"不会读","message":"任务已处理"}', '任务已处理'],
    ['an error without a message', '{"code":403}', '审批接口返回错误(403)'],
    ['a body that is no object', '[1,2]', '审批接口响应格式异常'],
    ['data that is a list', '{"code":200,"data":[]}', '审批接口 data 字段格式异常'],
  ])('fails on %s with the server message or a clear text', async (_, body, message) => {
    const { repository } = fakeClient(() => body);
    await expect(repository.getStats()).rejects.toThrow(message);
  });
});

describe('the list pages', () => {
  it('sends page, size, then status and keyword only when given, and maps object rows with defaults', async () => {
    // The row 7 is no object and is dropped, the total 45.9 is cut to 45, and the 19-digit
    // instance id must come out with all its digits.
    const { repository, sent } = fakeClient(() => '{"code":200,"data":{"list":[7,{"instanceId":1234567890123456789,"businessName":"合同"}],"total":45.9}}');
    const page = await repository.getMyTasks(null, 2, 20, 'done');
    // An empty status is left out of the query just like a missing one.
    await repository.getMyTasks('a b', 1, 20, '');
    await repository.getMyInitiated('王', 1, 20);
    expect(sent.map(pathAndQuery)).toEqual([
      '/approval/todo?pageNum=2&pageSize=20&status=done',
      '/approval/todo?pageNum=1&pageSize=20&keyword=a%20b',
      '/approval/initiated?pageNum=1&pageSize=20&keyword=%E7%8E%8B',
    ]);
    expect(page.total).toBe(45);
    expect(page.items).toHaveLength(1);
    expect(page.items[0]).toMatchObject({ taskId: '', taskStatus: 'pending', isDone: false, instanceId: '1234567890123456789', businessName: '合同', skipType: null });
  });

  it('gives an empty page for null data', async () => {
    const { repository } = fakeClient(() => '{"code":200,"data":null}');
    expect(await repository.getMyInitiated(null, 1, 20)).toEqual({ items: [], total: 0 });
  });

  // Fractions are cut, not rounded, so 3.7 gives 3; null and absent counters give 0.
  it.each([
    ['3.7 and null', '{"todoCount":3.7,"doneCount":null}', { todoCount: 3, doneCount: 0, initiatedCount: 0, pendingInitiatedCount: 0 }],
  ])('reads counters %s', async (_, data, expected) => {
    const { repository } = fakeClient(() => `{"code":200,"data":${data}}`);
    expect(await repository.getStats()).toEqual(expected);
  });

  it('fails on a counter that is not a number', async () => {
    // Leniency ends at the type: "3" as text fails the read and does not become 3 or 0.
    const { repository } = fakeClient(() => '{"code":200,"data":{"todoCount":"3"}}');
    await expect(repository.getStats()).rejects.toThrow(TypeError);
  });
});

describe('progress and form content', () => {
  it('reads steps and their attachments leniently: fileSize as text, attachments given as an object', async () => {
    // Mixes usable and unusable entries. The null `size` gives way to `fileSize`, whose text
    // '2048' becomes a number; the attachment 'x' and the step given as text are dropped; an
    // object in place of the attachment list counts as an empty list.
    const data = {
      flowStatus: 1,
      steps: [
        { nodeName: '财务审批', action: '通过', attachments: [{ id: '9001', fileName: 'a.pdf', size: null, fileSize: '2048' }, 'x'] },
        { nodeName: '发起', attachments: { id: 1 } },
        'not a step',
      ],
    };
    const { repository, sent } = fakeClient(() => JSON.stringify({ code: 200, data }));
    // The slash in the id must be encoded, or it would add a segment to the path.
    const progress = await repository.getInstanceProgress('a/b');
    expect(pathAndQuery(sent[0])).toBe('/approval/instance/a%2Fb/progress');
    expect(progress.flowStatus).toBe('1');
    expect(progress.steps).toHaveLength(2);
    expect(progress.steps[0].attachments).toEqual([{ id: '9001', fileName: 'a.pdf', url: null, fileExt: null, size: 2048 }]);
    expect(progress.steps[1].attachments).toEqual([]);
  });

  // A page given as text is trimmed and read, while 0 and null fall back to 1.
  it.each([
    ['" 3 "', 3],
    ['0', 1],
    ['null', 1],
  ])('reads the form page %s as %i and always asks for 20 entries', async (page, expected) => {
    const { repository, sent } = fakeClient(() => `{"code":200,"data":{"page":${page},"blocks":{},"skipped":[{"key":"k","reason":""},1]}}`);
    // Asks for 50 entries, yet the request carries 20.
    const content = await repository.getFormContent('9', 2, 50);
    expect(pathAndQuery(sent[0])).toBe('/approval/instance/9/form-content?page=2&pageSize=20');
    expect(content).toEqual({ blocks: [], skipped: [{ key: 'k', reason: null }], page: expected });
  });
});

describe('task actions', () => {
  // Ids below 1 are dropped, and a part with nothing left is omitted rather than sent empty. Ids
  // become BigInt because 1234567890123456789 lies beyond the exact range of a number.
  it.each([
    ['no opinion and ids below 1', '', ['0', '-1'], {}],
    ['an opinion and one valid id', '同意\n无异议', ['7', '0'], { message: '同意\n无异议', attachmentIds: [7n] }],
    ['a 19-digit id', null, ['1234567890123456789'], { attachmentIds: [1234567890123456789n] }],
  ])('posts %s', (_, message, ids, expected) => {
    expect(taskActionBody(message, ids)).toEqual(expected);
  });

  it('keeps every digit of an attachment id on the wire, never sends ids with a return, and sends receivers as texts', async () => {
    const { api, sent } = fakeClient();
    await api.approveTask('t1', '好', ['1234567890123456789']);
    await api.returnTask('t1', '退');
    // Receivers stay texts in the body, unlike the attachment ids, which go out as JSON integers.
    await api.transferTask('t 1', ['12']);
    await api.terminateInstance('i9');
    // Compares the raw text, since parsing it would round the long id and hide a lost digit. The
    // terminate call sends an empty object, not an empty body.
    expect(sent.map((r) => [r.method, pathAndQuery(r), r.body])).toEqual([
      ['POST', '/approval/t1/approve', '{"message":"好","attachmentIds":[1234567890123456789]}'],
      ['POST', '/approval/t1/return', '{"message":"退"}'],
      ['POST', '/approval/t%201/transfer', '{"handlerIds":["12"]}'],
      ['POST', '/approval/i9/terminate', '{}'],
    ]);
  });
});

describe('attachment upload', () => {
  it('sends the form fields in order, the file last under its own name', async () => {
    const { api, sent } = fakeClient(() => '{"code":200,"data":{"id":900001,"fileName":"报价.pdf","fileExt":"pdf","fileSize":12}}');
    const stored = await api.uploadTaskAttachment('5', { name: '报价.pdf', blob: new Blob(['%PDF']) });
    const form = sent[0].body as FormData;
    // FormData keeps the order in which fields were added, so the list of keys also proves that
    // the file comes last.
    expect([...form.keys()]).toEqual(['tableName', 'parentId', 'fileType', 'file']);
    expect([form.get('tableName'), form.get('parentId'), form.get('fileType'), (form.get('file') as File).name]).toEqual(['flow_his_task', '5', 'approval_attachment', '报价.pdf']);
    // The reply's `fileSize` arrives as `size`, and the URL it lacks becomes null.
    expect(stored).toEqual({ id: '900001', fileName: '报价.pdf', url: null, fileExt: 'pdf', size: 12 });
  });

  // An upload reply is read more strictly than the progress steps: a size written as text is
  // refused here, while `fileSize: '2048'` is accepted there.
  it.each([
    ['data that is no object', '{"code":200,"data":"x"}'],
    ['an id that is no number', '{"code":200,"data":{"id":true}}'],
    ['a size written as text', '{"code":200,"data":{"id":1,"size":"12"}}'],
  ])('fails on %s', async (_, body) => {
    const { api } = fakeClient(() => body);
    await expect(api.uploadTaskAttachment('5', { name: 'a', blob: new Blob(['a']) })).rejects.toThrow(UPLOAD_REPLY_MALFORMED);
  });

  it('accepts a 64-bit id as the digits the JSON codec keeps', async () => {
    // The id is a JSON number on the wire. The codec hands it on as text because of its length, so
    // the strict id check has to accept digits too.
    const { api } = fakeClient(() => '{"code":200,"data":{"id":1234567890123456789}}');
    expect((await api.uploadTaskAttachment('5', { name: 'a', blob: new Blob(['a']) })).id).toBe('1234567890123456789');
  });
});

describe('definitions and submissions', () => {
  it('reads definitions strictly: a version written as text fails the read', async () => {
    // The unpublished definition and the one with an empty code are both kept; the entry 3 is
    // dropped because it is no object.
    const ok = fakeClient(() => '{"code":200,"data":[{"flowCode":"plan","version":2,"isPublish":false},{"flowCode":""},3]}');
    expect(await ok.repository.getPublishedFlowDefinitions()).toEqual([{ flowCode: 'plan' }, { flowCode: '' }]);
    // `version` is not part of the result, but its type is still checked, so one bad row fails the
    // whole list.
    const bad = fakeClient(() => '{"code":200,"data":[{"flowCode":"plan","version":"1"}]}');
    await expect(bad.repository.getPublishedFlowDefinitions()).rejects.toThrow(TypeError);
  });

  // A plan's instance id is cut to an integer, so 5.7 gives '5'. A contract's id keeps its 19
  // digits, and null means no instance id for either kind.
  it.each([
    ['plan', 'null', null],
    ['plan', '5.0', '5'],
    ['plan', '5.7', '5'],
    ['contract', 'null', null],
    ['contract', '1874265700000000011', '1874265700000000011'],
  ])('submits a %s and reads the instance id %s', async (kind, data, expected) => {
    const { repository, sent } = fakeClient(() => `{"code":200,"data":${data}}`);
    const result = kind === 'plan' ? await repository.submitPlanApproval('12') : await repository.submitContractApproval('12');
    expect(result).toBe(expected);
    // A plan is submitted with a purpose in the body, a contract with no body at all.
    expect([pathAndQuery(sent[0]), sent[0].body]).toEqual(kind === 'plan' ? ['/plan/12/submit-approval', '{"purpose":"lock"}'] : ['/contract/12/submit-approval', undefined]);
  });

  it('fails a contract submission whose data is no integer, and terminates a contract by PUT', async () => {
    // Chooses the reply by method: the PUT succeeds without any data, while the POST gets 5.5,
    // which a contract submission refuses although a plan would cut it to 5.
    const { repository, sent } = fakeClient((r) => (r.method === 'PUT' ? '{"code":200}' : '{"code":200,"data":5.5}'));
    await expect(repository.submitContractApproval('3')).rejects.toThrow(TypeError);
    await repository.updateContractStatus('3');
    // The refused submission was sent as well and sits at index 0, so the PUT is the second
    // request.
    expect([sent[1].method, pathAndQuery(sent[1]), bodyOf(sent[1])]).toEqual(['PUT', '/contract/3/status', { contractStatus: 'terminated' }]);
  });

  // The id comes out as text whether the codec delivers a number or digits, and an absent one
  // gives null instead of failing.
  it.each([
    ['a number', '{"contractId":104}', '104'],
    ['64-bit digits', '{"contractId":187426512000000104}', '187426512000000104'],
    ['none', '{}', null],
  ])('reads the contract of a change from %s', async (_, data, expected) => {
    const { repository } = fakeClient(() => `{"code":200,"data":${data}}`);
    expect(await repository.getContractChangeContractId('201')).toBe(expected);
  });
});
