/*
 * Compares a success envelope whose `data` is decoded on first read with the same text decoded
 * whole: both must give the same value or both must fail. It also covers the texts that are not
 * taken apart at all, and, through a client with a fake transport, which requests get the deferred
 * form.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../test/network/fake_transport';
import { decodeJson } from '../utils/json_codec';
import { DeferredEnvelopeData, deferEnvelopeData, deferredSuccessEnvelope } from './deferred_envelope_data';

describe('a success reply whose data is decoded later', () => {
  it.each([
    ['an 18-digit id stays decimal text', '{"code":200,"message":"操作成功","data":[{"id":123456789012345678,"name":"A"}]}'],
    ['members after data', '{"code":200,"message":"ok","data":[1,2],"errorCode":null}'],
    ['an escaped quote in the message', '{"code":200,"message":"a\\"b","data":{"7":1,"3":2}}'],
    ['a null data', '{"code":200,"message":"","data":null}'],
  ])('reads as the whole reply decoded: %s', (_, text) => {
    const envelope = deferredSuccessEnvelope(text);
    const whole = decodeJson(text) as { message: string; data: unknown };
    expect(envelope?.message).toBe(whole.message);
    // For the row with `errorCode`, the text cut from `data` on is `[1,2],"errorCode":null`, which
    // is not valid JSON, so `read` falls back to decoding the whole reply and takes its `data`.
    expect(envelope?.data.read()).toEqual(whole.data);
  });

  it.each([
    ['a broken row', '{"code":200,"message":"ok","data":[{"id":1,}]}'],
    ['a repeated key inside data', '{"code":200,"message":"ok","data":{"a":1,"a":2}}'],
    ['a second code after data', '{"code":200,"message":"ok","data":[],"code":401}'],
  ])('fails on read, each time, where the whole reply would not decode: %s', (_, text) => {
    expect(() => decodeJson(text)).toThrow();
    // The envelope itself is still produced, because only the head and the closing brace are
    // checked up front; the fault surfaces on `read`.
    const data = deferredSuccessEnvelope(text)?.data;
    expect(data).toBeInstanceOf(DeferredEnvelopeData);
    expect(() => data?.read()).toThrow();
    // The second read covers the stored error: a failed decode is kept and thrown again, never
    // turned into an undefined value.
    expect(() => data?.read()).toThrow();
  });

  it.each([
    ['another code', '{"code":401,"message":"登录已过期","data":null}'],
    ['other spacing', '{ "code": 200, "message": "ok", "data": [] }'],
    ['msg for message', '{"code":200,"msg":"ok","data":[]}'],
    ['a control character in the message', '{"code":200,"message":"a\u0001b","data":[]}'],
    ['text after the object', '{"code":200,"message":"ok","data":[]} '],
  ])('is not taken apart when the reply starts otherwise: %s', (_, text) => {
    // The control character passes the head pattern and is turned down by `JSON.parse` of the
    // message; the trailing space fails the check for a final brace.
    expect(deferredSuccessEnvelope(text)).toBeNull();
  });

  it('is only left undecoded for a marked request other than a GET; every other reply is decoded on arrival', async () => {
    const replies: Record<string, string> = {
      '/ok': '{"code":200,"message":"ok","data":[{"id":1}]}',
      '/expired': '{"code":401,"message":"登录已过期"}',
    };
    const { http } = fakeHttpClient((request) => ({ body: replies[request.url] }));
    const marked = (await http.post('/ok', {}, deferEnvelopeData)).data as { code: number; data: unknown };
    expect(marked.code).toBe(200);
    expect(marked.data).toBeInstanceOf(DeferredEnvelopeData);
    expect((marked.data as DeferredEnvelopeData).read()).toEqual([{ id: 1 }]);
    expect((await http.post('/ok', {})).data).toEqual({ code: 200, message: 'ok', data: [{ id: 1 }] });
    expect((await http.get('/ok', deferEnvelopeData)).data).toEqual({ code: 200, message: 'ok', data: [{ id: 1 }] });
    // A session failure in the body reaches the interceptors as it always did.
    expect((await http.post('/expired', {}, deferEnvelopeData)).data).toEqual({ code: 401, message: '登录已过期' });
  });
});
